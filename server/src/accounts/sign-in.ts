import { randomBytes } from 'node:crypto';
import type { SignedInUser } from '@takeaway/contract';
import { hashPassword, verifyPassword } from '../passwords.js';
import type { StoredAppUser } from '../store/app-users.js';
import type { Store } from '../store/database.js';
import { normalisedLogin } from './login.js';
import { startSession } from './sessions.js';

export const signInRefusal = 'Email/Password is incorrect.';
export const notActivatedRefusal =
  'This account has not been activated yet. Please open the link in your activation email, then sign in.';

// An unknown login still costs one scrypt, so the reply time does not tell which logins exist.
let decoyHash: Promise<string> | undefined;

function hashForLogin(found: StoredAppUser | undefined): Promise<string> {
  return found ? Promise.resolve(found.passwordHash) : (decoyHash ??= hashPassword(randomBytes(16).toString('base64')));
}

/**
 * The user record for the app, with the token of a new session, when the login (email or phone)
 * and password match an activated account.
 */
export async function signIn(
  store: Store,
  appId: number,
  login: string,
  password: string,
  now: Date,
): Promise<{ refusal: string } | { record: SignedInUser }> {
  const found = await store.appUsers.findByLogin(appId, normalisedLogin(login));
  const matches = await verifyPassword(password, await hashForLogin(found));
  if (!found || !matches) return { refusal: signInRefusal };
  // Told only to someone who knows the password, so it reveals nothing about who has an account.
  if (!found.activated) return { refusal: notActivatedRefusal };
  return { record: { ...found.record, Cards: [], session_token: await startSession(store, found.record.id, now) } };
}
