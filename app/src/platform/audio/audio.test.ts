/*
 * Drives the audio player along its browser path, one audio element per sound, with the media
 * prototype's `play` replaced so that its outcome can be chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceAudioPlayer } from './audio';

describe('device audio off a device', () => {
  afterEach(() => vi.restoreAllMocks());

  it('plays a preloaded sound from the start with a plain audio element, and ignores unknown ids', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const player = new DeviceAudioPlayer();
    await player.preload('bell', 'assets/bell.wav');
    await player.play('bell');
    await player.play('other');
    // Two ids were played but one call is expected: "other" was never preloaded, so the player
    // returns before it reaches an element.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('does not fail when the browser refuses sound before a tap', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    const player = new DeviceAudioPlayer();
    await player.preload('bell', 'assets/bell.wav');
    await expect(player.play('bell')).resolves.toBeUndefined();
  });
});
