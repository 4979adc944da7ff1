/*
 * Builds the subject and plain-text body of the account emails. Nothing is sent or stored here:
 * callers get the shop's display name from `shopName`, pass it in, and spread the result into the
 * mail record they store.
 */
import type { ShopRecord } from '../store/apps.js';

export interface MailText {
  subject: string;
  body: string;
}

/** How the emails name the shop: by its name, or by its id when it has none. */
export function shopName(appId: number, record: ShopRecord | undefined): string {
  const name = record?.['name'];
  return typeof name === 'string' && name.trim() !== '' ? name : `shop ${appId}`;
}

export function welcomeMail(shop: string, firstname: string, email: string): MailText {
  return {
    subject: `Welcome to ${shop}`,
    body: [
      `Hello ${firstname},`,
      '',
      `Your account at ${shop} is ready. Sign in to the app with ${email} and the password you chose.`,
    ].join('\n'),
  };
}

/**
 * `firstname` may be empty: trimming before the comma is added gives "Hello," and not "Hello ,".
 * The seven days in the text must agree with `activationLifetimeMs` in activation.ts.
 */
export function activationMail(shop: string, firstname: string, link: string): MailText {
  return {
    subject: `Activate your ${shop} account`,
    body: [
      `Hello ${firstname}`.trimEnd() + ',',
      '',
      `Please open this link to activate your account at ${shop}:`,
      link,
      '',
      'The link works once, for seven days. If you did not ask for it, you can ignore this email.',
    ].join('\n'),
  };
}
