import { distanceMetres, type Position } from '../geo/coordinates.ts';
import { clamp } from '../util/hash.ts';

// °C per km; lower than the free-air 6.5 because high plateaus heat up in the sun
const LAPSE_RATE = 4;

/**
 * Climate stations: monthly means of the daily high and low (°C) and of relative humidity (%) for
 * January, April, July and October, from the national 1981–2010 / 1991–2020 normals. Everything
 * between and beyond them is the latitude model below, corrected by the stations nearby.
 */
interface Station extends Position {
  name: string;
  elevation: number;
  high: Season;
  low: Season;
  humidity: Season;
}

/** January, April, July, October. */
type Season = readonly [number, number, number, number];

const station = (
  name: string,
  latitude: number,
  longitude: number,
  elevation: number,
  high: Season,
  low: Season,
  humidity: Season,
): Station => ({ name, latitude, longitude, elevation, high, low, humidity });

export const STATIONS: readonly Station[] = [
  station('Harbin', 45.75, 126.63, 150, [-12, 14, 28, 12], [-24, 1, 18, 0], [70, 48, 78, 62]),
  station('Shenyang', 41.8, 123.43, 30, [-5, 17, 29, 17], [-16, 4, 21, 4], [63, 50, 79, 64]),
  station('Urumqi', 43.83, 87.62, 800, [-7, 19, 30, 14], [-17, 6, 18, 3], [78, 44, 44, 60]),
  station('Beijing', 39.9, 116.4, 30, [2, 21, 31, 20], [-7, 9, 22, 8], [44, 44, 75, 60]),
  station('Lanzhou', 36.06, 103.83, 1520, [2, 19, 29, 17], [-11, 5, 17, 4], [53, 44, 60, 63]),
  station("Xi'an", 34.27, 108.95, 400, [6, 21, 32, 20], [-3, 9, 23, 10], [63, 65, 72, 77]),
  station('Lhasa', 29.65, 91.13, 3650, [8, 16, 23, 17], [-9, 1, 10, 1], [26, 38, 62, 44]),
  station('Chengdu', 30.67, 104.06, 500, [10, 22, 30, 21], [3, 13, 22, 14], [82, 78, 85, 84]),
  station('Wuhan', 30.59, 114.3, 30, [8, 22, 33, 22], [1, 13, 26, 14], [76, 76, 80, 74]),
  station('Shanghai', 31.23, 121.47, 30, [8, 19, 32, 23], [2, 11, 25, 16], [74, 74, 80, 72]),
  station('Hangzhou', 30.27, 120.15, 30, [8, 21, 34, 23], [2, 12, 26, 15], [75, 74, 76, 76]),
  station('Kunming', 25.04, 102.71, 1890, [16, 24, 24, 20], [3, 11, 16, 12], [68, 56, 83, 80]),
  station('Guangzhou', 23.13, 113.26, 30, [19, 26, 33, 29], [11, 19, 26, 21], [70, 82, 82, 72]),
  station('Haikou', 20.04, 110.32, 30, [21, 29, 33, 29], [15, 22, 26, 23], [85, 83, 80, 84]),
  station('Sanya', 18.25, 109.51, 10, [26, 31, 32, 30], [19, 23, 26, 24], [74, 78, 81, 79]),
];

/**
 * Day of the year (1 on 1 January) of a China-time day, on a mean-year calendar: the climate's smooth
 * curves need no leap days, and this is much cheaper than a calendar date.
 */
export const yearDay = (dayIndex: number): number => dayIndex - YEAR * Math.floor(dayIndex / YEAR) + 1;

/** Mid-month days of the year of the four station months. */
const SEASON_DAYS: Season = [15.5, 105.5, 196.5, 288.5];

const YEAR = 365.2425;

/** Magnus formula over water: saturation vapour pressure in hPa. */
const saturationVapourPressure = (t: number): number => 6.112 * Math.exp((17.62 * t) / (243.12 + t));

/** Dew point (°C) of air at `temperature` and relative humidity `humidity` (%). */
export function dewPoint(temperature: number, humidity: number): number {
  const g = Math.log(humidity / 100) + (17.62 * temperature) / (243.12 + temperature);
  return (243.12 * g) / (17.62 - g);
}

/** Relative humidity (%) of air at `temperature` holding the moisture of dew point `dew`. */
export const relativeHumidity = (temperature: number, dew: number): number =>
  (100 * saturationVapourPressure(Math.min(dew, temperature))) / saturationVapourPressure(temperature);

// ---- the latitude model: the background between and beyond the stations ----

/** -1 on the coldest day (about 20 January in the north), +1 half a year later. */
function seasonPhase(latitude: number, dayOfYear: number): number {
  return -Math.cos((2 * Math.PI * (dayOfYear + (latitude < 0 ? YEAR / 2 : 0) - 20)) / YEAR);
}

function lowlandAnnualMean(latitude: number): number {
  const lat = Math.abs(latitude);
  const mean = lat < 23 ? 22 + 0.3 * (23 - lat) : 22 - 0.45 * (lat - 23) - 0.02 * Math.max(0, lat - 30) ** 2;
  // the curve is fitted to China's latitudes; beyond them it would plunge far below any real climate
  return Math.max(-20, mean);
}

/** Half the difference between the warmest and coldest month: wider further from the equator. */
const annualAmplitude = (latitude: number): number => clamp(6.5 + 0.5 * (Math.abs(latitude) - 22), 2, 22);

interface Normals {
  high: number;
  low: number;
  dew: number;
}

function backgroundNormals(position: Position, elevation: number, dayOfYear: number): Normals {
  const mean =
    lowlandAnnualMean(position.latitude) -
    (LAPSE_RATE * elevation) / 1000 +
    annualAmplitude(position.latitude) * seasonPhase(position.latitude, dayOfYear);
  const range = 10 + (1.5 * elevation) / 1000;
  return { high: mean + range / 2, low: mean - range / 2, dew: mean - 7 };
}

// ---- stations: their departure from the background, spread to the places around them ----

const RESIDUALS = STATIONS.map((s) =>
  SEASON_DAYS.map((doy, m) => {
    const background = backgroundNormals(s, s.elevation, doy);
    const high = s.high[m] as number;
    const low = s.low[m] as number;
    return {
      high: high - background.high,
      low: low - background.low,
      dew: dewPoint((high + low) / 2, s.humidity[m] as number) - background.dew,
    };
  }),
);

const harmonics = (dayOfYear: number): [number, number, number, number] => {
  const a = (2 * Math.PI * dayOfYear) / YEAR;
  return [1, Math.cos(a), Math.sin(a), Math.cos(2 * a)];
};

/** Inverse of the 4 × 4 system that puts the curve through the four station months exactly. */
const HARMONIC_FIT: readonly number[][] = (() => {
  const n = SEASON_DAYS.length;
  const rows = SEASON_DAYS.map((doy, i) => [
    ...harmonics(doy),
    ...SEASON_DAYS.map((_, j) => (i === j ? 1 : 0)),
  ]);
  // Gauss–Jordan with partial pivoting
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) {
      if (Math.abs((rows[r] as number[])[col] as number) > Math.abs((rows[pivot] as number[])[col] as number))
        pivot = r;
    }
    [rows[col], rows[pivot]] = [rows[pivot] as number[], rows[col] as number[]];
    const top = rows[col] as number[];
    const lead = top[col] as number;
    for (let k = 0; k < 2 * n; k++) top[k] = (top[k] as number) / lead;
    for (let r = 0; r < n; r++) {
      const row = rows[r] as number[];
      const factor = row[col] as number;
      if (r !== col)
        for (let k = 0; k < 2 * n; k++) row[k] = (row[k] as number) - factor * (top[k] as number);
    }
  }
  return rows.map((row) => row.slice(n));
})();

/** Beyond about 1000 km from every station the background model speaks alone. */
const BACKGROUND_WEIGHT = 1 / 1000 ** 2;

/**
 * The climate of a place as yearly curves (mean, first and second harmonic) through the four
 * station months, so that a month's mean is the station's normal at a station.
 */
export class PlaceClimate {
  private readonly coefficients: Float64Array;

  constructor(position: Position, elevation: number) {
    // plain loops: this runs for every answer not in the cache
    const weights = new Float64Array(STATIONS.length);
    let total = BACKGROUND_WEIGHT;
    for (let i = 0; i < STATIONS.length; i++) {
      const km = distanceMetres(position, STATIONS[i] as Station) / 1000;
      weights[i] = 1 / (km * km + 30 * 30);
      total += weights[i] as number;
    }
    const values = new Float64Array(12);
    for (let m = 0; m < SEASON_DAYS.length; m++) {
      const background = backgroundNormals(position, elevation, SEASON_DAYS[m] as number);
      let high = 0;
      let low = 0;
      let dew = 0;
      for (let i = 0; i < STATIONS.length; i++) {
        const residual = (RESIDUALS[i] as Normals[])[m] as Normals;
        const w = weights[i] as number;
        high += w * residual.high;
        low += w * residual.low;
        dew += w * residual.dew;
      }
      values[m] = background.high + high / total;
      values[4 + m] = background.low + low / total;
      values[8 + m] = background.dew + dew / total;
    }
    this.coefficients = new Float64Array(12);
    for (let q = 0; q < 3; q++) {
      for (let k = 0; k < 4; k++) {
        const row = HARMONIC_FIT[k] as number[];
        let sum = 0;
        for (let m = 0; m < 4; m++) sum += (row[m] as number) * (values[q * 4 + m] as number);
        this.coefficients[q * 4 + k] = sum;
      }
    }
  }

  /** Normal high, low and dew point of a China-time day. */
  normals(dayIndex: number): Normals {
    const a = (2 * Math.PI * yearDay(dayIndex)) / YEAR;
    const c1 = Math.cos(a);
    const s1 = Math.sin(a);
    const c2 = Math.cos(2 * a);
    const c = this.coefficients;
    return {
      high: (c[0] as number) + c1 * (c[1] as number) + s1 * (c[2] as number) + c2 * (c[3] as number),
      low: (c[4] as number) + c1 * (c[5] as number) + s1 * (c[6] as number) + c2 * (c[7] as number),
      dew: (c[8] as number) + c1 * (c[9] as number) + s1 * (c[10] as number) + c2 * (c[11] as number),
    };
  }
}
