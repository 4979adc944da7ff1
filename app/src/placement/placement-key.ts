/** A placement's idempotency key with the choices it was made for, as their JSON. */
export interface PlacementKey {
  key: string;
  choices: string;
}

/**
 * The last placement's key while the choices are the same (a retry, which the server answers with
 * the order it already has); a new key once any choice has changed. Choices are plain data and
 * compare by their JSON, so an equal basket in new objects is the same basket.
 */
export function keyForChoices(last: PlacementKey | undefined, choices: unknown, newKey: () => string): PlacementKey {
  const json = JSON.stringify(choices);
  return last?.choices === json ? last : { key: newKey(), choices: json };
}
