/*
 * Checks that `onFirstUse` shares one load among its callers and forgets a load that failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './on-first-use';

describe('onFirstUse', () => {
  it('loads once for every call, those made while loading included', async () => {
    const load = vi.fn(async () => ({ loaded: true }));
    const value = onFirstUse(load);
    // Neither call waits for the other, so the second comes while the load is pending. Each load
    // would build a new object, which `toBe` tells apart.
    const [first, second] = await Promise.all([value(), value()]);
    expect(await value()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('loaded');
    const value = onFirstUse(load);
    await expect(value()).rejects.toThrow('offline');
    await expect(value()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
