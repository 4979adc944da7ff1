/*
 * Covers dialling, live updates, sound and position without a device. The dialler and the live
 * update receive their outside world through the constructor, so the tests pass in spies or a fake
 * host. Sound and position go through browser globals, which are patched and restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceAudioPlayer } from './audio';
import { TelDialler, telAddress } from './dialler';
import { CapacitorGeolocation } from './geolocation';
import { DescriptorLiveUpdate, isNewerRelease, type LiveUpdateHost } from './live-update';

describe('dialler', () => {
  it.each([
    ['0113 496 0000', 'tel:01134960000'],
    ['+44 (0)113-496-0000', 'tel:+4401134960000'],
    ['0113 496 0000"><script>', 'tel:01134960000'],
  ])('dials %j as %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
    const open = vi.fn();
    new TelDialler(open).dial(number);
    expect(open).toHaveBeenCalledWith(address);
  });

  // Nothing of this text survives the filtering, which leaves a bare `tel:` that must not be
  // opened.
  it('does not dial a number without digits', () => {
    const open = vi.fn();
    new TelDialler(open).dial('call us');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('live update', () => {
  // Stamps compare as numbers, part by part. In the second row the year decides although the later
  // parts are smaller. In the fifth, month 10 beats month 9, where plain text order would say the
  // opposite. A stamp that cannot be read is not newer.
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
        // Replies are found by exact URL, and one that is not listed becomes a 404, which is how a
        // test says that nothing was announced.
        const body = url === 'assets/live-update.json' ? descriptor : replies[url];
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
    // The host's memory now holds the announced release, so this second check reports it without
    // reloading again.
    await update.checkAtStart();
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  // An equal stamp is not newer, a 404 leaves the state as it was, and with `update` other than
  // "start" the newer announcement is not acted on.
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
});

describe('device audio off a device', () => {
  // The spies sit on a prototype shared by all media elements, so they have to be taken off again.
  afterEach(() => vi.restoreAllMocks());

  it('plays a preloaded sound from the start with a plain audio element, and ignores unknown ids', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const player = new DeviceAudioPlayer();
    await player.preload('bell', 'assets/bell.wav');
    await player.play('bell');
    // This id was not preloaded. The call must neither throw nor add to the play count.
    await player.play('other');
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('does not fail when the browser refuses sound before a tap', async () => {
    // Browsers reject `play()` with this error when sound is blocked until the user interacts. The
    // player has to absorb it.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    const player = new DeviceAudioPlayer();
    await player.preload('bell', 'assets/bell.wav');
    await expect(player.play('bell')).resolves.toBeUndefined();
  });
});

describe('geolocation', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("gives the browser's position as latitude and longitude", async () => {
    const getCurrentPosition = vi.fn((success: PositionCallback) =>
      success({ timestamp: 0, coords: { latitude: 53.8, longitude: -1.55, accuracy: 5 } } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition, watchPosition: vi.fn(), clearWatch: vi.fn() } });
    await expect(new CapacitorGeolocation().currentPosition()).resolves.toEqual({ lat: 53.8, lng: -1.55 });
    // Matching only part of the options leaves the timeout and the accepted age free to change.
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), expect.objectContaining({ enableHighAccuracy: true }));
  });
});
