/*
 * Checks how release stamps are ordered and when DescriptorLiveUpdate reloads the content. A fake
 * host answers from a table of URLs and keeps its own memory. Each test steers the outcome through
 * the announced release, the shipped descriptor and, in the last one, the release of the running
 * code.
 */
import { describe, expect, it, vi } from 'vitest';
import { DescriptorLiveUpdate, isNewerRelease, type LiveUpdateHost } from './live-update';

describe('live update', () => {
  it.each([
    ['2018.09.07-18.11.43', '2018.09.07-18.11.42', true],
    ['2019.01.01-00.00.00', '2018.12.31-23.59.59', true],
    ['2018.09.07-18.11.42', '2018.09.07-18.11.42', false],
    ['2018.09.07-18.11.41', '2018.09.07-18.11.42', false],
    ['2018.10.07-09.00.00', '2018.9.07-18.00.00', true],
    ['garbage', '2018.09.07-18.11.42', false],
  ])('%s newer than %s: %s', (candidate, current, newer) => {
    expect(isNewerRelease(candidate, current)).toBe(newer);
  });

  const hostWith = (replies: Record<string, unknown>, descriptor: object) => {
    const memory = new Map<string, string>();
    const host = {
      fetch: vi.fn(async (input: RequestInfo | URL) => {
        const url = String(input);
        const body = url === 'assets/live-update.json' ? descriptor : replies[url];
        // A response body can be read only once, so each request gets a new Response.
        return body === undefined ? new Response('', { status: 404 }) : new Response(JSON.stringify(body));
      }) as unknown as typeof fetch,
      reload: vi.fn(),
      memory: { getItem: (k: string) => memory.get(k) ?? null, setItem: (k: string, v: string) => void memory.set(k, v) },
    } satisfies LiveUpdateHost;
    return host;
  };
  const descriptor = { app_name: 'T', ios_app_id: '', android_app_id: '', update: 'start', content_url: 'http://shop/updates', release: '2018.09.07-18.11.42' };

  it('reloads once for a newer announced release', async () => {
    const host = hostWith({ 'http://shop/updates/latest.json': { release: '2026.01.01-00.00.00' } }, descriptor);
    const update = new DescriptorLiveUpdate(host);
    expect(await update.checkAtStart()).toEqual({ current: '2018.09.07-18.11.42', available: '2026.01.01-00.00.00' });
    // Same host, same memory: the release is already noted there, so the reload count stays at
    // one.
    await update.checkAtStart();
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  // In the third row a newer release is announced, yet the descriptor does not ask for a check at
  // start, so it goes unreported.
  it.each([
    ['the same release announced', { 'http://shop/updates/latest.json': { release: '2018.09.07-18.11.42' } }, descriptor],
    ['no announcement', {}, descriptor],
    ['updates not asked for at start', { 'http://shop/updates/latest.json': { release: '2026.01.01-00.00.00' } }, { ...descriptor, update: 'none' }],
  ])('stays on the running content with %s', async (_name, replies, shipped) => {
    const host = hostWith(replies, shipped);
    const state = await new DescriptorLiveUpdate(host).checkAtStart();
    expect(state.available).toBeUndefined();
    expect(host.reload).not.toHaveBeenCalled();
  });

  it("compares the announcement with the running code's release, not the newer descriptor the content now holds", async () => {
    const newer = '2026.01.01-00.00.00';
    // Descriptor and announcement both carry the newer stamp. Compared with each other they are
    // equal and nothing would reload; `runningRelease` supplies the older stamp that makes the
    // announcement count as newer.
    const host = { ...hostWith({ 'http://shop/updates/latest.json': { release: newer } }, { ...descriptor, release: newer }), runningRelease: descriptor.release };
    expect(await new DescriptorLiveUpdate(host).checkAtStart()).toEqual({ current: descriptor.release, available: newer });
    expect(host.reload).toHaveBeenCalledTimes(1);
  });
});
