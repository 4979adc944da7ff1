import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagePoller, pagePoller } from './page-poller';
import { POLL_INTERVAL_MS } from './poller';

describe('PagePoller', () => {
  let ticks: number;
  let destroyed: (() => void)[];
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
      readonly polling = pagePoller(() => ticks++);
    }
    const fixture = TestBed.createComponent(PollingPage);
    const { polling } = fixture.componentInstance;
    polling.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(ticks).toBe(1);
    fixture.destroy();
    expect(polling.running).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(ticks).toBe(1);
  });
});
