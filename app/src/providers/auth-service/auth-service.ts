import { Injectable, inject, signal } from '@angular/core';
import { EventBus } from '../../app/core/event-bus';
import { User, withoutSecrets } from '../../app/core/models/user';
import { DEVICE_STORE } from '../../platform/device-store/device-store';

export const LOGIN_KEY = 'login';

/** Holds the signed-in user for every screen; at most one at a time. */
@Injectable({ providedIn: 'root' })
export class AuthServiceProvider {
  private readonly bus = inject(EventBus);
  private readonly store = inject(DEVICE_STORE);
  private readonly user = signal<User | null>(null);

  readonly currentUser = this.user.asReadonly();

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

  /** A successful sign-in: current user, "updateUser", then saved on the device without any secret. */
  async signedIn(user: User): Promise<void> {
    this.setUserInfo(user);
    this.bus.publish('updateUser');
    try {
      await this.store.set(LOGIN_KEY, withoutSecrets(user));
    } catch {
      // signed in for this run only
    }
  }

  /** Restores a saved sign-in; nothing or null stored means nobody is signed in. */
  async restoreSavedSignIn(): Promise<void> {
    let saved: User | null | undefined;
    try {
      saved = await this.store.get<User | null>(LOGIN_KEY);
    } catch {
      return;
    }
    if (saved === undefined || saved === null) return;
    this.setUserInfo(saved);
    this.bus.publish('updateUser');
  }

  /** Sign-out: forget the user and clear the saved sign-in before anything may restore it. */
  async signOut(): Promise<void> {
    await this.logout();
    try {
      await this.store.set(LOGIN_KEY, null);
    } catch {
      // the saved record stays; nothing more can be done here
    }
  }
}
