import type { App } from './shop';

/** A shop has branches to choose from when at least one entry is expressly not expired. */
export function hasMultipleAddresses(app: Pick<App, 'Additional_Addresses'>): boolean {
  return (app.Additional_Addresses ?? []).some((entry) => entry.Expired === false);
}

/** A shop without branches needs no choice; otherwise a chosen id of 0 (the main address) or more counts. */
export function isAddressSelected(app: Pick<App, 'Additional_Addresses' | 'selected_address_id'>): boolean {
  if (!hasMultipleAddresses(app)) return true;
  return typeof app.selected_address_id === 'number' && app.selected_address_id >= 0;
}
