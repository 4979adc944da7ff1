import type { App } from '../../app/core/models/shop';

export interface AboutLines {
  address: string;
  phone: string;
}

/**
 * The address and phone the Info page shows: the main ones for a shop without branches, else the
 * chosen branch's. A shop whose branches are all expired offers no choice, so its main ones show.
 */
export function aboutLines(app: App | undefined): AboutLines {
  if (!app) return { address: '', phone: '' };
  const branches = app.Additional_Addresses ?? [];
  const noBranchChosen = typeof app.selected_address_id !== 'number' || app.selected_address_id < 0;
  if (branches.length === 0 || noBranchChosen) {
    return { address: joinParts(app.name, app.address, app.Postcode), phone: app.phone_number ?? '' };
  }
  return { address: joinParts(app.name, app.selected_address, app.selected_address_postcode), phone: app.selected_address_phone ?? '' };
}

function joinParts(...parts: (string | undefined)[]): string {
  return parts.map((part) => part ?? '').join(', ');
}
