import { InjectionToken } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import type { Position } from '../../app/core/models/position';

/** The device's own position. */
export interface DeviceGeolocation {
  /** Asks the platform for the current position; the first call may prompt for permission. */
  currentPosition(): Promise<Position>;
}

export const DEVICE_GEOLOCATION = new InjectionToken<DeviceGeolocation>('DeviceGeolocation');

/** Capacitor's geolocation: the device's location service, or the browser's on the web. */
export class CapacitorGeolocation implements DeviceGeolocation {
  async currentPosition(): Promise<Position> {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30_000, maximumAge: 5_000 });
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
