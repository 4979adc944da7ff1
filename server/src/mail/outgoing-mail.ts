import type { OutboxMail } from '../store/outbox.js';
import type { OutgoingMail } from '../providers/mail-transport.js';

/**
 * The Message-ID of an outbox mail: its id and shop, and the moment it was written, so that a mail
 * handed over again (the relay took it but the server stopped before noting so) carries the same
 * one, and a database started afresh does not reuse the Message-IDs of the mails sent before it.
 */
export function messageIdOf(mail: Pick<OutboxMail, 'id' | 'appId' | 'createdAt'>, domain: string): string {
  const written = mail.createdAt.replace(/[^0-9]/g, '');
  return `<outbox-${mail.id}.shop-${mail.appId}.${written}@${domain}>`;
}

/** The outbox mail as the relay is handed it, dated when it was written. */
export function outgoingMail(mail: OutboxMail, sender: { from: string; domain: string }): OutgoingMail {
  return {
    messageId: messageIdOf(mail, sender.domain),
    date: new Date(mail.createdAt),
    from: sender.from,
    to: mail.toAddress,
    subject: mail.subject,
    text: mail.body,
  };
}
