import type { ActivationToken, AppUserRegistration, AppUsersStore, StoredAppUser } from './app-users.js';
import type { NewMail, OutboxStore } from './outbox.js';
import type { SqlDatabase } from './sql-database.js';

export interface AccountsStore {
  /**
   * Creates the account and records its welcome mail, unless the shop already
   * has an account under that email, which is returned instead.
   */
  register(user: AppUserRegistration, mail: NewMail): Promise<{ created: StoredAppUser } | { taken: StoredAppUser }>;
  /** Keeps the activation token and records the mail that carries it. */
  issueActivation(token: ActivationToken, mail: NewMail): Promise<void>;
}

/** The writes of the account requests, each one transaction over the accounts and the outbox. */
export function createAccountsStore(db: SqlDatabase, stores: { appUsers: AppUsersStore; outbox: OutboxStore }): AccountsStore {
  const { appUsers, outbox } = stores;

  return {
    // Checked inside the transaction: another registration may have landed while the password was hashed.
    register: (user, mail) =>
      db.transaction(async () => {
        const taken = await appUsers.findByEmail(user.app_id, user.email);
        if (taken) return { taken };
        const created = await appUsers.create(user);
        await outbox.insert(mail);
        return { created };
      }),
    issueActivation: (token, mail) =>
      db.transaction(async () => {
        await appUsers.issueActivationToken(token);
        await outbox.insert(mail);
      }),
  };
}
