/** The refusal of a request that names a shop this server does not hold. */
export function unknownShop(id: number): string {
  return `There is no shop with id ${id}.`;
}
