import type * as contract from '@takeaway/contract';
import { recordClass } from './record-class';

export type { Driver, SignedInUser } from '@takeaway/contract';

/** A customer's or staff member's record, as sign-in returns it and orders carry it. */
export class User extends recordClass<contract.User>() {
  override Cards?: unknown[] = [];
}

/** Fields that must never be written to the device, whatever a sign-in reply carries. */
const SECRET_FIELD = /pass|secret|hash|token|salt|cvc|cvv|card_?number/i;

/** A copy of the record without secret-looking fields, for saving on the device. */
export function withoutSecrets<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !SECRET_FIELD.test(key))) as T;
}
