import type { Store } from '../store/database.js';
import { callerOf, type Identity } from './caller.js';
import { newSecretToken, tokenHash } from './secret-token.js';

const hourMs = 60 * 60 * 1000;
const idleLimitMs = 30 * 24 * hourMs;
// Refreshed at most hourly, so that a signed-in screen's polling does not write on every request.
const lastUseRefreshMs = hourMs;

export const noSessionRefusal = 'Please sign in again to do this.';
export const endedSessionRefusal = 'Your session has ended. Please sign in again.';

/** Sessions last used before this moment have ended. */
function idleSince(now: Date): string {
  return new Date(now.getTime() - idleLimitMs).toISOString();
}

/** Signs the user record in: the token of a new session, which later requests name. */
export async function startSession(store: Store, appUserId: number, now: Date): Promise<string> {
  const token = newSecretToken();
  await store.sessions.start({ tokenHash: tokenHash(token), appUserId, createdAt: now.toISOString() }, idleSince(now));
  return token;
}

/**
 * The caller whose session the token names. A session idle too long ends here: its row is
 * deleted and the request is one without a session.
 */
export async function identify(store: Store, token: string | undefined, now: Date): Promise<Identity> {
  if (token === undefined) return { refusal: [401, noSessionRefusal] };
  const hash = tokenHash(token);
  const session = await store.sessions.find(hash);
  if (!session) return { refusal: [401, endedSessionRefusal] };
  const user = await store.appUsers.findById(session.appUserId);
  if (!user || session.lastUsedAt < idleSince(now)) {
    await store.sessions.end(hash);
    return { refusal: [401, endedSessionRefusal] };
  }
  if (now.getTime() - Date.parse(session.lastUsedAt) >= lastUseRefreshMs) await store.sessions.touch(hash, now.toISOString());
  return { caller: callerOf(user.record) };
}

/** Ends the session the token names, if there is one. */
export async function endSession(store: Store, token: string | undefined): Promise<void> {
  if (token !== undefined) await store.sessions.end(tokenHash(token));
}
