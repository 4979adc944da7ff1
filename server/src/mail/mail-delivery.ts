import type { Clock } from '../clock.js';
import type { OutboxStore, UnsentMail } from '../store/outbox.js';
import type { MailTransport } from '../providers/mail-transport.js';
import { senderDomain } from './mail-settings.js';
import { outgoingMail } from './outgoing-mail.js';

/** 30 s, 2 min, 10 min, 30 min, then every hour. */
export const defaultRetryDelaysMs: readonly number[] = [30_000, 120_000, 600_000, 1_800_000, 3_600_000];
/** Mails written by another process on the same database are found at most this late. */
export const defaultPollMs = 30_000;
/** How soon to look again when another process on the database was handing the outbox over. */
export const busyRetryMs = 1_000;

/** What delivery logs through: the server's logger. Lines name mails by their outbox id, never by address. */
export interface MailDeliveryLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface MailDeliveryOptions {
  outbox: OutboxStore;
  transport: MailTransport;
  clock: Clock;
  from: string;
  retryDelaysMs?: readonly number[];
  pollMs?: number;
  log: MailDeliveryLog;
}

export interface MailDelivery {
  /** Delivers every unsent mail that is due, then each mail as it is written and each retry as it falls due. */
  start(): void;
  /** Ends delivery: a hand-over under way is aborted (its mail stays unsent), and no timer is left. */
  stop(): Promise<void>;
}

const lastErrorLength = 500;

function reasonOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).slice(0, lastErrorLength);
}

/**
 * Hands the outbox to the relay, one mail at a time and one run at a time, so that this process
 * never hands over a mail twice: a mail is marked sent once the relay accepted it, and a refused
 * one is tried again later each time.
 */
export function createMailDelivery(options: MailDeliveryOptions): MailDelivery {
  const { outbox, transport, clock, log } = options;
  const retryDelaysMs = options.retryDelaysMs ?? defaultRetryDelaysMs;
  const pollMs = options.pollMs ?? defaultPollMs;
  const sender = { from: options.from, domain: senderDomain(options.from) };

  let state: 'new' | 'started' | 'stopped' = 'new';
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let runAgain = false;
  let stopListening = (): void => undefined;
  const abort = new AbortController();

  const retryDelay = (attempts: number): number => retryDelaysMs[Math.min(attempts, retryDelaysMs.length) - 1]!;

  async function deliver(mail: UnsentMail): Promise<void> {
    try {
      await transport.send(outgoingMail(mail, sender), abort.signal);
    } catch (error) {
      // Stopped during the hand-over: the mail is tried at the next start, under the same Message-ID.
      if (state !== 'started') return;
      const attempts = mail.attempts + 1;
      const nextAttemptAt = new Date(clock().getTime() + retryDelay(attempts)).toISOString();
      const reason = reasonOf(error);
      await outbox.markFailed(mail.id, { attempts, nextAttemptAt, lastError: reason });
      log.warn({ mailId: mail.id, attempts, nextAttemptAt, reason }, `Mail ${mail.id} was not accepted by the relay; it is tried again at ${nextAttemptAt}.`);
      return;
    }
    await outbox.markSent(mail.id, clock().toISOString());
    log.info({ mailId: mail.id, attempts: mail.attempts + 1 }, `Mail ${mail.id} was accepted by the relay.`);
  }

  /** Every mail due now, oldest first; a refused one is due again only later, so each is tried once a run. */
  async function deliverDue(): Promise<void> {
    while (state === 'started') {
      const [mail] = await outbox.due(clock().toISOString(), 1);
      if (!mail) return;
      await deliver(mail);
    }
  }

  /** Waits for the next retry due, or the next look at the outbox, whichever is first. */
  async function schedule(outcome: 'done' | 'failed' | 'busy'): Promise<void> {
    let wait = outcome === 'busy' ? Math.min(pollMs, busyRetryMs) : pollMs;
    if (outcome === 'done') {
      try {
        const dueAt = await outbox.nextDueAt();
        if (dueAt !== null) wait = Math.min(pollMs, Math.max(0, Date.parse(dueAt) - clock().getTime()));
      } catch (error) {
        log.error({ reason: reasonOf(error) }, 'The outbox could not be read; mail delivery looks again later.');
      }
    }
    if (state !== 'started') return;
    timer = setTimeout(kick, wait);
    timer.unref();
  }

  function kick(): void {
    if (state !== 'started') return;
    if (running) {
      runAgain = true;
      return;
    }
    clearTimeout(timer);
    timer = undefined;
    // Another instance on the same database may be handing the outbox over: then this one looks again soon.
    running = outbox.deliverAlone(deliverDue).then(
      (ran): 'done' | 'busy' => (ran ? 'done' : 'busy'),
      (error: unknown) => {
        log.error({ reason: reasonOf(error) }, 'Mail delivery failed; it starts again later.');
        return 'failed' as const;
      },
    ).then(async (outcome) => {
      if (state === 'started' && !(runAgain && outcome === 'done')) await schedule(outcome);
      running = undefined;
      // A mail written during the run, or while the next look was planned, is delivered at once.
      const again = runAgain && outcome === 'done';
      runAgain = false;
      if (state === 'started' && again) kick();
    });
  }

  return {
    start() {
      if (state !== 'new') return;
      state = 'started';
      // Told once the transaction that writes the mail has committed.
      stopListening = outbox.onInsert(() => queueMicrotask(kick));
      kick();
    },
    async stop() {
      const wasStarted = state === 'started';
      state = 'stopped';
      stopListening();
      clearTimeout(timer);
      timer = undefined;
      abort.abort();
      if (wasStarted) await running;
      transport.close();
    },
  };
}
