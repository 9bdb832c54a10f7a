/** A point on the Earth in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const MEAN_EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

/** Great-circle metres between two points, as the server reckons its distances (haversine, mean radius). */
export function metresBetween(from: LatLng, to: LatLng): number {
  const sinHalfLat = Math.sin(((to.latitude - from.latitude) * RAD) / 2);
  const sinHalfLon = Math.sin(((to.longitude - from.longitude) * RAD) / 2);
  const a =
    sinHalfLat * sinHalfLat +
    Math.cos(from.latitude * RAD) * Math.cos(to.latitude * RAD) * sinHalfLon * sinHalfLon;
  return 2 * MEAN_EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
