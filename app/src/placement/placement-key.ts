/** A placement's idempotency key with the choices it was made for. */
export interface PlacementKey<Choices> {
  key: string;
  choices: Choices;
}

/** The last placement's key while the choices are the same (a retry); a new key for new choices. */
export function keyForChoices<Choices>(
  last: PlacementKey<Choices> | undefined,
  choices: Choices,
  same: (a: Choices, b: Choices) => boolean,
  newKey: () => string,
): PlacementKey<Choices> {
  return last && same(last.choices, choices) ? last : { key: newKey(), choices };
}
