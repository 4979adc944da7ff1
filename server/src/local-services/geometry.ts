/** Latitude and longitude in degrees. */
export interface Position {
  lat: number;
  lng: number;
}

const earthRadiusMetres = 6_371_008.8;

const decimal = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)`;
const positionText = new RegExp(String.raw`^\s*(${decimal})\s*,\s*(${decimal})\s*$`);

/** A position written "latitude,longitude" in decimal degrees; undefined for other text or a place off the map. */
export function parsePosition(text: string): Position | undefined {
  const match = positionText.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function greatCircleMetres(from: Position, to: Position): number {
  const halfChord =
    Math.sin(radians(to.lat - from.lat) / 2) ** 2 +
    Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(radians(to.lng - from.lng) / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(halfChord)));
}

const roundedDegrees = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

/**
 * A stand-in driving route: points along the straight line, bowed gently to
 * one side so that it reads as a road. Ends exactly at both positions.
 */
export function routePoints(from: Position, to: Position): [number, number][] {
  const count = Math.min(30, Math.max(10, Math.round(greatCircleMetres(from, to) / 250) + 1));
  // Work in a plane where a degree east is as long as a degree north.
  const eastScale = Math.cos(radians((from.lat + to.lat) / 2));
  const north = to.lat - from.lat;
  const east = (to.lng - from.lng) * eastScale;
  const points: [number, number][] = [[from.lat, from.lng]];
  for (let index = 1; index < count - 1; index++) {
    const along = index / (count - 1);
    const bow = 0.12 * Math.sin(Math.PI * along);
    points.push([
      roundedDegrees(from.lat + along * north - bow * east),
      roundedDegrees(from.lng + (along * east + bow * north) / eastScale),
    ]);
  }
  points.push([to.lat, to.lng]);
  return points;
}
