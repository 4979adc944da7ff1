/** The names staff screens give the states, for refusals people read. */
const stateNames: Record<number, string> = { 1: 'pending', 2: 'accepted', 3: 'out for delivery', 5: 'complete', 7: 'rejected' };

/** Where an order may go from each state: only forward, and complete and rejected orders stay as they are. */
const nextStates: Record<number, readonly number[]> = { 1: [2, 3, 5, 7], 2: [3, 5, 7], 3: [5, 7], 5: [], 7: [] };

const nameOf = (state: number) => stateNames[state] ?? `state ${state}`;

/**
 * Why the order cannot move from one state to the other; undefined when it can. The same state
 * again is no move at all, so a staff screen may resend it.
 */
export function stateChangeRefusal(from: number, to: number): string | undefined {
  if (from === to || nextStates[from]?.includes(to)) return undefined;
  if (from === 5) return 'This order is already complete.';
  if (from === 7) return 'This order was rejected; it cannot change any more.';
  return `An order cannot go back to ${nameOf(to)} once it is ${nameOf(from)}.`;
}
