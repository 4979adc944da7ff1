import type { Database } from 'better-sqlite3';
import type { ActivationToken, AppUserRegistration, AppUsersStore, StoredAppUser } from './app-users.js';
import type { NewMail, OutboxStore } from './outbox.js';

export interface AccountsStore {
  /**
   * Creates the account and records its welcome mail, unless the shop already
   * has an account under that email, which is returned instead.
   */
  register(user: AppUserRegistration, mail: NewMail): { created: StoredAppUser } | { taken: StoredAppUser };
  /** Keeps the activation token and records the mail that carries it. */
  issueActivation(token: ActivationToken, mail: NewMail): void;
}

/** The writes of the account requests, each one transaction over the accounts and the outbox. */
export function createAccountsStore(db: Database, stores: { appUsers: AppUsersStore; outbox: OutboxStore }): AccountsStore {
  const { appUsers, outbox } = stores;

  // Checked inside the transaction: another registration may have landed while the password was hashed.
  const register = db.transaction((user: AppUserRegistration, mail: NewMail) => {
    const taken = appUsers.findByEmail(user.app_id, user.email);
    if (taken) return { taken };
    const created = appUsers.create(user);
    outbox.insert(mail);
    return { created };
  });

  const issueActivation = db.transaction((token: ActivationToken, mail: NewMail) => {
    appUsers.issueActivationToken(token);
    outbox.insert(mail);
  });

  return {
    register: (user, mail) => register(user, mail),
    issueActivation: (token, mail) => issueActivation(token, mail),
  };
}
