import * as SunCalc from 'suncalc';
import type { Position } from '../geo/coordinates.ts';
import { chinaDayStart, DAY_MS, HOUR_MS } from '../util/china_time.ts';
import { LruCache } from '../util/lru_cache.ts';

const SYNODIC_MONTH = 29.530589;
const STEP_MS = HOUR_MS;
/**
 * Moonrise and moonset as almanacs reckon them: the upper limb on the horizon, with the standard 34′
 * of refraction there.
 */
const HORIZON_REFRACTION = 34 / 60;
/** The moon's radius over the Earth's equatorial radius: its semidiameter is this times the parallax. */
const MOON_RADIUS_RATIO = 1737.4 / 6378.14;

export interface DayAstronomy {
  /** Absent in polar day or night. */
  sunrise?: number;
  sunset?: number;
  /** Days since the last new moon, 0 to 29.53. */
  moonAge: number;
  /** Upper and lower lunar transits inside the day (centres of the solunar major periods). */
  moonTransits: number[];
  /** Moonrise and moonset inside the day (centres of the minor periods). */
  moonRiseSet: number[];
}

type MoonDay = Pick<DayAstronomy, 'moonAge' | 'moonTransits' | 'moonRiseSet'>;

const validTime = (date: Date | null): number | undefined =>
  date === null || Number.isNaN(date.getTime()) ? undefined : date.getTime();

const RAD = Math.PI / 180;
/** Earth's equatorial radius in km, for the moon's parallax (as suncalc takes it). */
const EARTH_RADIUS_KM = 6378.14;

/** Meeus 16.4, as suncalc applies it: refraction in radians at an altitude in radians. */
const refraction = (h: number): number => {
  const above = Math.max(h, 0);
  return 0.0002967 / Math.tan(above + 0.00312536 / (above + 0.08901179));
};

interface MoonSky {
  /** sine and cosine of the hour angle at longitude 0 and of the declination */
  sinHour: number;
  cosHour: number;
  sinDeclination: number;
  cosDeclination: number;
  /** Earth's radius over the moon's distance: the sine of the horizontal parallax */
  parallax: number;
  /** degrees of the moon's radius as seen from the Earth */
  semidiameter: number;
}

/**
 * Where the moon stands at one instant, the same for every observer. suncalc's lunar series is the
 * costly part of a moon position, so it runs once per instant (seen from the north pole, where the
 * azimuth is the hour angle and the geocentric altitude the declination) and every place reuses it.
 */
const moonSkies = new Map<number, MoonSky>();
/** About a year of half-hour samples; the table starts afresh when it is full. */
const MOON_SKY_SAMPLES = 20_000;

function moonSky(time: number): MoonSky {
  const cached = moonSkies.get(time);
  if (cached) return cached;
  if (moonSkies.size >= MOON_SKY_SAMPLES) moonSkies.clear();
  const pole = SunCalc.getMoonPosition(new Date(time), 90, 0);
  let topocentric = pole.altitude * RAD;
  for (let i = 0; i < 3; i++) topocentric = pole.altitude * RAD - refraction(topocentric);
  let geocentric = topocentric;
  for (let i = 0; i < 4; i++) {
    geocentric = topocentric + Math.asin((EARTH_RADIUS_KM / pole.distance) * Math.cos(geocentric));
  }
  const hourAngle = (pole.azimuth - 180) * RAD;
  const sky = {
    sinHour: Math.sin(hourAngle),
    cosHour: Math.cos(hourAngle),
    sinDeclination: Math.sin(geocentric),
    cosDeclination: Math.cos(geocentric),
    parallax: EARTH_RADIUS_KM / pole.distance,
    semidiameter: Math.asin((MOON_RADIUS_RATIO * EARTH_RADIUS_KM) / pole.distance) / RAD,
  };
  moonSkies.set(time, sky);
  return sky;
}

/** An observer's latitude and longitude as the moon's altitude needs them. */
interface Observer {
  sinLatitude: number;
  cosLatitude: number;
  sinLongitude: number;
  cosLongitude: number;
}

const observer = (position: Position): Observer => ({
  sinLatitude: Math.sin(position.latitude * RAD),
  cosLatitude: Math.cos(position.latitude * RAD),
  sinLongitude: Math.sin(position.longitude * RAD),
  cosLongitude: Math.cos(position.longitude * RAD),
});

/** The moon's altitude seen from the Earth's surface, without refraction, in radians. */
function topocentricAltitude(sky: MoonSky, at: Observer): number {
  const cosHour = sky.cosHour * at.cosLongitude - sky.sinHour * at.sinLongitude;
  const sinAltitude = at.sinLatitude * sky.sinDeclination + at.cosLatitude * sky.cosDeclination * cosHour;
  return Math.asin(sinAltitude) - Math.asin(sky.parallax * Math.sqrt(1 - sinAltitude * sinAltitude));
}

/** The moon's apparent altitude in degrees, as suncalc's getMoonPosition gives it. */
function apparentAltitude(time: number, at: Observer): number {
  const topocentric = topocentricAltitude(moonSky(time), at);
  return (topocentric + refraction(topocentric)) / RAD;
}

/** Degrees of the moon's upper limb above the horizon as seen through the standard refraction. */
const upperLimbAltitude = (sky: MoonSky, at: Observer): number =>
  topocentricAltitude(sky, at) / RAD + HORIZON_REFRACTION + sky.semidiameter;

/** The sine of the moon's local hour angle: zero at the transits, rising at the upper, falling at the lower. */
const sinLocalHour = (sky: MoonSky, at: Observer): number =>
  sky.sinHour * at.cosLongitude + sky.cosHour * at.sinLongitude;

export const moonAltitude = (time: number, position: Position): number =>
  apparentAltitude(time, observer(position));

const moonAges = new LruCache<number, number>(2_000);

function moonAge(dayIndex: number): number {
  let age = moonAges.get(dayIndex);
  if (age === undefined) {
    age = SunCalc.getMoonIllumination(new Date(chinaDayStart(dayIndex) + DAY_MS / 2)).phase * SYNODIC_MONTH;
    moonAges.set(dayIndex, age);
  }
  return age;
}

/**
 * Where, between 0 (at `current`) and 1 (at `after`), the parabola through three hourly samples
 * crosses zero; a straight line where it is nearly one.
 */
function crossing(before: number, current: number, after: number): number {
  const linear = current / (current - after);
  const a = (before - 2 * current + after) / 2;
  const b = (after - before) / 2;
  if (Math.abs(a) < 1e-9) return linear;
  const root = Math.sqrt(Math.max(0, b * b - 4 * a * current));
  for (const x of [(-b + root) / (2 * a), (-b - root) / (2 * a)]) if (x >= 0 && x <= 1) return x;
  return linear;
}

/**
 * The moon across exactly one China-time day (never the UTC day, which starts at 08:00 in China):
 * sampled every hour, crossings refined by a parabola (within a minute of astronomy-engine). The
 * transits are the meridian passages (the hour angle through 0° or 180°), not the highest and
 * lowest altitude, which the moon's changing declination moves by minutes.
 */
export function moonDay(position: Position, dayIndex: number): MoonDay {
  const start = chinaDayStart(dayIndex);
  const at = observer(position);
  const moonTransits: number[] = [];
  const moonRiseSet: number[] = [];
  let sky = moonSky(start - STEP_MS);
  let before = upperLimbAltitude(sky, at);
  let hourBefore = sinLocalHour(sky, at);
  sky = moonSky(start);
  let current = upperLimbAltitude(sky, at);
  let hourNow = sinLocalHour(sky, at);
  for (let time = start; time < start + DAY_MS; time += STEP_MS) {
    sky = moonSky(time + STEP_MS);
    const after = upperLimbAltitude(sky, at);
    const hourAfter = sinLocalHour(sky, at);
    // the sine of the hour angle turns from − to + at the upper transit and from + to − at the lower
    if (hourNow < 0 !== hourAfter < 0) {
      moonTransits.push(time + STEP_MS * crossing(hourBefore, hourNow, hourAfter));
    }
    if (current < 0 !== after < 0) moonRiseSet.push(time + STEP_MS * crossing(before, current, after));
    before = current;
    current = after;
    hourBefore = hourNow;
    hourNow = hourAfter;
  }
  return { moonAge: moonAge(dayIndex), moonTransits, moonRiseSet };
}

function sunTimes(position: Position, dayIndex: number): { sunrise?: number; sunset?: number } {
  const sun = SunCalc.getTimes(
    new Date(chinaDayStart(dayIndex) + DAY_MS / 2),
    position.latitude,
    position.longitude,
  );
  const times: { sunrise?: number; sunset?: number } = {};
  const sunrise = validTime(sun.sunrise);
  const sunset = validTime(sun.sunset);
  if (sunrise !== undefined) times.sunrise = sunrise;
  if (sunset !== undefined) times.sunset = sunset;
  return times;
}

/** Sun and moon for one China-time day. */
export function dayAstronomy(position: Position, dayIndex: number): DayAstronomy {
  return { ...moonDay(position, dayIndex), ...sunTimes(position, dayIndex) };
}

/**
 * Sun and moon for `count` days from `first`. Sunrise and sunset move by at most a few minutes a
 * day and smoothly, so the days between the first and the last take them from a straight line
 * between those two (within a minute over a week); near the poles every day is computed.
 */
export function daysAstronomy(position: Position, first: number, count: number): DayAstronomy[] {
  const last = first + count - 1;
  const start = sunTimes(position, first);
  const end = sunTimes(position, last);
  const days: DayAstronomy[] = [];
  for (let day = first; day <= last; day++) {
    const f = count > 1 ? (day - first) / (count - 1) : 0;
    const { sunrise: rise0, sunset: set0 } = start;
    const { sunrise: rise1, sunset: set1 } = end;
    const sun =
      rise0 === undefined || rise1 === undefined || set0 === undefined || set1 === undefined
        ? sunTimes(position, day)
        : { sunrise: rise0 + (rise1 - rise0) * f, sunset: set0 + (set1 - set0) * f };
    days.push({ ...moonDay(position, day), ...sun });
  }
  return days;
}

/** Days to the nearest new or full moon. */
export function daysFromNewOrFullMoon(moonAge: number): number {
  const half = SYNODIC_MONTH / 2;
  return Math.min(moonAge, Math.abs(moonAge - half), SYNODIC_MONTH - moonAge);
}
