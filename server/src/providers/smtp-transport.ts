import nodemailer from 'nodemailer';
import type { MailTransport } from './mail-transport.js';
import { relayAddress } from '../mail/mail-settings.js';

/** Generous for a relay at work, short enough that a relay that hangs is let go and tried again. */
const timeouts = { connectionTimeout: 30_000, greetingTimeout: 30_000, socketTimeout: 60_000 };

/** The relay's password in every spelling a message could repeat it in. */
function secretsOf(smtpUrl: string): string[] {
  const { password } = relayAddress(smtpUrl);
  const spellings = [smtpUrl, password];
  try {
    spellings.push(decodeURIComponent(password));
  } catch {
    // Not percent-encoded text: the password as written is all there is.
  }
  return spellings.filter((secret) => secret !== '');
}

function withoutSecrets(text: string, secrets: readonly string[]): string {
  return secrets.reduce((redacted, secret) => redacted.split(secret).join('[redacted]'), text);
}

/** The relay of `smtpUrl`, through nodemailer: one connection for each mail handed over. */
export function smtpTransport(smtpUrl: string): MailTransport {
  const transporter = nodemailer.createTransport({ url: smtpUrl, ...timeouts });
  const secrets = secretsOf(smtpUrl);
  return {
    async send(mail, signal) {
      let rejected: string[];
      try {
        ({ rejected } = await transporter.sendMail({ ...mail, signal }));
      } catch (error) {
        throw new Error(withoutSecrets(error instanceof Error ? error.message : String(error), secrets));
      }
      // Only one recipient: when the relay refuses it, sendMail rejects; this guards the rule alone.
      if (rejected.length > 0) throw new Error('The relay refused the recipient.');
    },
    close: () => transporter.close(),
  };
}
