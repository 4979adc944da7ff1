import type { Driver } from '@takeaway/contract';
import { isStaff, isStaffOf, permitted, type Caller, type Identity, type Refusal } from '../accounts/caller.js';
import { isOutForDelivery } from '../orders/tracking.js';
import { parsePosition } from '../local-services/geometry.js';
import type { UserRecord } from '../store/app-users.js';
import type { Store } from '../store/database.js';

/** Only what a customer needs to follow a driver; the position only when it is theirs to see. */
function driverOnMap(record: UserRecord, withPosition: boolean): Driver {
  const { id, firstname, isAdmin, LongLat } = record;
  return { id, firstname, isAdmin, LongLat: withPosition ? (LongLat ?? '') : '' };
}

/**
 * What the caller may know of the driver: the shop's staff know where the driver is; a customer
 * whose order the driver took knows the driver, and where the driver is only while one of those
 * orders is out for delivery; anyone else nothing.
 */
async function sightOf(store: Store, caller: Caller, driver: UserRecord): Promise<'position' | 'driver' | undefined> {
  if (isStaffOf(caller, driver.app_id)) return 'position';
  const taken = await store.orders.takenBy(driver.app_id, caller.id, driver.id);
  if (taken.some(isOutForDelivery)) return 'position';
  return taken.length > 0 ? 'driver' : undefined;
}

/**
 * The user, for the staff of their shop, and for a customer whose order they took (the customer's
 * tracking map). Once the order is delivered or rejected the customer gets the same reply with no
 * position, so a map still open says it has none and closes at its next check of the order.
 */
export async function lookUpDriver(store: Store, identity: Identity, id: number): Promise<{ refusal: Refusal } | { driver: Driver }> {
  const user = await store.appUsers.findById(id);
  if (!user) return { refusal: [404, 'There is no such user.'] };
  if ('refusal' in identity) return identity;
  const sight = await sightOf(store, identity.caller, user.record);
  if (!sight) return { refusal: [403, 'Only the shop, or a customer whose order this driver took, can see where the driver is.'] };
  return { driver: driverOnMap(user.record, sight === 'position') };
}

/**
 * Records the calling driver's own position, "latitude,longitude" in decimal degrees; the refusal
 * when it cannot be.
 */
export async function reportPosition(store: Store, identity: Identity, id: number, coords: string): Promise<{ refusal: Refusal } | undefined> {
  if (!parsePosition(coords)) return { refusal: [400, 'The position is not on the map.'] };
  const driver = permitted(identity, isStaff, 'Only a driver can report a position.');
  const access = permitted(driver, (caller) => caller.id === id, 'A driver can report only their own position.');
  if ('refusal' in access) return access;
  const user = await store.appUsers.findById(id);
  if (!user || !isStaff(user.record)) return { refusal: [404, 'There is no such driver.'] };
  await store.appUsers.setLongLat(id, coords);
  return undefined;
}
