/*
 * Takes the guard through its states: a tap makes it busy, a finished or failed action frees it,
 * and `end` keeps it busy for good. Most cases use actions whose promise the test settles itself,
 * so it can tap again or read `busy` in the middle of a run.
 */
import { describe, expect, it, vi } from 'vitest';
import { OneAtATime } from './one-at-a-time';

/** An action that waits until the test lets it finish, well or badly. */
function heldAction() {
  // These do nothing until the action is called, as only then is there a promise to settle.
  let finish: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up the variables when called; handing out `finish` itself would pass on the
  // empty starting function.
  return { action, finish: () => finish(), fail: (error: Error) => fail(error) };
}

describe('OneAtATime', () => {
  it('is busy from the tap itself, before the action has awaited anything', () => {
    const guard = new OneAtATime();
    let busyInside: boolean | undefined;
    void guard.run(() => {
      busyInside = guard.busy();
      // Never settles, so the run stays open; awaiting it would hang the test.
      return new Promise(() => undefined);
    });
    expect(busyInside).toBe(true);
    expect(guard.busy()).toBe(true);
  });

  it.each([
    { case: 'a double tap', taps: 2 },
    { case: 'a burst of taps', taps: 5 },
  ])('runs the action once for $case while the first is under way', async ({ taps }) => {
    const guard = new OneAtATime();
    const held = heldAction();
    // All taps are made before anything is awaited. The first sets the state synchronously, so the
    // rest find it running and resolve false.
    const runs = Array.from({ length: taps }, () => guard.run(held.action));
    expect(held.action).toHaveBeenCalledTimes(1);
    held.finish();
    const outcomes = await Promise.all(runs);
    expect(outcomes).toEqual([true, ...Array<boolean>(taps - 1).fill(false)]);
  });

  it.each([
    { case: 'finished', settle: (held: ReturnType<typeof heldAction>) => held.finish(), rejects: false },
    { case: 'failed', settle: (held: ReturnType<typeof heldAction>) => held.fail(new Error('refused')), rejects: true },
  ])('lets the next tap through once the run has $case', async ({ settle, rejects }) => {
    const guard = new OneAtATime();
    const held = heldAction();
    const first = guard.run(held.action);
    settle(held);
    // The guard is freed only after the action has settled, so the run is awaited before `busy` is
    // read.
    if (rejects) await expect(first).rejects.toThrow('refused');
    else await expect(first).resolves.toBe(true);
    expect(guard.busy()).toBe(false);

    const again = vi.fn(async () => undefined);
    await expect(guard.run(again)).resolves.toBe(true);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('stays set for good after a run that ended the work, whatever taps come later', async () => {
    const guard = new OneAtATime();
    await guard.run(async () => {
      await Promise.resolve();
      // Called inside the run: the state is then no longer 'running' when the action finishes, so
      // it is not set back to idle.
      guard.end();
    });
    expect(guard.busy()).toBe(true);
    const later = vi.fn();
    await expect(guard.run(later)).resolves.toBe(false);
    expect(later).not.toHaveBeenCalled();
  });

  it('runs a plain, synchronous action too, and is free again at once', async () => {
    const guard = new OneAtATime();
    const action = vi.fn();
    await guard.run(action);
    await guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
    expect(guard.busy()).toBe(false);
  });
});
