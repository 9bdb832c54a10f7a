import { parseDecimal } from '../../utils/decimal_text';
import type { LatLng } from '../../utils/geo_distance';

/** Where a ground lies, from the "latitude" and "longitude" texts its record may carry; null without them. */
export function groundPlace(json: unknown): LatLng | null {
  if (typeof json !== 'object' || json === null) return null;
  const { latitude, longitude } = json as Record<string, unknown>;
  const lat = typeof latitude === 'string' ? parseDecimal(latitude) : null;
  const lon = typeof longitude === 'string' ? parseDecimal(longitude) : null;
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { latitude: lat, longitude: lon };
}
