/** The refusal of a change to an order this server does not hold. */
export function unknownOrder(id: number): string {
  return `There is no order with id ${id}.`;
}
