import { shellQuoted } from './shell-quoted.js';

/** Where and as whom the server sends the outbox. */
export interface MailSettings {
  /**
   * The relay: `smtp://user:password@host:port` (STARTTLS when the relay offers it) or `smtps://…`
   * (TLS from the start). It carries the relay's password, so it is never logged or shown.
   */
  smtpUrl: string;
  /** The From of every mail: an address, or `Name <address>`. */
  from: string;
  /** Delays before the first, second, … retry of a mail the relay did not take; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /** How often the outbox is looked at besides when a mail is written, in milliseconds. */
  pollMs?: number;
}

const smtpUrlExample = 'smtp://user:password@mail.example.com:587';

/** The relay's address, refused with a reason that never repeats it (it holds a password). */
export function relayAddress(smtpUrl: string): URL {
  let url: URL;
  try {
    url = new URL(smtpUrl);
  } catch {
    throw new Error(`SMTP_URL is not an address: it must look like ${smtpUrlExample} (or smtps://…).`);
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
    throw new Error(`SMTP_URL must start with smtp:// or smtps://, as in ${smtpUrlExample}.`);
  }
  if (url.hostname === '') throw new Error(`SMTP_URL names no host: it must look like ${smtpUrlExample}.`);
  return url;
}

/** The relay's host and port, all of its address that may be shown. */
export function relayHost(smtpUrl: string): string {
  const url = relayAddress(smtpUrl);
  return `${url.hostname}:${url.port || (url.protocol === 'smtps:' ? '465' : '587')}`;
}

const bareAddress = /^[^\s@<>"]+@([^\s@<>"]+\.[^\s@<>".]+)$/;
const namedAddress = /^[^<>]*<([^\s@<>"]+@([^\s@<>"]+\.[^\s@<>".]+))>$/;

/** The domain of the From address, which the mails' Message-IDs carry. */
export function senderDomain(from: string): string {
  const text = from.trim();
  const domain = bareAddress.exec(text)?.[1] ?? namedAddress.exec(text)?.[2];
  if (domain === undefined) {
    throw new Error('MAIL_FROM must be an e-mail address, as in shop@example.com or "Pizza Place <shop@example.com>".');
  }
  return domain.toLowerCase();
}

/** Throws, with a reason that names the setting, when the settings cannot send mail. */
export function checkMailSettings(settings: MailSettings): void {
  relayAddress(settings.smtpUrl);
  senderDomain(settings.from);
  const delays = settings.retryDelaysMs;
  if (delays !== undefined && (delays.length === 0 || !delays.every((delay) => Number.isFinite(delay) && delay > 0))) {
    throw new Error('The mail retry delays must be one or more positive numbers of milliseconds.');
  }
  if (settings.pollMs !== undefined && !(Number.isFinite(settings.pollMs) && settings.pollMs > 0)) {
    throw new Error('The mail poll interval must be a positive number of milliseconds.');
  }
}

/** `SMTP_URL` and `MAIL_FROM`, read once; no settings (mails kept in the outbox) without `SMTP_URL`. */
export function mailSettingsFromEnvironment(env: NodeJS.ProcessEnv): MailSettings | undefined {
  const smtpUrl = env['SMTP_URL']?.trim();
  if (!smtpUrl) return undefined;
  const from = env['MAIL_FROM']?.trim();
  if (!from) throw new Error('MAIL_FROM must be set when SMTP_URL is: it is the From address of the mails, as in shop@example.com.');
  const settings = { smtpUrl, from };
  checkMailSettings(settings);
  return settings;
}

/** What the start-up lines say of mail: the relay's host, or where the unsent mails are and how to read them. */
export function mailStartupLines(settings: MailSettings | undefined, database: { sqliteFile: string } | 'postgres'): string[] {
  if (settings) return [`Mail: sent through ${relayHost(settings.smtpUrl)}; mails it refuses are tried again later.`];
  const query = '"SELECT id, created_at, to_address, subject, body FROM outbox ORDER BY id DESC LIMIT 5"';
  return [
    'Mail is not sent (no SMTP_URL): activation and welcome e-mails are kept in the outbox. To read them:',
    // The PostgreSQL address holds a password, so the line names the setting rather than its value.
    database === 'postgres' ? `  psql "$DATABASE_URL" -c ${query}` : `  sqlite3 ${shellQuoted(database.sqliteFile)} ${query}`,
  ];
}
