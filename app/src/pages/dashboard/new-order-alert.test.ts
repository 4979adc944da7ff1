/*
 * Plays short scripts of raising, withdrawing and finishing an opening against the real alert
 * class, and compares the log of openings and dismissals. Openings complete only when a script
 * says "finish", which makes the moments between asking for an alert and having it reproducible.
 */
import { describe, expect, it } from 'vitest';
import { NewOrderAlert } from './new-order-alert';

/** Alerts whose opening the test finishes by hand, recording what is up at every moment. */
function harness() {
  const log: string[] = [];
  let up = 0;
  // The highest number ever up at once; the count at the end alone would miss a brief overlap.
  let most = 0;
  const pending: (() => void)[] = [];
  let opened = 0;
  const alert = new NewOrderAlert(
    () =>
      new Promise((resolve) => {
        // Numbered when the opening is asked for, not when it completes, so the log tells which
        // request an alert belongs to.
        const n = ++opened;
        pending.push(() => {
          up++;
          most = Math.max(most, up);
          log.push(`open ${n}`);
          resolve({ dismiss: async () => void (up--, log.push(`dismiss ${n}`)) });
        });
      }),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const finishOpening = async () => {
    // Repeats because finishing one opening can start the next. In raise, withdraw, raise, the
    // second opening is asked for only once the first has come up and been dismissed.
    do {
      while (pending.length > 0) pending.shift()?.();
      await settle();
    } while (pending.length > 0);
  };
  return { alert, log, finishOpening, settle, up: () => up, most: () => most };
}

type Step = 'raise' | 'finish' | 'withdraw';

describe('the New Order alert', () => {
  it.each<[string, Step[], string[], number]>([
    ['one raise opens one', ['raise', 'finish'], ['open 1'], 1],
    ['a raise once one is up replaces it', ['raise', 'finish', 'raise', 'finish'], ['open 1', 'dismiss 1', 'open 2'], 1],
    ['two raises close together open one', ['raise', 'raise', 'finish'], ['open 1'], 1],
    ['three close together, then one more', ['raise', 'raise', 'raise', 'finish', 'raise', 'finish'], ['open 1', 'dismiss 1', 'open 2'], 1],
    ['withdrawal takes down the one up', ['raise', 'finish', 'withdraw'], ['open 1', 'dismiss 1'], 0],
    ['one still opening when withdrawn goes as it comes', ['raise', 'withdraw', 'finish'], ['open 1', 'dismiss 1'], 0],
    ['a raise after a withdrawal opens afresh', ['raise', 'withdraw', 'raise', 'finish'], ['open 1', 'dismiss 1', 'open 2'], 1],
  ])('%s', async (_case, steps, log, upAtEnd) => {
    const h = harness();
    for (const step of steps) {
      if (step === 'raise') void h.alert.raise();
      else if (step === 'withdraw') void h.alert.withdraw();
      else await h.finishOpening();
      // Lets a raise reach its opener before the next step, so a following withdrawal really meets
      // an alert that is still opening.
      await h.settle();
    }
    expect(h.log).toEqual(log);
    expect(h.up()).toBe(upAtEnd);
    expect(h.most()).toBeLessThanOrEqual(1);
  });

  it('an alert that fails to open leaves none up and lets the next raise try', async () => {
    let fail = true;
    let opened = 0;
    const alert = new NewOrderAlert(async () => {
      if (fail) throw new Error('no overlay');
      opened++;
      return { dismiss: async () => undefined };
    });
    // Resolves although the opener throws. Were the failure passed on, this line would fail the
    // test; were the failed opening kept, the next raise would join it and open nothing.
    await alert.raise();
    fail = false;
    await alert.raise();
    expect(opened).toBe(1);
  });
});
