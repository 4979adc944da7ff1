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

/** Texts by key, as a device keeps them. */
interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** JSON values over a device's texts. */
class JsonDeviceStore implements DeviceStore {
  constructor(private readonly texts: TextStore) {}

  async get<T>(key: string): Promise<T | undefined> {
    const text = await this.texts.get(key);
    return text === null ? undefined : (JSON.parse(text) as T);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.texts.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.texts.remove(key);
  }
}

/** The device store of a phone build, over Capacitor Preferences. */
export class PreferencesDeviceStore extends JsonDeviceStore {
  constructor() {
    super({
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    });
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
export class WebDeviceStore extends JsonDeviceStore {
  constructor(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>) {
    super({
      get: async (key) => storage.getItem(WEB_KEY_PREFIX + key),
      set: async (key, text) => storage.setItem(WEB_KEY_PREFIX + key, text),
      remove: async (key) => storage.removeItem(WEB_KEY_PREFIX + key),
    });
  }
}

/** The device store of the build that runs: the plugin's on a phone, the page's storage on the web. */
export function deviceStoreOfThisBuild(): DeviceStore {
  return Capacitor.isNativePlatform() ? new PreferencesDeviceStore() : new WebDeviceStore(window.localStorage);
}
