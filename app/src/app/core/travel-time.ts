/** A driving time in whole minutes, never below 1; none for a time that is missing or unusable. */
export function travelMinutes(seconds: number | undefined): number | undefined {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return undefined;
  return Math.max(1, Math.round(seconds / 60));
}
