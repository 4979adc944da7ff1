import type { ActiveMealPlanOrder, MealPlan, MealPlanCategory, MealPlanItem } from '@takeaway/contract';

export type { MealPlan, MealPlanCategory, MealPlanItem, MealPlanOrderItem, MealPlanOrderState } from '@takeaway/contract';
/** The body that places a meal plan order. */
export type { MealPlanOrder as PostedMealPlanOrder } from '@takeaway/contract';

/** An active meal plan order of the customer, with the plan that was ordered. */
export type MealPlanOrder = ActiveMealPlanOrder;

/** Meal slots by slot number from 0; an entry stays empty until its meal is chosen. The meals are the plan's own items. */
export type MealSlots = (MealPlanItem | undefined)[];

/** A weekly plan's day entry: the first item of its weekday, which keeps that day's chosen meals. */
export type MealPlanDay = MealPlanItem & {
  selectedItems?: MealSlots;
  /** Monthly plans: the rotation week the item came with, from which each opening of the selection maps its `week`. */
  received_week?: number;
};

/** A category on one day of one week of a monthly plan, with that day's chosen meals of it. */
export type MealPlanCategorySelection = MealPlanCategory & { selectedItems?: MealSlots };

/** A day of one week of a monthly plan, with its own copies of the plan's categories. */
export interface MealPlanWeekDay {
  day: number;
  meal_plan_categories: MealPlanCategorySelection[];
}

/** One of the four weeks of a monthly plan; exactly one is selected. */
export interface MealPlanWeek {
  selected: boolean;
  /** Plan week 1 to 4. */
  week: number;
  startDate: Date;
  endDate: Date;
  days: MealPlanWeekDay[];
}

/**
 * The copy of a plan that the order flow works on, from the details page to the checkout, with
 * the working fields those pages set on it. None of them travels to the server under its name.
 */
export type MealPlanCopy = Omit<MealPlan, 'items'> & {
  items: MealPlanDay[];
  is_delivery?: boolean;
  past_cut_off?: boolean;
  /** Local dates with the time of day at which they were worked out. */
  startDate?: Date;
  endDate?: Date;
  /** yyyy-MM-dd forms of the two dates, sent as the order's `StartDate` and `EndDate`. */
  startDateFormatted?: string;
  endDateFormatted?: string;
  /** Weekly plans: meals a day, and the price of that count. */
  meal_count?: number;
  price?: number;
  /** Weekly plans: one entry per weekday of the plan. */
  days?: MealPlanDay[];
  /** Monthly plans: the four weeks. */
  weeks?: MealPlanWeek[];
};
