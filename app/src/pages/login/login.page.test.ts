/*
 * Drives the sign-in page's class without its template, with the server, dialogs and navigation
 * replaced by doubles while the real auth provider writes to a memory store. The dialog and
 * navigation doubles append to one shared list, so a test can compare the order of overlay, alert
 * and page change across them. That list, the memory store and the server's get are made anew
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerApi, ServerApiError } from '../../app/api/server-api';
import { AppConfig } from '../../app/core/app-config';
import { Dialogs } from '../../shell/dialogs';
import { Navigation } from '../../shell/navigation';
import { DEVICE_STORE } from '../../platform/device-store/device-store';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { MemoryStore } from '../../testing/memory-store';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let get: ReturnType<typeof vi.fn>;
  let steps: string[];
  let store: MemoryStore;

  beforeEach(() => {
    steps = [];
    store = new MemoryStore();
    get = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerApi, useValue: { get } },
        { provide: DEVICE_STORE, useValue: store },
        {
          provide: Dialogs,
          useValue: {
            // The step is recorded when the overlay is dismissed; opening it leaves no trace in
            // the list.
            loading: async () => ({ dismiss: async () => void steps.push('overlay removed') }),
            alert: async (title: string, text: string) => void steps.push(`alert ${title}: ${text}`),
          },
        },
        { provide: Navigation, useValue: { pop: async () => void steps.push('pop'), setRoot: async (page: string) => void steps.push(`setRoot ${page}`), push: vi.fn() } },
      ],
    });
    // The app_cart_id given here is the '137' that the request test expects back as app_id.
    vi.spyOn(TestBed.inject(AppConfig), 'data', 'get').mockReturnValue({ api_url: 'x', url: 'x', app_cart_id: '137' });
  });

  const signIn = async (email: string, password: string) => {
    // The page calls inject in its field initialisers, so it can only be constructed inside an
    // injection context. No view exists here, so its optional ChangeDetectorRef is null and the
    // page has to do without it.
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    Object.assign(page.registerCredentials, { email, password });
    await page.login();
    return page;
  };

  it('sends email, password and app_id in that order, as typed', async () => {
    get.mockResolvedValue({ id: 1, firstname: 'Alex' });
    await signIn('07700 900123', 'p&ss +w#rd');
    expect(get).toHaveBeenCalledWith('/appusers/authoriseuser', { email: '07700 900123', password: 'p&ss +w#rd', app_id: '137' });
    // toHaveBeenCalledWith ignores the order of keys, so the order is compared separately.
    expect(Object.keys(get.mock.calls[0][1])).toEqual(['email', 'password', 'app_id']);
  });

  it.each([
    ['a null success body', () => get.mockResolvedValue(null), 'Fail'],
    ['a refusal', () => get.mockRejectedValue(new ServerApiError(401, 'x', 'nope', 'd')), 'Invalid'],
  ])('%s removes the overlay and alerts %s; nobody is signed in', async (_case, arrange, title) => {
    // The table of cases is built before beforeEach has assigned get, so each case holds a
    // function that is run only here, once the mock exists.
    arrange();
    await signIn('a@b.c', 'wrong');
    // The overlay has to be gone before the alert opens, and both kinds of failure show the same
    // text under different titles.
    expect(steps).toEqual(['overlay removed', `alert ${title}: Email/Password is incorrect`]);
    expect(TestBed.inject(AuthServiceProvider).getUserInfo()).toBeNull();
    expect(store.writes).toEqual([]);
  });

  it.each([
    [{ id: 2, firstname: 'Sam', isAdmin: true, password: 'x' }, 'setRoot DashboardPage'],
    [{ id: 1, firstname: 'Alex', isAdmin: false }, 'pop'],
  ])('a sign-in of %j goes on with %s and saves no secret', async (record, next) => {
    get.mockResolvedValue(record);
    await signIn('a@b.c', 'right');
    // On success the order is the reverse of a refusal: the page change finishes first and the
    // overlay goes last. The page does not wait for that dismissal, but the double records its
    // step as soon as it is called, so the list is complete here.
    expect(steps).toEqual([next, 'overlay removed']);
    expect(TestBed.inject(AuthServiceProvider).getUserInfo()?.firstname).toBe(record.firstname);
    // Only the first record carries a password, so that case is the one that shows it being left
    // out of what is written.
    expect(store.writes[0][1]).not.toHaveProperty('password');
  });

  it('fills in the e-mail of an account just created on the registration page it opens', async () => {
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    await page.createAccount();
    const push = TestBed.inject(Navigation).push as ReturnType<typeof vi.fn>;
    // The callback is taken from the recorded push and called by hand, in place of the
    // registration page.
    const [name, params] = push.mock.calls[0] as [string, { accountCreated: (email: string) => void }];
    expect(name).toBe('RegisterPage');
    params.accountCreated('casey@example.com');
    expect(page.registerCredentials).toEqual({ email: 'casey@example.com', password: '' });
  });
});
