import type { Store } from '../store/database.js';
import { activationMail, shopName } from './emails.js';
import { normalisedLogin } from './login.js';
import { newSecretToken, tokenHash } from './secret-token.js';

const activationLifetimeMs = 7 * 24 * 60 * 60 * 1000;

const invalidActivationLink =
  'This activation link is not valid: it has been used already or has expired. Please ask for a new activation email.';

/**
 * Records an activation email for the shop's account under this email, with a
 * link of `linkAddress` and a fresh token; the refusal when there is no such account.
 */
export function requestActivation(
  store: Store,
  request: { appId: number; email: string; linkAddress: string },
  now: Date,
): { refusal: string } | undefined {
  const { appId, email, linkAddress } = request;
  const found = store.appUsers.findByEmail(appId, normalisedLogin(email));
  if (!found) return { refusal: 'There is no account with this email at this shop.' };

  const token = newSecretToken();
  const createdAt = now.toISOString();
  const firstname = typeof found.record['firstname'] === 'string' ? found.record['firstname'] : '';
  const link = `${linkAddress}?token=${encodeURIComponent(token)}`;
  store.accounts.issueActivation(
    { tokenHash: tokenHash(token), appUserId: found.record.id, createdAt },
    {
      createdAt,
      appId,
      toAddress: found.record.email,
      ...activationMail(shopName(appId, store.apps.find(appId)), firstname, link),
    },
  );
  return undefined;
}

/** Activates the account of an unused token younger than its lifetime; the refusal otherwise. */
export function activate(store: Store, token: string, now: Date): { refusal: string } | undefined {
  const activated = store.appUsers.activateByToken(
    tokenHash(token.trim()),
    now.toISOString(),
    new Date(now.getTime() - activationLifetimeMs).toISOString(),
  );
  return activated ? undefined : { refusal: invalidActivationLink };
}
