import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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

/** The device store of a phone build, over Capacitor Preferences. */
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

/**
 * Where Capacitor Preferences keeps a key in a web page's storage: values stored by either store
 * are read by the other, so a web build keeps what it stored before it used this one.
 */
const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The device store of the web build, straight over the page's storage: the same place the
 * Preferences plugin would use there, without loading its web code at start.
 */
export class WebDeviceStore implements DeviceStore {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>) {}

  async get<T>(key: string): Promise<T | undefined> {
    const value = this.storage.getItem(WEB_KEY_PREFIX + key);
    if (value === null) return undefined;
    return JSON.parse(value) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.storage.setItem(WEB_KEY_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_KEY_PREFIX + key);
  }
}

/** The device store of the build that runs: the plugin's on a phone, the page's storage on the web. */
export function deviceStoreOfThisBuild(): DeviceStore {
  return Capacitor.isNativePlatform() ? new PreferencesDeviceStore() : new WebDeviceStore(window.localStorage);
}
