import type { Store } from '../store/database.js';
import { activationMail, shopName } from './emails.js';
import { normalisedLogin } from './login.js';
import { newSecretToken, tokenHash } from './secret-token.js';

const activationLifetimeMs = 7 * 24 * 60 * 60 * 1000;

const invalidActivationLink =
  'This activation link is not valid: it has been used already or has expired. Please ask for a new activation email.';

/** The answer to every request for an activation email at a shop, whether or not it sends one. */
export const activationRequested =
  'If an account with this email is waiting for activation, an activation email is on its way.';

/**
 * Records an activation email, with a link of `linkAddress` and a fresh token, when the shop has an
 * account under this email that is not activated yet. Nothing tells the caller which happened, so
 * the request cannot find out who has an account.
 */
export async function requestActivation(store: Store, request: { appId: number; email: string; linkAddress: string }, now: Date): Promise<void> {
  const { appId, email, linkAddress } = request;
  const found = await store.appUsers.findByEmail(appId, normalisedLogin(email));
  if (!found || found.activated) return;

  const token = newSecretToken();
  const createdAt = now.toISOString();
  const firstname = typeof found.record['firstname'] === 'string' ? found.record['firstname'] : '';
  const link = `${linkAddress}?token=${encodeURIComponent(token)}`;
  await store.accounts.issueActivation(
    { tokenHash: tokenHash(token), appUserId: found.record.id, createdAt },
    {
      createdAt,
      appId,
      toAddress: found.record.email,
      ...activationMail(shopName(appId, await store.apps.find(appId)), firstname, link),
    },
  );
}

/** Activates the account of an unused token younger than its lifetime; the refusal otherwise. */
export async function activate(store: Store, token: string, now: Date): Promise<{ refusal: string } | undefined> {
  const activated = await store.appUsers.activateByToken(
    tokenHash(token.trim()),
    now.toISOString(),
    new Date(now.getTime() - activationLifetimeMs).toISOString(),
  );
  return activated ? undefined : { refusal: invalidActivationLink };
}
