import { METRES_PER_MILE } from '@takeaway/pricing';
import { travelMinutes } from '../../app/core/travel-time';

/** Road miles to a tenth, as a UK driver reads them: "4.2 miles", "1.0 mile". */
export function milesText(metres: number): string {
  const miles = (metres / METRES_PER_MILE).toFixed(1);
  return `${miles} ${miles === '1.0' ? 'mile' : 'miles'}`;
}

/** Whole minutes, and hours once there are 60 of them: "12 min", "1 h 5 min". */
export function drivingTimeText(seconds: number): string | undefined {
  const minutes = travelMinutes(seconds);
  if (minutes === undefined) return undefined;
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} h${rest ? ` ${rest} min` : ''}`;
}

/** The route in words under the map, from what the maps service gave; empty when it gave neither. */
export function routeSummary(metres: number | undefined, seconds: number | undefined): string {
  const distance = metres !== undefined && Number.isFinite(metres) && metres >= 0 ? milesText(metres) : undefined;
  const time = seconds === undefined ? undefined : drivingTimeText(seconds);
  return [distance, time].filter((part) => part !== undefined).join(' · ');
}

/**
 * Driving directions to the destination in the device's maps app: phones hand this address to
 * their maps app, and a browser without one shows the route on the web.
 */
export function mapsAppUrl(destination: string): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}&travelmode=driving`;
}
