export * from './money.js';
export * from './basket-line.js';
export * from './cart-discount.js';
export * from './active-promotion.js';
export * from './delivery-charge.js';
export * from './meal-plan-totals.js';
export * from './size-choice.js';
export * from './deal-choice.js';
