/*
 * Starts the back office page and holds its state: who is signed in, which screen is open and
 * whether it has unsaved edits, all in module variables the functions share. Startup reads the
 * shop's config, then shows either the sign-in form or the frame with the screen the address
 * names. From then on the links, the browser's back and forward and "Try again" go through `open`,
 * which swaps one screen for the next. `signOut` clears that state and returns to the sign-in
 * form.
 */
import type { App } from '@takeaway/contract';
import { Api, problemText } from './core/api';
import { BackOfficeApi } from './core/back-office-api';
import { confirmDialog } from './core/dialog';
import { h } from './core/dom';
import type { Screen, ScreenContext } from './core/screen';
import { saveSession, savedSession, type StaffSession } from './core/session';
import { screens, type ScreenName } from './screens';
import { showSignIn } from './screens/sign-in';

const root = document.getElementById('back-office')!;
const base = '/admin';

interface Config {
  api_url: string;
  app_cart_id: string;
}

let session = savedSession();
let shop: App | undefined;
let current: { name: ScreenName; screen: Screen } | undefined;
// Whether the screen in view holds edits not yet saved.
let unsaved = false;

const api = new Api({
  base: '/api',
  // A function rather than a value, so a later sign-in or sign-out counts without building a new
  // `Api`.
  token: () => session?.token,
  onSignedOut: (message) => {
    // `signOut` clears `session` first, so a second refusal that arrives after it does nothing and
    // the first notice stays.
    if (session) signOut(message);
  },
});

function screenOfPath(path: string): ScreenName {
  const name = path.replace(/^\/admin\/?/, '').split('/')[0] as ScreenName;
  // An empty or unknown name falls back to the menu: "/admin/pause/x" gives `pause`, "/admin"
  // gives `menu`.
  return name in screens ? name : 'menu';
}

const announcer = h('div', { class: 'announcer', role: 'status', 'aria-live': 'polite' });
let announcement: number | undefined;
function announce(text: string): void {
  // Emptied first, so the same words said twice are heard twice; gone after a while, so it hides nothing for long.
  announcer.textContent = '';
  // Both timers share `announcement`, so this drops whichever is pending; otherwise an older
  // message's timer could blank the newer text.
  window.clearTimeout(announcement);
  announcement = window.setTimeout(() => {
    announcer.textContent = text;
    announcement = window.setTimeout(() => (announcer.textContent = ''), 6000);
  }, 50);
}

function signOut(notice?: string): void {
  // Read before the session is cleared, as the request below still has to carry it.
  const token = session?.token;
  session = undefined;
  saveSession(undefined);
  current?.screen.leave?.();
  current = undefined;
  unsaved = false;
  // Ends the session on the server too; a failure there leaves it to run out by itself.
  if (token) void fetch('/api/appusers/signout', { method: 'POST', headers: { Authorization: `Bearer ${token}` } }).catch(() => undefined);
  showSignInScreen(notice);
}

function showSignInScreen(notice?: string): void {
  // The address stays, so signing in again opens the screen that was open.
  document.title = 'Sign in · Back office';
  showSignIn(root, {
    api,
    shopId: Number(config.app_cart_id),
    shopName: shop?.name,
    notice,
    admit: async (candidate) => {
      const previous = session;
      // `api` reads its token from `session`, so the candidate must be in place before `whoAmI`
      // can test it. It is not stored yet: on failure the previous session returns, the
      // candidate's is ended on the server and the error goes on to the sign-in form.
      session = candidate;
      try {
        await new BackOfficeApi(api, Number(config.app_cart_id)).whoAmI();
      } catch (error) {
        session = previous;
        await fetch('/api/appusers/signout', { method: 'POST', headers: { Authorization: `Bearer ${candidate.token}` } }).catch(() => undefined);
        throw error;
      }
    },
    signedIn: (signedIn: StaffSession) => {
      session = signedIn;
      saveSession(signedIn);
      showFrame();
      void open(screenOfPath(location.pathname), { replace: true });
    },
  });
}

const main = h('main', { id: 'main', tabindex: -1 });
const links = new Map<ScreenName, HTMLAnchorElement>();

function showFrame(): void {
  const nav = h(
    'nav',
    { class: 'screens', 'aria-label': 'Back office' },
    h(
      'ul',
      {},
      (Object.keys(screens) as ScreenName[]).map((name) => {
        const link = h('a', { href: `${base}/${name}` }, screens[name].label);
        link.addEventListener('click', (event) => {
          // Clicks with a modifier key or another button keep the browser's own behaviour, such as
          // opening a new tab.
          if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
          event.preventDefault();
          void open(name);
        });
        links.set(name, link);
        return h('li', {}, link);
      }),
    ),
  );
  const signOutButton = h('button', { type: 'button', class: 'secondary small' }, 'Sign out');
  signOutButton.addEventListener('click', async () => {
    if (unsaved && !(await confirmLeaving())) return;
    signOut();
  });
  root.replaceChildren(
    h('a', { class: 'skip', href: '#main' }, 'Skip to the screen'),
    h(
      'header',
      { class: 'bar' },
      h('p', { class: 'shop-name' }, shop?.name ?? 'Back office', h('span', { class: 'where' }, ' · Back office')),
      h('p', { class: 'who' }, `Signed in as ${session?.name ?? ''}`),
      signOutButton,
    ),
    nav,
    main,
    announcer,
  );
}

function confirmLeaving(): Promise<boolean> {
  return confirmDialog('Leave without saving?', 'The changes you made on this screen have not been saved and will be lost.', 'Leave without saving', 'Stay and save');
}

async function open(name: ScreenName, { replace = false, fromHistory = false } = {}): Promise<void> {
  if (current && unsaved && !(await confirmLeaving())) {
    // Back or forward already moved the address: put it back.
    if (fromHistory) history.pushState(null, '', `${base}/${current.name}`);
    return;
  }
  current?.screen.leave?.();
  unsaved = false;
  const entry = screens[name];
  const screen = entry.create();
  current = { name, screen };
  const address = `${base}/${name}`;
  // Back and forward have already moved the address. `replace` reuses the current history entry,
  // and a plain click pushes one only where the address differs, so reopening the same screen adds
  // none.
  if (!fromHistory) {
    if (replace) history.replaceState(null, '', address);
    else if (location.pathname !== address) history.pushState(null, '', address);
  }
  for (const [linkName, link] of links) {
    if (linkName === name) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
  document.title = `${entry.label} · Back office`;
  const context: ScreenContext = {
    backOffice: new BackOfficeApi(api, Number(config.app_cart_id)),
    announce,
    unsaved: (changed) => {
      // A screen already left may still finish some work; its report must not change the flag of
      // the screen now in view.
      if (current?.screen === screen) unsaved = changed;
    },
  };
  main.replaceChildren(h('p', { class: 'loading', role: 'status' }, `Loading ${entry.label.toLowerCase()}…`));
  try {
    await screen.show(main, context);
  } catch (error) {
    // The same guard for a late failure: it must not overwrite the screen opened since.
    if (current?.screen !== screen) return;
    main.replaceChildren(
      h('h1', { tabindex: -1 }, entry.label),
      h('p', { class: 'form-problem', role: 'alert' }, problemText(error)),
      h('button', { type: 'button', class: 'secondary', onclick: () => void open(name, { replace: true }) }, 'Try again'),
    );
  }
  // A failed screen gets here too, so the focus lands on the heading drawn above its problem.
  // After back or forward the focus is not moved here.
  if (current?.screen === screen && !fromHistory) (main.querySelector('h1') ?? main).focus();
}

window.addEventListener('popstate', () => {
  if (session) void open(screenOfPath(location.pathname), { fromHistory: true });
});
window.addEventListener('beforeunload', (event) => {
  // Cancelling this event is what makes the browser ask before the page is left.
  if (unsaved) event.preventDefault();
});

let config: Config;
try {
  config = (await (await fetch('/assets/shop-config.json', { cache: 'no-cache' })).json()) as Config;
  // Only the shop's name is taken from this reply, so a failure is tolerated and the header says
  // "Back office". A failed config request ends in the `catch` below.
  shop = await api.get<App>('/apps', { id: config.app_cart_id }).catch(() => undefined);
  if (session && session.appId !== Number(config.app_cart_id)) session = undefined;
  if (session) {
    showFrame();
    void open(screenOfPath(location.pathname), { replace: true });
  } else {
    showSignInScreen();
  }
} catch {
  root.replaceChildren(
    h(
      'main',
      { id: 'main', class: 'sign-in-page' },
      h('h1', {}, 'Back office'),
      h('p', { class: 'form-problem', role: 'alert' }, 'The server could not be reached. Check the connection, then reload this page.'),
    ),
  );
}
