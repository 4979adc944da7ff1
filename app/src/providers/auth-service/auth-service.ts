import { Injectable, inject, signal } from '@angular/core';
import { AccountsApi } from '../../app/api/accounts-api';
import { EventBus } from '../../app/core/event-bus';
import { type SignedInUser, User, withoutSecrets } from '../../app/core/models/user';
import { Session } from '../../app/core/session';
import { Dialogs } from '../../shell/dialogs';
import { DEVICE_STORE } from '../../platform/device-store/device-store';

export const LOGIN_KEY = 'login';
/** The session token lives under its own key, never inside the saved sign-in. */
export const SESSION_KEY = 'session';

/** Holds the signed-in user for every screen; at most one at a time. */
@Injectable({ providedIn: 'root' })
export class AuthServiceProvider {
  private readonly bus = inject(EventBus);
  private readonly store = inject(DEVICE_STORE);
  private readonly session = inject(Session);
  private readonly accountsApi = inject(AccountsApi);
  private readonly dialogs = inject(Dialogs);
  private readonly user = signal<User | null>(null);

  readonly currentUser = this.user.asReadonly();

  constructor() {
    this.session.onEnded(() => void this.sessionEnded());
  }

  setUserInfo(user: User): void {
    this.user.set(user);
  }

  getUserInfo(): User | null {
    return this.user();
  }

  /** Forgets the current user, then reports success. */
  async logout(): Promise<boolean> {
    this.user.set(null);
    return true;
  }

  /**
   * A successful sign-in: current user, "updateUser", then saved on the device without any
   * secret. The session token is held apart from the user record, in memory and on the device.
   */
  async signedIn(reply: SignedInUser): Promise<void> {
    const { session_token: token, ...user } = reply;
    this.setUserInfo(user);
    this.session.hold(token);
    this.bus.publish('updateUser');
    try {
      await this.store.set(LOGIN_KEY, withoutSecrets(user));
    } catch {
      // signed in for this run only
    }
    await this.saveSession(this.session.token());
  }

  /** Restores a saved sign-in and its session; nothing or null stored means nobody is signed in. */
  async restoreSavedSignIn(): Promise<void> {
    let saved: User | null | undefined;
    let token: string | null | undefined;
    try {
      [saved, token] = await Promise.all([this.store.get<User | null>(LOGIN_KEY), this.store.get<string | null>(SESSION_KEY)]);
    } catch {
      return;
    }
    if (saved === undefined || saved === null) return;
    this.setUserInfo(saved);
    this.session.hold(typeof token === 'string' ? token : null);
    this.bus.publish('updateUser');
  }

  /**
   * Sign-out: forget the user, end the session at the server, and clear the saved sign-in
   * before anything may restore it. The sign-out request takes the token as it is sent, and
   * its reply is not waited for: nothing the server says changes a sign-out.
   */
  async signOut(): Promise<void> {
    await this.logout();
    if (this.session.token() !== null) {
      this.accountsApi.signOut().catch(() => undefined);
      this.session.hold(null);
    }
    await this.forgetSavedSignIn();
  }

  /** The server refused the held session: signed out on this device, and told so once. */
  private async sessionEnded(): Promise<void> {
    await this.logout();
    this.bus.publish('updateUser');
    await this.forgetSavedSignIn();
    await this.dialogs.alert('Signed out', 'Your session has ended. Please sign in again.', ['OK']);
  }

  private async forgetSavedSignIn(): Promise<void> {
    try {
      await this.store.set(LOGIN_KEY, null);
    } catch {
      // the saved record stays; nothing more can be done here
    }
    await this.saveSession(null);
  }

  /** No token: the key is removed, so a later restore finds no session. */
  private async saveSession(token: string | null): Promise<void> {
    try {
      await (token === null ? this.store.remove(SESSION_KEY) : this.store.set(SESSION_KEY, token));
    } catch {
      // kept in memory for this run only
    }
  }
}
