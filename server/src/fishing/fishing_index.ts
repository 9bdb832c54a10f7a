import { clamp, interpolate } from '../util/hash.ts';
import { type DayAstronomy, daysFromNewOrFullMoon } from '../weather/astronomy.ts';
import type { DailyWeather } from '../weather/weather_provider.ts';

/** The five radar dimensions, each 0 to 100. */
export interface FishingFactors {
  windSpeed: number;
  waterTemperature: number;
  dissolvedOxygen: number;
  airPressure: number;
  timeRhythm: number;
}

/** Weights sum to 1, so a perfect day scores 100 and no day is pinned at the top. */
export const FACTOR_WEIGHTS: Readonly<FishingFactors> = {
  windSpeed: 0.2,
  waterTemperature: 0.3,
  dissolvedOxygen: 0.2,
  airPressure: 0.2,
  timeRhythm: 0.1,
};

export type ScoreClass = '1' | '2' | '3';

/** The gauge's zone borders are 60 and 85. */
export const CLASS_VERDICTS: Readonly<Record<ScoreClass, string>> = {
  '1': '不宜出钓',
  '2': '适宜出钓',
  '3': '黄金钓期',
};

export function scoreClass(score: number): ScoreClass {
  if (score < 60) return '1';
  return score < 85 ? '2' : '3';
}

// ---- wind ----

/** Beaufort 2–3 (1.6–5.4 m/s) ripples the water best; calm is fair, strong wind drops to a quarter at 12 m/s. */
const WIND_POINTS = [
  [0, 0.8],
  [1.6, 1],
  [5.4, 1],
  [8, 0.6],
  [12, 0.25],
  [17, 0.05],
] as const;

export function windScore(speed: number, gust: number): number {
  const gustFactor = gust > 10.8 ? 0.9 : 1;
  return 100 * interpolate(WIND_POINTS, speed) * gustFactor;
}

// ---- water temperature ----

const WATER_LAG_D = 0.456;

/** Water follows air with a lag: today's, yesterday's and the day before's mean air temperature. */
export function estimateWaterTemperature(
  annualMean: number,
  airMeans: readonly [number, number, number],
): number {
  const [t0, t1, t2] = airMeans;
  const tw =
    annualMean +
    WATER_LAG_D * (0.624 * (t0 - annualMean) + 0.264 * (t1 - annualMean) + 0.112 * (t2 - annualMean));
  return Math.max(0, tw);
}

/** Crucian carp feed between 2 and 29 °C, best from about 15 to 25 °C. */
const WATER_POINTS = [
  [0, 0],
  [2, 10],
  [8, 50],
  [15, 90],
  [18, 100],
  [24, 100],
  [29, 60],
  [32, 20],
  [35, 0],
] as const;

export function waterTemperatureScore(waterTemperature: number): number {
  return interpolate(WATER_POINTS, waterTemperature);
}

// ---- dissolved oxygen ----

/** Oxygen saturation of fresh water in mg/L (Benson–Krause), scaled by air pressure. */
export function oxygenSaturation(waterTemperature: number, pressureHpa: number): number {
  const t = waterTemperature + 273.15;
  const ln = -139.3441 + 1.575701e5 / t - 6.642308e7 / t ** 2 + 1.2438e10 / t ** 3 - 8.621949e11 / t ** 4;
  return Math.exp(ln) * (pressureHpa / 1013.25);
}

/** Station pressure from sea-level pressure: oxygen thins with height. */
export const stationPressure = (seaLevel: number, elevation: number): number =>
  seaLevel * Math.exp(-elevation / 8434);

/**
 * Expected oxygen over the day: lowest before dawn (respiration, more of it in warm water, less
 * light under cloud), highest in the sunny afternoon; wind stirs air into the water.
 */
export function dissolvedOxygen(
  waterTemperature: number,
  pressureHpa: number,
  windSpeed: number,
  cloudCover: number,
): { predawn: number; afternoon: number } {
  const saturation = oxygenSaturation(waterTemperature, pressureHpa);
  const mixing = clamp(windSpeed / 5, 0, 1);
  const predawn = 0.85 - 0.012 * Math.max(0, waterTemperature - 10) + 0.08 * mixing - 0.06 * cloudCover;
  const afternoon = 0.8 + 0.08 * mixing + 0.12 * (1 - cloudCover);
  return { predawn: saturation * predawn, afternoon: saturation * afternoon };
}

/** 4–7 mg/L is comfortable; below 3 fish come up gasping. */
const OXYGEN_POINTS = [
  [2, 0],
  [3, 10],
  [4, 35],
  [5, 60],
  [6, 80],
  [7, 92],
  [8, 100],
] as const;

export function dissolvedOxygenScore(oxygen: { predawn: number; afternoon: number }): number {
  return interpolate(OXYGEN_POINTS, (oxygen.predawn + oxygen.afternoon) / 2);
}

// ---- air pressure ----

const PRESSURE_LEVEL_POINTS = [
  [970, 20],
  [990, 60],
  [1000, 90],
  [1005, 100],
  [1018, 100],
  [1025, 80],
  [1035, 50],
  [1045, 30],
] as const;

/** 24 h change: steady below 3 hPa, slow to 8 hPa, rapid beyond (the WMO 3 h classes stretched to a day). */
export function pressureTrendFactor(change: number): number {
  if (Math.abs(change) < 3) return 1;
  if (change < 0) return change > -8 ? 1 : 0.6;
  return change < 8 ? 0.75 : 0.3;
}

export function pressureScore(pressure: number, previousPressure: number): number {
  return (
    0.4 * interpolate(PRESSURE_LEVEL_POINTS, pressure) + 60 * pressureTrendFactor(pressure - previousPressure)
  );
}

// ---- time rhythm ----

const HOUR_MS = 3600_000;

const overlaps = (centres: readonly number[], halfWidth: number, windows: readonly number[]): boolean =>
  centres.some((centre) => windows.some((w) => Math.abs(centre - w) < halfWidth + HOUR_MS));

/** Moon-phase day rating (1 to 4, over 4) and whether solunar periods meet dawn or dusk. */
export function timeRhythmScore(astronomy: DayAstronomy): number {
  const days = daysFromNewOrFullMoon(astronomy.moonAge);
  const bonus = days <= 0.5 ? 3 : days <= 2.5 ? 2 : days <= 3.5 ? 1 : 0;
  const rating = (1 + bonus) / 4;
  const twilight = [astronomy.sunrise, astronomy.sunset].filter((t): t is number => t !== undefined);
  const coincidence = overlaps(astronomy.moonTransits, HOUR_MS, twilight)
    ? 1
    : overlaps(astronomy.moonRiseSet, HOUR_MS / 2, twilight)
      ? 0.5
      : 0;
  return 100 * (0.65 * rating + 0.35 * coincidence);
}

// ---- the index ----

export interface DayIndexInput {
  day: DailyWeather;
  previousDay: DailyWeather;
  dayBefore: DailyWeather;
  annualMeanTemperature: number;
  elevation: number;
  astronomy: DayAstronomy;
}

export interface DayIndex {
  factors: FishingFactors;
  waterTemperature: number;
  /** 0 to 100, rounded to a whole point. */
  score: number;
  type: ScoreClass;
  desc: string;
}

/** Storms and gales make fishing unsafe; fish are sluggish the day after a cold front. */
export function safetyFactor(day: DailyWeather, previousDay: DailyWeather): number {
  if (day.windGust >= 17.2) return 0;
  if (day.kind === 'thunderstorm') return 0.4;
  const coldFront = day.tempMean - previousDay.tempMean <= -4 && day.pressure - previousDay.pressure >= 3;
  return coldFront ? 0.85 : 1;
}

/**
 * Weighted sum, scaled down by the weakest weather factor: frozen water or a gale is not made up
 * for by a fine pressure trend. The moon's weak evidence keeps it out of that limit.
 */
export function combine(factors: FishingFactors): number {
  let weighted = 0;
  for (const key of Object.keys(FACTOR_WEIGHTS) as Array<keyof FishingFactors>) {
    weighted += FACTOR_WEIGHTS[key] * factors[key];
  }
  const weakest = Math.min(
    factors.windSpeed,
    factors.waterTemperature,
    factors.dissolvedOxygen,
    factors.airPressure,
  );
  return weighted * (0.5 + weakest / 200);
}

export function fishingIndex(input: DayIndexInput): DayIndex {
  const { day, previousDay, dayBefore } = input;
  const waterTemperature = estimateWaterTemperature(input.annualMeanTemperature, [
    day.tempMean,
    previousDay.tempMean,
    dayBefore.tempMean,
  ]);
  const oxygen = dissolvedOxygen(
    waterTemperature,
    stationPressure(day.pressure, input.elevation),
    day.windSpeed,
    day.cloudCover,
  );
  const factors: FishingFactors = {
    windSpeed: windScore(day.windSpeed, day.windGust),
    waterTemperature: waterTemperatureScore(waterTemperature),
    dissolvedOxygen: dissolvedOxygenScore(oxygen),
    airPressure: pressureScore(day.pressure, previousDay.pressure),
    timeRhythm: timeRhythmScore(input.astronomy),
  };
  const score = Math.round(clamp(combine(factors) * safetyFactor(day, previousDay), 0, 100));
  const type = scoreClass(score);
  return { factors, waterTemperature, score, type, desc: CLASS_VERDICTS[type] };
}
