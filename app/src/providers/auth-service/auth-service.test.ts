/*
 * Drives the sign-in service against an in-memory device store, a stubbed fetch and a dialog stub
 * that turns each alert into one string. Every case starts signed out with fresh recorders, goes
 * through the service's public methods, and then compares the current user, the held session, the
 * stored keys, the published events and the alerts. The refused-session cases send real ServerApi
 * requests, so a 401 travels from the stubbed reply through Session's ended callback to the
 * service.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerApi, ServerApiError } from '../../app/api/server-api';
import { AppConfig } from '../../app/core/app-config';
import { EventBus } from '../../app/core/event-bus';
import type { SignedInUser } from '../../app/core/models/user';
import { Session } from '../../app/core/session';
import { Dialogs } from '../../shell/dialogs';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { MemoryStore } from '../../testing/memory-store';
import { AuthServiceProvider } from './auth-service';

const API = 'https://shop.example/api';

describe('AuthServiceProvider', () => {
  let store: MemoryStore;
  let auth: AuthServiceProvider;
  let session: Session;
  let published: string[];
  let alerts: string[];
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    store = new MemoryStore();
    alerts = [];
    fetchMock = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: store },
        { provide: Dialogs, useValue: { alert: async (title: string, text: string, buttons: string[]) => void alerts.push(`${title}: ${text} [${buttons}]`) } },
      ],
    });
    // The configuration getter is replaced, so nothing has to be loaded first; `api_url` is the
    // prefix that the sign-out case expects in the posted address.
    vi.spyOn(TestBed.inject(AppConfig), 'data', 'get').mockReturnValue({ api_url: API, url: 'https://shop.example', app_cart_id: '137' });
    auth = TestBed.inject(AuthServiceProvider);
    session = TestBed.inject(Session);
    published = [];
    const bus = TestBed.inject(EventBus);
    // The name is read at the moment of publishing, so an entry also proves the order of steps:
    // "updateUser:Alex" needs the user set before the event, "updateUser:nobody" needs it cleared
    // before.
    bus.subscribe('updateUser', () => published.push(`updateUser:${auth.getUserInfo()?.firstname ?? 'nobody'}`));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Without a token the spread adds nothing, so the record has no `session_token` key at all, as
  // in a reply from a back end without sessions.
  const alex = (token?: string) => ({ id: 1, user_id: 10, firstname: 'Alex', ...(token && { session_token: token }) }) as SignedInUser;
  // Headers accepts any form of header init and looks names up without regard to case, so the
  // check does not depend on how the request builds them.
  const authorisation = (call: unknown[]) => new Headers((call[1] as RequestInit).headers).get('Authorization');

  // The third row holds a token but no user: restoring returns before the token is held, since a
  // session is of no use without its sign-in.
  it.each([
    ['nothing stored', undefined, undefined],
    ['null stored', null, undefined],
    ['null stored beside a session', null, 'tok-1'],
  ])('restore with %s leaves nobody signed in, holds no session and publishes nothing', async (_name, saved, token) => {
    // Undefined leaves the key absent, while null is stored as the JSON text "null"; both must
    // read as nobody signed in.
    if (saved !== undefined) store.values.set('login', JSON.stringify(saved));
    if (token !== undefined) store.values.set('session', JSON.stringify(token));
    await auth.restoreSavedSignIn();
    expect(auth.getUserInfo()).toBeNull();
    expect(session.token()).toBeNull();
    expect(published).toEqual([]);
  });

  it.each([
    ['with its session', 'tok-1', 'tok-1'],
    ['from a back end without sessions', undefined, null],
  ])('restores a saved record %s and publishes updateUser with both in place', async (_name, stored, held) => {
    store.values.set('login', JSON.stringify({ id: 3, user_id: 30, firstname: 'Sam', isAdmin: true }));
    if (stored !== undefined) store.values.set('session', JSON.stringify(stored));
    // Starts as undefined so that an event that never came differs from one published while no
    // session was held, which gives null.
    let heldWhenPublished: string | null | undefined;
    // Checking the token after the restore would pass even if it were held too late; capturing it
    // inside the event shows that subscribers can already use it.
    TestBed.inject(EventBus).subscribe('updateUser', () => (heldWhenPublished = session.token()));
    await auth.restoreSavedSignIn();
    expect(auth.getUserInfo()).toMatchObject({ firstname: 'Sam', isAdmin: true });
    expect(published).toEqual(['updateUser:Sam']);
    expect(heldWhenPublished).toBe(held);
  });

  it('stays signed out when the store cannot be read', async () => {
    store.failReads = true;
    await auth.restoreSavedSignIn();
    expect(auth.getUserInfo()).toBeNull();
  });

  // With a token the session key is written after the login record. Without one the key is removed
  // instead, so a token left by an earlier sign-in cannot be restored beside the new user.
  it.each([
    ['with a session token', 'tok-1', [['session', 'tok-1']], []],
    ['without one', undefined, [], ['session']],
  ])('signs in %s: current user, updateUser, the saved record without any secret, the token apart', async (_name, token, sessionWrites, removals) => {
    const reply = { id: 1, user_id: 10, firstname: 'Alex', password: 'pw', Password_Hash: 'h', api_token: 't', postcode: 'AB1 2CD', session_token: token } as unknown as SignedInUser;
    await auth.signedIn(reply);
    expect(published).toEqual(['updateUser:Alex']);
    expect(store.writes).toEqual([['login', { id: 1, user_id: 10, firstname: 'Alex', postcode: 'AB1 2CD' }], ...sessionWrites]);
    expect(store.removals).toEqual(removals);
    expect(auth.getUserInfo()).not.toHaveProperty('session_token');
    expect(auth.getUserInfo()).toMatchObject({ firstname: 'Alex', postcode: 'AB1 2CD' });
    expect(session.token()).toBe(token ?? null);
  });

  it('signs out without a session: nobody signed in, null saved, nothing published, nothing sent', async () => {
    await auth.signedIn(alex());
    // Drops the entry that signing in published, leaving only what signing out would add.
    published.length = 0;
    await auth.signOut();
    expect(auth.getUserInfo()).toBeNull();
    expect(store.writes.at(-1)).toEqual(['login', null]);
    expect(published).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
    // The saved null must also hold at the next start: restoring from it brings nobody back.
    await auth.restoreSavedSignIn();
    expect(auth.getUserInfo()).toBeNull();
  });

  // The outcomes are success, refusal, network failure and silence. In the last one the promise
  // never settles, so the case would time out if signing out waited for the reply.
  it.each([
    ['the server ends it', () => Promise.resolve(new Response('{"Message":"Signed out"}'))],
    ['the server refuses it', () => Promise.resolve(new Response('{"Message":"No session"}', { status: 401 }))],
    ['no reply comes', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the reply never comes', () => new Promise<Response>(() => undefined)],
  ])('signs out with a session when %s: signout sent with it, then all is cleared, without an alert', async (_name, signoutReply) => {
    await auth.signedIn(alex('tok-1'));
    fetchMock.mockImplementation(signoutReply);
    await auth.signOut();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect([url, init.method, init.body]).toEqual([`${API}/appusers/signout`, 'POST', undefined]);
    // The held token is dropped right after the request is started, so this header shows that the
    // request took the token before that happened.
    expect(authorisation(fetchMock.mock.calls[0])).toBe('Bearer tok-1');
    expect(auth.getUserInfo()).toBeNull();
    expect(session.token()).toBeNull();
    expect(store.values.get('login')).toBe('null');
    expect(store.values.has('session')).toBe(false);
    // Signing out resolves without waiting for the reply, so a timer turn lets a refusal or
    // failure run through its handlers; an alert it caused would otherwise be missed.
    await new Promise((resolve) => setTimeout(resolve));
    expect(alerts).toEqual([]);
  });

  describe('a refused session', () => {
    const api = () => TestBed.inject(ServerApi);
    // Each rejection becomes its status, so Promise.all waits for every request and keeps their
    // order instead of stopping at the first failure.
    const failures = (requests: Promise<unknown>[]) => Promise.all(requests.map((request) => request.catch((error: ServerApiError) => error.status)));
    // Nobody awaits the clean-up that a refused session starts, so its store writes and alert are
    // given a timer turn to finish.
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    it('signs out on this device once and alerts once, however many requests it fails', async () => {
      await auth.signedIn(alex('tok-1'));
      published.length = 0;
      fetchMock.mockImplementation(async () => new Response('{"Message":"Session expired"}', { status: 401 }));
      // All three requests leave with tok-1 before any reply is handled. The first 401 ends the
      // session; the other two find it already ended and must not repeat the event or the alert.
      const statuses = await failures([api().get('/order/get', { state: 1 }), api().get('/mealplan/getactive'), api().put('/order/put', {})]);
      await settle();
      // Each request's own failure handling still sees its refusal.
      expect(statuses).toEqual([401, 401, 401]);
      expect(auth.getUserInfo()).toBeNull();
      expect(session.token()).toBeNull();
      expect(store.values.get('login')).toBe('null');
      expect(store.values.has('session')).toBe(false);
      expect(published).toEqual(['updateUser:nobody']);
      expect(alerts).toEqual(['Signed out: Your session has ended. Please sign in again. [OK]']);
    });

    // Ending a session takes both a 401 and a token on the request. Each row lacks one of the two,
    // so the caller sees the error and the sign-in stays.
    it.each([
      ['401 to a request that carried no session', undefined, 401],
      ['403 to a request that carried one', 'tok-1', 403],
    ])('%s is only a refusal', async (_name, token, status) => {
      await auth.signedIn(alex(token));
      fetchMock.mockImplementation(async () => new Response('{"Message":"No"}', { status }));
      expect(await failures([api().get('/order/get')])).toEqual([status]);
      await settle();
      expect(auth.getUserInfo()).toMatchObject({ firstname: 'Alex' });
      expect(session.token()).toBe(token ?? null);
      expect(store.values.get('login')).not.toBe('null');
      expect(alerts).toEqual([]);
    });

    it('a late 401 of an earlier session leaves the new sign-in alone', async () => {
      await auth.signedIn(alex('tok-old'));
      let refuse: (reply: Response) => void = () => undefined;
      // Only the order request is held open; the sign-out request that follows falls back to the
      // default reply from the set-up.
      fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (refuse = resolve)));
      const late = failures([api().get('/order/get')]);
      await auth.signOut();
      await auth.signedIn(alex('tok-new'));
      // The refused request carried tok-old while tok-new is now held, so the refusal must not end
      // the current session.
      refuse(new Response('', { status: 401 }));
      expect(await late).toEqual([401]);
      await settle();
      expect(auth.getUserInfo()).toMatchObject({ firstname: 'Alex' });
      expect(session.token()).toBe('tok-new');
      expect(alerts).toEqual([]);
    });
  });
});
