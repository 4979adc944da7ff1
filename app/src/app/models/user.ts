/** A customer's or staff member's record, as sign-in returns it and orders carry it. */
export class User {
  /** This user record; drivers and order counts use it. */
  id?: number;
  /** The customer account; orders and meal plans use it. */
  user_id?: number;
  firstname?: string;
  name?: string;
  email?: string;
  phone?: string;
  postcode?: string;
  houseno?: string;
  streetname?: string;
  isAdmin?: boolean;
  force_online?: boolean;
  LongLat?: string;
  Cards: unknown[] = [];
  [other: string]: unknown;
}

/** Fields that must never be written to the device, whatever a sign-in reply carries. */
const SECRET_FIELD = /pass|secret|hash|token|salt|cvc|cvv|card_?number/i;

/** A copy of the record without secret-looking fields, for saving on the device. */
export function withoutSecrets<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !SECRET_FIELD.test(key))) as T;
}
