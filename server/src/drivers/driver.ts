import type { Driver } from '@takeaway/contract';
import { isStaff, isStaffOf, permitted, type Caller, type Identity, type Refusal } from '../accounts/caller.js';
import { parsePosition } from '../local-services/geometry.js';
import type { UserRecord } from '../store/app-users.js';
import type { Store } from '../store/database.js';

/** Only what a customer needs to follow a driver. */
function driverOnMap(record: UserRecord): Driver {
  const { id, firstname, isAdmin, LongLat } = record;
  return { id, firstname, isAdmin, LongLat: LongLat ?? '' };
}

/**
 * Where the user is, told to the staff of their shop and to a customer whose order they took
 * (the customer's tracking map).
 */
export function lookUpDriver(store: Store, identity: Identity, id: number): { refusal: Refusal } | { driver: Driver } {
  const user = store.appUsers.findById(id);
  if (!user) return { refusal: [404, 'There is no such user.'] };
  const appId = user.record.app_id;
  const follows = (caller: Caller) => isStaffOf(caller, appId) || store.orders.hasOrderTakenBy(appId, caller.id, id);
  const access = permitted(identity, follows, 'Only the shop, or a customer whose order this driver took, can see where the driver is.');
  if ('refusal' in access) return access;
  return { driver: driverOnMap(user.record) };
}

/**
 * Records the calling driver's own position, "latitude,longitude" in decimal degrees; the refusal
 * when it cannot be.
 */
export function reportPosition(store: Store, identity: Identity, id: number, coords: string): { refusal: Refusal } | undefined {
  if (!parsePosition(coords)) return { refusal: [400, 'The position is not on the map.'] };
  const driver = permitted(identity, isStaff, 'Only a driver can report a position.');
  const access = permitted(driver, (caller) => caller.id === id, 'A driver can report only their own position.');
  if ('refusal' in access) return access;
  const user = store.appUsers.findById(id);
  if (!user || !isStaff(user.record)) return { refusal: [404, 'There is no such driver.'] };
  store.appUsers.setLongLat(id, coords);
  return undefined;
}
