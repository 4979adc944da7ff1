import { cutOffMinutes } from '@takeaway/pricing';
import { format } from 'date-fns';
import { orderWeekStart, type CutOffShop } from '../../app/core/meal-plan-weeks';
import { getDay } from '../../app/core/weekday-name';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * Which week the list is for and when its ordering closes, by the same cut-off test that picks
 * the week. A time that is not hours and minutes closes at midnight, as the test takes it; a
 * shop without a cut-off day never closes, so no closing is named.
 */
export function orderWeekHeading(shop: CutOffShop, now: Date): string {
  const week = `Ordering for the week of ${format(orderWeekStart(shop, now), 'EEEE d MMMM')}`;
  const day = typeof shop.meal_plan_cutoff_day === 'number' ? getDay(shop.meal_plan_cutoff_day) : '';
  if (!day) return week;
  const minutes = cutOffMinutes(shop.meal_plan_cutoff_time) ?? 0;
  return `${week} · orders close ${day} at ${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}
