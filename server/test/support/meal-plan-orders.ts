import type { MealPlanOrder } from '@takeaway/contract';

/** A weekly order of the demo customer, paid in cash, as the checkout posts it. */
export const weeklyOrder: MealPlanOrder = {
  Token: null,
  MealPlan_Id: 1,
  App_Id: 137,
  AppUser_Id: 9001,
  Items: [
    { Day: 1, Product_Title: 'Chicken, quinoa and roasted vegetables', Week: 1, SKU: 'MP137-701' },
    { Day: 2, Product_Title: 'Thai green chicken curry', Week: 1, SKU: 'MP137-704' },
  ],
  Paid: false,
  Price: 29.95,
  StartDate: '2026-03-09',
  EndDate: '2026-03-13',
  Is_Delivery: false,
  Order_State: 0,
};
