import fp from 'fastify-plugin';
import type { Clock } from '../clock.js';
import type { OutboxStore } from '../store/outbox.js';
import { createMailDelivery } from './mail-delivery.js';
import type { MailSettings } from './mail-settings.js';
import { smtpTransport } from '../providers/smtp-transport.js';

export interface MailDeliveryPluginOptions {
  settings: MailSettings;
  outbox: OutboxStore;
  clock: Clock;
}

/**
 * Delivers the outbox through the relay while the server runs: from when it is ready (the mails
 * left unsent before it started first) until it closes, before the database is closed.
 */
export const mailDelivery = fp<MailDeliveryPluginOptions>(
  (app, { settings, outbox, clock }, done) => {
    const delivery = createMailDelivery({
      outbox,
      transport: smtpTransport(settings.smtpUrl),
      clock,
      from: settings.from,
      ...(settings.retryDelaysMs !== undefined ? { retryDelaysMs: settings.retryDelaysMs } : {}),
      ...(settings.pollMs !== undefined ? { pollMs: settings.pollMs } : {}),
      log: app.log,
    });
    app.addHook('onReady', async () => delivery.start());
    app.addHook('preClose', async () => delivery.stop());
    done();
  },
  { name: 'mail-delivery' },
);
