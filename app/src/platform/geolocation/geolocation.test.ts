/*
 * Checks that CapacitorGeolocation turns the browser's coordinates into a `lat` and `lng` pair,
 * using a stubbed navigator that is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorGeolocation } from './geolocation';

describe('geolocation', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("gives the browser's position as latitude and longitude", async () => {
    const getCurrentPosition = vi.fn((success: PositionCallback) =>
      success({ timestamp: 0, coords: { latitude: 53.8, longitude: -1.55, accuracy: 5 } } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition, watchPosition: vi.fn(), clearWatch: vi.fn() } });
    await expect(new CapacitorGeolocation().currentPosition()).resolves.toEqual({ lat: 53.8, lng: -1.55 });
    // The options must reach the browser call, or the request for high accuracy would be lost.
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), expect.objectContaining({ enableHighAccuracy: true }));
  });
});
