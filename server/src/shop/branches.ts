import type { Store } from '../store/database.js';

/** The ids of the shop's branches; 0, the main address, is not among them. */
export async function branchIds(store: Store, appId: number): Promise<number[]> {
  const record = (await store.apps.find(appId)) as { Additional_Addresses?: { Id?: unknown }[] } | undefined;
  return (record?.Additional_Addresses ?? []).map((branch) => branch.Id).filter((id): id is number => typeof id === 'number');
}

/** The refusal of an order from a branch the shop does not have, or undefined when the branch is its own. */
export async function unknownBranch(store: Store, appId: number, branch: number | undefined): Promise<string | undefined> {
  if (branch === undefined || branch <= 0 || (await branchIds(store, appId)).includes(branch)) return undefined;
  return `There is no branch with id ${branch} at this shop.`;
}
