import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../app/core/event-bus';
import type { User } from '../../app/core/models/user';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { MemoryStore } from '../../testing/memory-store';
import { AuthServiceProvider } from './auth-service';

describe('AuthServiceProvider', () => {
  let store: MemoryStore;
  let auth: AuthServiceProvider;
  let published: string[];

  beforeEach(() => {
    store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORE, useValue: store }] });
    auth = TestBed.inject(AuthServiceProvider);
    published = [];
    const bus = TestBed.inject(EventBus);
    bus.subscribe('updateUser', () => published.push(`updateUser:${auth.getUserInfo()?.firstname ?? 'nobody'}`));
  });

  it.each([
    ['nothing stored', undefined],
    ['null stored', null],
  ])('restore with %s leaves nobody signed in and publishes nothing', async (_name, saved) => {
    if (saved !== undefined) store.values.set('login', JSON.stringify(saved));
    await auth.restoreSavedSignIn();
    expect(auth.getUserInfo()).toBeNull();
    expect(published).toEqual([]);
  });

  it('restores a saved record and publishes updateUser with it in place', async () => {
    store.values.set('login', JSON.stringify({ id: 3, user_id: 30, firstname: 'Sam', isAdmin: true }));
    await auth.restoreSavedSignIn();
    expect(auth.getUserInfo()).toMatchObject({ firstname: 'Sam', isAdmin: true });
    expect(published).toEqual(['updateUser:Sam']);
  });

  it('stays signed out when the store cannot be read', async () => {
    store.failReads = true;
    await auth.restoreSavedSignIn();
    expect(auth.getUserInfo()).toBeNull();
  });

  it('signs in: current user, updateUser, then the saved record without any secret', async () => {
    const reply = { id: 1, user_id: 10, firstname: 'Alex', password: 'pw', Password_Hash: 'h', api_token: 't', postcode: 'AB1 2CD' } as unknown as User;
    await auth.signedIn(reply);
    expect(published).toEqual(['updateUser:Alex']);
    expect(store.writes).toEqual([['login', { id: 1, user_id: 10, firstname: 'Alex', postcode: 'AB1 2CD' }]]);
    expect(auth.getUserInfo()).toBe(reply);
  });

  it('signs out: nobody signed in, null saved, nothing published', async () => {
    await auth.signedIn({ id: 1, firstname: 'Alex' } as User);
    published.length = 0;
    await auth.signOut();
    expect(auth.getUserInfo()).toBeNull();
    expect(store.writes.at(-1)).toEqual(['login', null]);
    expect(published).toEqual([]);
    await auth.restoreSavedSignIn();
    expect(auth.getUserInfo()).toBeNull();
  });
});
