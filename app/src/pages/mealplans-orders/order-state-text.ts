/** The state line of an active meal plan order; no line for a state the app does not know. */
export function orderStateText(state: number | null | undefined): string | undefined {
  switch (state) {
    case 0:
      return 'Status: Awaiting payment';
    case 1:
      return 'Status: PAID - Prep in progress';
    case 2:
      return 'Status: Complete';
    default:
      return undefined;
  }
}
