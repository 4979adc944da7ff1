import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatedPagePoller, PagePoller, pagePoller } from './page-poller';
import { POLL_INTERVAL_MS } from './poller';

describe('PagePoller', () => {
  let ticks: number;
  let destroyed: (() => void)[];
  // Keeps each callback for the test to run when it wants; the returned function stands for the
  // unregister function that `onDestroy` gives.
  const destroyRef = { onDestroy: (callback: () => void) => (destroyed.push(callback), () => undefined) };

  beforeEach(() => {
    vi.useFakeTimers();
    ticks = 0;
    destroyed = [];
  });
  afterEach(() => vi.useRealTimers());

  it('ticks every 10 s from one interval after the start, and not at all before it', async () => {
    const poller = new PagePoller(() => ticks++, destroyRef);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(ticks).toBe(0);
    poller.start();
    // Stopping 1 ms short of the interval and then adding that 1 ms pins the first tick to the
    // full interval.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(ticks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(ticks).toBe(3);
  });

  it('keeps one timer when the page is shown again before it was left, and stops on leaving', async () => {
    const poller = new PagePoller(() => ticks++, destroyRef);
    poller.start();
    // A second timer would make the count 2 after one interval.
    poller.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(ticks).toBe(1);
    poller.stop();
    expect(poller.running).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(ticks).toBe(1);
    poller.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(ticks).toBe(2);
  });

  it('lets a tick stop its own poller', async () => {
    // The callback reads `poller` only when a tick fires, by which time the constant has been
    // assigned.
    const poller: PagePoller = new PagePoller(() => {
      ticks++;
      if (ticks === 2) poller.stop();
    }, destroyRef);
    poller.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(ticks).toBe(2);
  });

  it('stops when its page is destroyed, even while shown', async () => {
    @Component({ selector: 'polling-page', template: '' })
    class PollingPage {
      /**
       * A field initializer runs in the component's injection context, which the
       * `inject(DestroyRef)` inside `pagePoller` needs.
       */
      readonly polling = pagePoller(() => ticks++);
    }
    const fixture = TestBed.createComponent(PollingPage);
    const { polling } = fixture.componentInstance;
    polling.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(ticks).toBe(1);
    // The page is destroyed without `stop` being called, so only the callback registered with
    // `DestroyRef` can end the timer.
    fixture.destroy();
    expect(polling.running).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(ticks).toBe(1);
  });
});

describe('GatedPagePoller', () => {
  let ticks: number;
  let destroyed: (() => void)[];
  const destroyRef = { onDestroy: (callback: () => void) => (destroyed.push(callback), () => undefined) };
  const steps = {
    shown: (poller: GatedPagePoller) => poller.shown(),
    left: (poller: GatedPagePoller) => poller.left(),
    allow: (poller: GatedPagePoller) => poller.allow(),
    end: (poller: GatedPagePoller) => poller.end(),
    // A gated poller registers two callbacks: its inner poller's, which stops the timer, and then
    // its own, which clears both flags. Running both is what makes `isShown` false as well.
    destroy: () => destroyed.forEach((callback) => callback()),
  };
  type Step = keyof typeof steps;

  beforeEach(() => {
    vi.useFakeTimers();
    ticks = 0;
    destroyed = [];
  });
  afterEach(() => vi.useRealTimers());

  // Each row gives the steps, then whether the poller runs and whether the page counts as shown.
  // The two differ when only one condition holds: after `end` the page is still shown, but nothing
  // ticks until `allow` is called again.
  it.each<[string, Step[], boolean, boolean]>([
    ['ready before it is shown', ['allow'], false, false],
    ['shown before it is ready', ['shown'], false, true],
    ['shown, then ready', ['shown', 'allow'], true, true],
    ['ready, then shown', ['allow', 'shown'], true, true],
    ['ready while hidden, shown later', ['shown', 'left', 'allow', 'shown'], true, true],
    ['left', ['shown', 'allow', 'left'], false, false],
    ['shown again after a round trip', ['shown', 'allow', 'left', 'shown'], true, true],
    ['shown twice', ['shown', 'allow', 'shown'], true, true],
    ['ended', ['shown', 'allow', 'end'], false, true],
    ['shown again once ended', ['shown', 'allow', 'end', 'left', 'shown'], false, true],
    ['destroyed while shown', ['shown', 'allow', 'destroy'], false, false],
  ])('%s: ticking %s, shown %s', async (_case, sequence, ticking, shown) => {
    const poller = new GatedPagePoller(() => ticks++, destroyRef);
    for (const step of sequence) steps[step](poller);
    expect(poller.running).toBe(ticking);
    expect(poller.isShown).toBe(shown);
    // Two intervals give exactly two ticks from one timer; a timer doubled by a repeated `shown`
    // would give four.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(ticks).toBe(ticking ? 2 : 0);
  });

  it('ticks one interval after it is shown again, with one timer', async () => {
    const poller = new GatedPagePoller(() => ticks++, destroyRef);
    poller.shown();
    poller.allow();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    poller.left();
    // Three intervals pass while the page is hidden and must add nothing to the one tick already
    // counted.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(ticks).toBe(1);
    poller.shown();
    poller.shown();
    // Time spent before leaving is not carried over: the new timer needs its own full interval,
    // and the second `shown` does not restart it.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(ticks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks).toBe(2);
  });
});
