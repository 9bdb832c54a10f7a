import { badRequest } from '../http/envelope.ts';

export interface Position {
  latitude: number;
  longitude: number;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const EARTH_RADIUS_M = 6_371_008.8;

/** Reads a decimal text; anything else (hex, "Infinity", blanks) is not a coordinate. */
function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The position of a request body, or a refusal naming what is wrong with it. */
export function parsePosition(latitude: string, longitude: string): Position {
  const lat = parseDecimal(latitude);
  const lon = parseDecimal(longitude);
  if (lat === undefined || lat < -90 || lat > 90) throw badRequest('纬度无效');
  if (lon === undefined || lon < -180 || lon > 180) throw badRequest('经度无效');
  return { latitude: lat, longitude: lon };
}

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine on the mean Earth radius). */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Rounds to a grid of `step` degrees: the key under which generated data and caches are kept. */
export function snap(position: Position, step: number): Position {
  const round = (v: number) => Number((Math.round(v / step) * step).toFixed(6));
  return { latitude: round(position.latitude), longitude: round(position.longitude) };
}
