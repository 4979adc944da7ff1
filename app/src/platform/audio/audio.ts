import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeAudio } from '@capacitor-community/native-audio';

/** Short sounds preloaded under an id and played on demand. */
export interface AudioPlayer {
  preload(id: string, assetPath: string): Promise<void>;
  play(id: string): Promise<void>;
}

export const AUDIO_PLAYER = new InjectionToken<AudioPlayer>('AudioPlayer');

/** The native audio player on a device; a plain HTMLAudioElement per sound elsewhere. */
export class DeviceAudioPlayer implements AudioPlayer {
  private readonly plain = new Map<string, HTMLAudioElement>();

  async preload(id: string, assetPath: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await NativeAudio.preload({ assetId: id, assetPath: `public/${assetPath}`, audioChannelNum: 1, isUrl: false });
      return;
    }
    const audio = new Audio(assetPath);
    audio.preload = 'auto';
    this.plain.set(id, audio);
  }

  async play(id: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await NativeAudio.play({ assetId: id });
      return;
    }
    const audio = this.plain.get(id);
    if (!audio) return;
    audio.currentTime = 0;
    // Browsers refuse sound before the first tap on the page; the next ring will try again.
    await audio.play().catch(() => undefined);
  }
}
