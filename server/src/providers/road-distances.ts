/** A road distance in metres, or NOT_FOUND when either side is not a place the maps know. */
export type RoadDistance = { status: 'OK'; metres: number } | { status: 'NOT_FOUND' };

/** The maps service the shop uses, as the server prices deliveries from it. */
export interface RoadDistances {
  /** Each side is a postcode or address text, or a position "lat,lng". Rejects when the service could not answer. */
  between(origin: string, destination: string): Promise<RoadDistance>;
}
