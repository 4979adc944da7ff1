/** The ids of the shop's branches; 0, the main address, is not among them. */
export function branchIds(shop: { [field: string]: unknown } | undefined): number[] {
  const listed = shop?.['Additional_Addresses'];
  const branches = Array.isArray(listed) ? (listed as { Id?: unknown }[]) : [];
  return branches.map((branch) => branch.Id).filter((id): id is number => typeof id === 'number');
}

/** The refusal of an order from a branch the shop does not have, or undefined when the branch is its own. */
export function unknownBranch(shop: { [field: string]: unknown } | undefined, branch: number | undefined): string | undefined {
  if (branch === undefined || branch <= 0 || branchIds(shop).includes(branch)) return undefined;
  return `There is no branch with id ${branch} at this shop.`;
}
