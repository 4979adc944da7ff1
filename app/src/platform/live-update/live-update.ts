import { InjectionToken } from '@angular/core';

/** The release descriptor shipped with the content. */
export interface ReleaseDescriptor {
  app_name: string;
  ios_app_id: string;
  android_app_id: string;
  /** "start": look for newer content each time the app starts. */
  update: string;
  /** Where newer content is announced on the content server. */
  content_url: string;
  /** year.month.day-hour.minute.second */
  release: string;
}

export interface LiveUpdate {
  /** Reads the descriptor; at start, when it asks so, looks for newer content and reports it. */
  checkAtStart(): Promise<LiveUpdateState>;
}

export interface LiveUpdateState {
  current: string | undefined;
  /** The newer release announced, when there is one. */
  available?: string;
}

export const LIVE_UPDATE = new InjectionToken<LiveUpdate>('LiveUpdate');
export const RELEASE_DESCRIPTOR_PATH = 'assets/live-update.json';

/** Release stamps compare as their six numbers, in order. */
export function isNewerRelease(candidate: string, current: string): boolean {
  const parts = (stamp: string) => stamp.split(/[.-]/).map(Number);
  const a = parts(candidate);
  const b = parts(current);
  if (a.length !== 6 || b.length !== 6 || [...a, ...b].some(Number.isNaN)) return false;
  for (let i = 0; i < 6; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

export interface LiveUpdateHost {
  fetch: typeof fetch;
  /**
   * The release of the code that runs, as it was built. Content kept on the device (by a service
   * worker) can be older than the descriptor the content server now holds, so that one cannot say.
   * When absent, the descriptor's own release counts.
   */
  runningRelease?: string;
  /** Loads the content afresh; where the content cannot be reloaded this does nothing. */
  reload(): void;
  /** Releases already reloaded for, so that a stale cache can never loop. */
  memory: Pick<Storage, 'getItem' | 'setItem'>;
}

const RELOADED_KEY = 'live-update.reloaded-for';

/**
 * Reads the descriptor and asks `content_url` + "/latest.json" for the newest release. When a
 * newer release is announced than the content running, the content is loaded afresh, once.
 */
export class DescriptorLiveUpdate implements LiveUpdate {
  constructor(private readonly host: LiveUpdateHost) {}

  async checkAtStart(): Promise<LiveUpdateState> {
    const state = await this.check();
    if (state.available && this.host.memory.getItem(RELOADED_KEY) !== state.available) {
      this.host.memory.setItem(RELOADED_KEY, state.available);
      this.host.reload();
    }
    return state;
  }

  private get fetchFn(): typeof fetch {
    return this.host.fetch;
  }

  private async check(): Promise<LiveUpdateState> {
    let descriptor: ReleaseDescriptor;
    try {
      const reply = await this.fetchFn(RELEASE_DESCRIPTOR_PATH, { cache: 'no-store' });
      if (!reply.ok) return { current: undefined };
      descriptor = (await reply.json()) as ReleaseDescriptor;
    } catch {
      return { current: undefined };
    }
    const state: LiveUpdateState = { current: this.host.runningRelease ?? descriptor.release };
    if (descriptor.update !== 'start' || !descriptor.content_url) return state;
    try {
      const reply = await this.fetchFn(`${descriptor.content_url.replace(/\/+$/, '')}/latest.json`, { cache: 'no-store' });
      if (!reply.ok) return state;
      const latest = (await reply.json()) as { release?: unknown };
      if (typeof latest.release === 'string' && isNewerRelease(latest.release, state.current!)) state.available = latest.release;
    } catch {
      // no announcement reachable: stay on the shipped release
    }
    return state;
  }
}
