import { yearDay } from './climate.ts';

/** 0 in high summer, 1 in deep winter (southern hemisphere half a year apart). */
export function winterness(latitude: number, dayIndex: number): number {
  const doy = yearDay(dayIndex) + (latitude < 0 ? 182.6 : 0);
  return (1 + Math.cos((2 * Math.PI * (doy - 20)) / 365.25)) / 2;
}

/** Sine of the sun's height at noon, from an approximate declination: cheap enough for every day. */
export function noonSun(latitude: number, dayIndex: number): number {
  const declination = -23.44 * Math.cos((2 * Math.PI * (yearDay(dayIndex) + 10)) / 365.25);
  // no sun at all in a polar night
  return Math.max(0, Math.cos(((latitude - declination) * Math.PI) / 180));
}
