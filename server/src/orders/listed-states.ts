/**
 * The states a staff list of `state` shows. The deliveries list asks for accepted orders and
 * must keep showing them once a driver has taken them out, until they are delivered.
 */
export function listedStates(state: number): number[] {
  return state === 2 ? [2, 3] : [state];
}
