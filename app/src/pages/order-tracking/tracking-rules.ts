import type { Position } from '../../app/core/models/position';

/** "latitude,longitude" in decimal degrees; anything else is no usable position. */
export function parseLongLat(text: string | undefined | null): Position | undefined {
  if (!text) return undefined;
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}
