/** Latitude and longitude in degrees. */
export interface Position {
  lat: number;
  lng: number;
}
