import type { App } from '../../app/core/models/shop';

/** The minimum as a plain number: 10 prints as 10, 7.5 as 7.5. */
export function minimumText(minimum: number): string {
  return String(minimum);
}

/** Cash is offered only where the shop's force flag for the order type is expressly false. */
export function cashOffered(app: Pick<App, 'Force_Delivery_Pay' | 'Force_Collection_Pay'> | undefined, isDelivery: boolean): boolean {
  return (isDelivery ? app?.Force_Delivery_Pay : app?.Force_Collection_Pay) === false;
}

/** The collection prompt's check: a refusal text, or the name field "name, phone". */
export function collectionName(name: string, phone: string): { refusal: string } | { name: string } {
  if (!name || !phone) return { refusal: 'You must enter name and phone number' };
  if (phone.length < 11) return { refusal: 'Incorrect phone number' };
  return { name: `${name}, ${phone}` };
}
