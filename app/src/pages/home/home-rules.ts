import type { AdditionalAddress, App, OpeningTime } from '../../app/core/models/shop';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** One line of the closed alert: the day, then "Closed" or its two times as they travel. */
export function openingLine(day: string, entry: OpeningTime | undefined): string {
  if (!entry) return `${day}: Hours not given`;
  return entry.Closed ? `${day}: Closed` : `${day}: ${entry.Opening_Time} - ${entry.Closing_Time}`;
}

/** The closed alert's text: the paragraph, then a bulleted line for each day from Monday. */
export function closedAlertText(openingTimes: OpeningTime[] | undefined): string {
  const lines = WEEKDAYS.map((day, k) => `• ${openingLine(day, openingTimes?.[k])}`);
  return ['We are currently closed, please check our opening times below:', ...lines].join('\n');
}

/** The promotion box: shown when there is any promotion, listing those marked for the Home page. */
export function homePromotions(app: Pick<App, 'Promotions'>): { shown: boolean; texts: string[] } {
  const promotions = app.Promotions ?? [];
  return { shown: promotions.length > 0, texts: promotions.filter((p) => p.Show_On_Home).map((p) => p.Text) };
}

/** The entry for the shop's main address, put first in the branch list. */
export function mainAddressEntry(app: Pick<App, 'address' | 'Postcode' | 'phone_number'>): AdditionalAddress {
  return { Id: 0, Address_Line_1: app.address ?? '', Postcode: app.Postcode ?? '', Phone_Number: app.phone_number ?? '' };
}

/** The shop record with its branch list offered, the main address first. */
export function withMainAddressFirst(app: App): App {
  return { ...app, Additional_Addresses: [mainAddressEntry(app), ...(app.Additional_Addresses ?? [])] };
}

/** The shop record with the chosen branch recorded on it. */
export function chooseBranch(app: App, entry: AdditionalAddress): App {
  return {
    ...app,
    selected_address_id: entry.Id,
    selected_address_postcode: entry.Postcode,
    selected_address: entry.Address_Line_1,
    selected_address_phone: entry.Phone_Number,
  };
}

/** "View Menu" opens Plans for the meal-plan shop, else the Menu tab; before the record arrives, the Menu tab. */
export function menuTabIndex(app: Partial<Pick<App, 'id'>>): number {
  return Number(app.id) === 123 ? 4 : 1;
}
