import { parsePosition } from '../local-services/geometry.js';
import type { UserRecord } from '../store/app-users.js';
import type { Store } from '../store/database.js';

/** Drivers are the shop's staff accounts. */
export function isDriver(record: UserRecord): boolean {
  return record['isAdmin'] === true;
}

/** Anyone may ask by id, so only what a customer needs to follow a driver is given. */
export function driverOnMap(record: UserRecord) {
  const { id, firstname, isAdmin, LongLat } = record;
  return { id, firstname, isAdmin, LongLat: LongLat ?? '' };
}

/** Records the driver's position, "latitude,longitude" in decimal degrees; the refusal when it cannot be. */
export function reportPosition(store: Store, id: number, coords: string): { refusal: [number, string] } | undefined {
  if (!parsePosition(coords)) return { refusal: [400, 'The position is not on the map.'] };
  const user = store.appUsers.findById(id);
  if (!user || !isDriver(user.record)) return { refusal: [404, 'There is no such driver.'] };
  store.appUsers.setLongLat(id, coords);
  return undefined;
}
