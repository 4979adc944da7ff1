import { afterEach, describe, expect, it } from 'vitest';
import { keepLeavingPagesInert } from './leaving-pages';

describe('keepLeavingPagesInert', () => {
  let stop: () => void = () => undefined;
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  /** A stack with two pages, as a nav holds them: the first beneath, the second in view. */
  function stack() {
    const nav = document.createElement('div');
    const [beneath, top] = [document.createElement('div'), document.createElement('div')];
    nav.append(beneath, top);
    document.body.append(nav);
    let active: HTMLElement = top;
    Object.assign(nav, { getActive: async () => ({ element: active }) });
    return { nav, beneath, top, show: (page: HTMLElement) => (active = page) };
  }
  const tell = (target: EventTarget, name: string) => target.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  const settle = async (nav: HTMLElement) => {
    tell(nav, 'ionNavDidChange');
    await Promise.resolve();
    await Promise.resolve();
  };

  it('makes a page inert from the moment it starts to leave until it is about to show again', async () => {
    stop = keepLeavingPagesInert(document);
    const { nav, beneath, top, show } = stack();
    // Back: the top page leaves while the one beneath comes into view.
    tell(top, 'ionViewWillLeave');
    tell(beneath, 'ionViewWillEnter');
    expect([beneath.inert, top.inert]).toEqual([false, true]);
    show(beneath);
    await settle(nav);
    expect(top.inert).toBe(true);

    // A push covers it, a pop or a tab shown again brings it back.
    tell(beneath, 'ionViewWillLeave');
    expect(beneath.inert).toBe(true);
    tell(beneath, 'ionViewWillEnter');
    expect(beneath.inert).toBe(false);
  });

  it('gives a page back its controls when the transition that was taking it away is given up', async () => {
    stop = keepLeavingPagesInert(document);
    const { nav, beneath, top } = stack();
    tell(top, 'ionViewWillLeave');
    tell(beneath, 'ionViewWillEnter');
    expect(top.inert).toBe(true);
    // The swipe let go: the nav settles with the same page on top.
    await settle(nav);
    expect(top.inert).toBe(false);
  });
});
