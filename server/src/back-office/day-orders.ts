import type { BackOfficeOrder, DayOrders, PaymentKind, Takings } from '@takeaway/contract';
import { addPounds } from '@takeaway/pricing';
import { localDateTime } from '../local-dates.js';
import { localMoment } from '../shop/opening-hours.js';
import type { OrderRecord, OrdersStore } from '../store/orders.js';

const stateNames: Record<number, string> = { 1: 'Pending', 2: 'Accepted', 3: 'Out for delivery', 5: 'Complete', 7: 'Rejected' };
const paymentKinds: readonly PaymentKind[] = ['cash', 'card', 'paypal'];

const dayMs = 24 * 60 * 60 * 1000;

/** Whether the text is a real calendar day in year-month-day form. */
export function isDay(day: string): boolean {
  const parsed = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === day;
}

/** The day after, as "2027-01-10". */
export function nextDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + dayMs).toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / dayMs);
}

/** The moment the day starts on the clock of `zone` (its midnight, or the first minute after, across a clock change). */
export function startOfDay(day: string, zone: string): Date {
  const wanted = Date.parse(`${day}T00:00:00Z`);
  let guess = wanted;
  // The zone's offset at the guess, applied until the guess's wall time is the day's midnight.
  for (let step = 0; step < 3; step++) {
    const local = localMoment(new Date(guess), zone);
    const wall = Date.parse(`${local.date}T${local.time}:00Z`);
    if (wall === wanted) break;
    guess -= wall - wanted;
  }
  return new Date(guess);
}

const secondsFormat = new Map<string, Intl.DateTimeFormat>();

/** The moment on the shop's clock, as "2027-01-09T18:04:05". */
function shopClockText(moment: Date, zone: string): string {
  let format = secondsFormat.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { timeZone: zone, second: '2-digit' });
    secondsFormat.set(zone, format);
  }
  const local = localMoment(moment, zone);
  return `${local.date}T${local.time}:${format.format(moment).padStart(2, '0')}`;
}

/** How an order was paid: by its card token, its PayPal payment, or else in cash. */
export function paymentOf(record: OrderRecord): PaymentKind {
  if (typeof record.token === 'string' && record.token !== '') return 'card';
  if (record.paypal_capture_id !== undefined || record.paypal_order_id !== undefined) return 'paypal';
  return 'cash';
}

function backOfficeOrder(record: OrderRecord, zone: string): BackOfficeOrder {
  // Stored on the server's own clock, without a zone: read back as such.
  const placed = new Date(String(record.order_placed_at));
  const customer = record.AppUser?.name || record.name || '';
  return {
    id: record.id,
    placed_at: Number.isNaN(placed.getTime()) ? String(record.order_placed_at ?? '') : shopClockText(placed, zone),
    state: record.order_state_id,
    state_name: stateNames[record.order_state_id] ?? String(record.order_state_id),
    is_delivery: record.is_delivery === true,
    customer: String(customer),
    payment: paymentOf(record),
    total: Number(record.cost),
    lines: (record.items ?? []).map((line) => ({
      product_title: line.product_title,
      ...(line.size !== undefined ? { size: line.size } : {}),
      price: Number(line.totalPrice ?? line.price),
    })),
  };
}

/** The shop's orders placed on the days from `from` to `to`, both included, of its clock. */
export async function ordersOfDays(orders: OrdersStore, appId: number, zone: string, from: string, to: string): Promise<BackOfficeOrder[]> {
  const start = localDateTime(startOfDay(from, zone));
  const end = localDateTime(startOfDay(nextDay(to), zone));
  return (await orders.placedBetween(appId, start, end)).map((record) => backOfficeOrder(record, zone));
}

export async function dayOrders(orders: OrdersStore, appId: number, zone: string, day: string): Promise<DayOrders> {
  const listed = await ordersOfDays(orders, appId, zone, day, day);
  const takings: Takings[] = paymentKinds.map((payment) => {
    const paid = listed.filter((order) => order.payment === payment && order.state !== 7);
    return { payment, orders: paid.length, total: addPounds(...paid.map((order) => order.total)) };
  });
  return { date: day, orders: listed, takings, total: addPounds(...takings.map((entry) => entry.total)) };
}

/** A CSV field: quoted when it holds a comma, quote or line break; a leading formula sign is made harmless. */
function csvField(value: unknown): string {
  let text = String(value ?? '');
  if (/^[=+\-@\t\r]/.test(text) && typeof value === 'string') text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvColumns = ['order', 'placed_at', 'state', 'type', 'customer', 'payment', 'total', 'lines'] as const;

export function ordersCsv(listed: readonly BackOfficeOrder[]): string {
  const rows = listed.map((order) =>
    [
      order.id,
      order.placed_at,
      order.state_name,
      order.is_delivery ? 'delivery' : 'collection',
      order.customer,
      order.payment,
      order.total.toFixed(2),
      order.lines.map((line) => `${line.size ? `${line.size} ` : ''}${line.product_title} ${line.price.toFixed(2)}`).join('; '),
    ]
      .map(csvField)
      .join(','),
  );
  return `${[csvColumns.join(','), ...rows].join('\r\n')}\r\n`;
}
