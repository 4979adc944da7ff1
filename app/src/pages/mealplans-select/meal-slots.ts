import type { MealPlanItem, MealSlots } from '../../app/core/models/meal-plan';

/** What owns a slot list: a weekly plan's day entry, or a category on a day of a programme. */
export interface SlotHolder {
  selectedItems?: MealSlots;
}

/** A slot row: the chosen meal's title, or "Option N - Please select" while it is empty. */
export function slotLabel(holder: SlotHolder, index: number): string {
  const chosen = holder.selectedItems?.[index];
  return chosen ? chosen.product.product_title : `Option ${index + 1} - Please select`;
}

/** Puts the plan's own item into slot `index`; slots before it that were never chosen stay empty. */
export function placeMeal(holder: SlotHolder, index: number, meal: MealPlanItem): void {
  const slots = (holder.selectedItems ??= []);
  while (slots.length < index) slots.push(undefined);
  slots[index] = meal;
}
