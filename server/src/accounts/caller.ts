import type { UserRecord } from '../store/app-users.js';

/** The user record a request is made by, as its session names it. */
export interface Caller {
  id: number;
  user_id: number;
  app_id: number;
  isAdmin: boolean;
}

/** A refusal as a reply carries it: the status and the sentence for the person using the app. */
export type Refusal = [number, string];

/** Who sent a request: the caller, or the 401 that a request needing one gets. */
export type Identity = { caller: Caller } | { refusal: Refusal };

/** Staff accounts run the shop's screens; its drivers are among them. */
export function isStaff(record: Pick<UserRecord, 'isAdmin'>): boolean {
  return record.isAdmin === true;
}

export function callerOf(record: UserRecord): Caller {
  return { id: record.id, user_id: record.user_id, app_id: record.app_id, isAdmin: isStaff(record) };
}

export function isStaffOf(caller: Caller, appId: number): boolean {
  return caller.isAdmin && caller.app_id === appId;
}

/** The caller is the shop's customer with this account (`user_id`), as orders and meal plans name them. */
export function isAccountOf(caller: Caller, appId: number, userId: number): boolean {
  return caller.app_id === appId && caller.user_id === userId;
}

/**
 * The caller, when `may` lets them do this; otherwise the 401 of a request without a session,
 * or a 403 with `refusal`.
 */
export function permitted(identity: Identity, may: (caller: Caller) => boolean, refusal: string): Identity {
  if ('refusal' in identity) return identity;
  return may(identity.caller) ? identity : { refusal: [403, refusal] };
}
