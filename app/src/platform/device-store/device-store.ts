import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Asynchronous JSON values by key, kept on the device. */
export interface DeviceStore {
  /** The stored value, or undefined when nothing is stored under the key. */
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  /** Afterwards `get` gives undefined, as before anything was stored. */
  remove(key: string): Promise<void>;
}

export const DEVICE_STORE = new InjectionToken<DeviceStore>('DeviceStore');

/** The device store over Capacitor Preferences (localStorage on the web). */
export class PreferencesDeviceStore implements DeviceStore {
  async get<T>(key: string): Promise<T | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    return JSON.parse(value) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
