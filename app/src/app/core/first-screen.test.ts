/*
 * Checks that start-up work waits for the first painted page and runs once. Timers are faked and
 * animation frames are collected in `frames`, so a test decides when a frame is painted and when
 * the timeout set inside it fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // `splice(0)` empties the list before the callbacks run, so a frame is never painted twice.
  const paintFrame = () => frames.splice(0).forEach((callback) => callback(0));

  it('holds the work until the frame after the first page is placed, then runs each piece once', async () => {
    const screen = new FirstScreen();
    const ran: string[] = [];
    screen.whenShown(() => ran.push('plans'));
    screen.whenShown(() => ran.push('release'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);

    screen.placed();
    // `placed` has only asked for a frame so far; passing time alone must not release the work.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    paintFrame();
    // The frame callback sets a zero timeout, which fires only when the fake clock is advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['plans', 'release']);

    // A second `placed` returns early, so the work isn't repeated.
    screen.placed();
    paintFrame();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(['plans', 'release']);
  });

  it('runs work asked for after the first screen at once', async () => {
    const screen = new FirstScreen();
    screen.placed();
    paintFrame();
    await vi.advanceTimersByTimeAsync(0);
    const ran: string[] = [];
    screen.whenShown(() => ran.push('refresh'));
    expect(ran).toEqual(['refresh']);
  });
});
