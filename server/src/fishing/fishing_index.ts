import { HOUR_MS } from '../util/china_time.ts';
import { clamp, interpolate } from '../util/hash.ts';
import { type DayAstronomy, daysFromNewOrFullMoon } from '../weather/astronomy.ts';
import { periodShare, type SolunarPeriod } from '../weather/solunar.ts';
import { type DailyWeather, ICE_COVER_CM } from '../weather/weather_provider.ts';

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

/** Best near Beaufort 2–3 (a ripple, about 3.4 m/s); calm is fair; a quarter at 12 m/s. */
const WIND_POINTS = [
  [0, 60],
  [1.6, 82],
  [3.4, 100],
  [5.5, 78],
  [8, 50],
  [10.8, 30],
  [12, 25],
  [17, 5],
] as const;

export function windScore(speed: number, gust: number): number {
  return interpolate(WIND_POINTS, speed) * (gust > 10.8 ? 0.9 : 1);
}

// ---- water temperature ----

/** Crucian carp feed between 2 and 29 °C, best about 21 °C; common carp from 5 °C. */
const WATER_POINTS = [
  [0, 0],
  [2, 8],
  [5, 24],
  [8, 42],
  [12, 66],
  [16, 86],
  [21, 100],
  [25, 95],
  [28, 82],
  [30, 70],
  [32, 50],
  [35, 15],
  [38, 0],
] as const;

export const isFrozen = (day: Pick<DailyWeather, 'iceThickness'>): boolean =>
  day.iceThickness >= ICE_COVER_CM;

/** Under ice there is no open water to fish, whatever the water's temperature. */
export function waterTemperatureScore(day: Pick<DailyWeather, 'waterTemperature' | 'iceThickness'>): number {
  return isFrozen(day) ? 0 : interpolate(WATER_POINTS, day.waterTemperature);
}

// ---- dissolved oxygen ----

/** Oxygen saturation of fresh water in mg/L (Benson–Krause), scaled by air pressure. */
export function oxygenSaturation(waterTemperature: number, pressureHpa: number): number {
  const t = waterTemperature + 273.15;
  const ln = -139.3441 + 1.575701e5 / t - 6.642308e7 / t ** 2 + 1.2438e10 / t ** 3 - 8.621949e11 / t ** 4;
  return Math.exp(ln) * (pressureHpa / 1013.25);
}

/** Station pressure from sea-level pressure: oxygen thins with height. */
const stationPressure = (seaLevel: number, elevation: number): number =>
  seaLevel * Math.exp(-elevation / 8434);

interface OxygenDay {
  /** mg/L before dawn, the day's lowest */
  predawn: number;
  /** mg/L in the afternoon, the day's highest */
  afternoon: number;
  /** mean share of saturation over the day */
  saturation: number;
}

/**
 * Oxygen over a day in a still pond: lowest before dawn (night-time respiration, more of it in warm
 * water and after a dull day), highest in a sunny afternoon; wind stirs air in. Under ice neither
 * wind nor much light reaches the water, and the oxygen runs down over the winter.
 */
export function dissolvedOxygen(
  day: Pick<DailyWeather, 'waterTemperature' | 'iceThickness' | 'windSpeed' | 'cloudCover'>,
  pressureHpa: number,
): OxygenDay {
  const saturated = oxygenSaturation(day.waterTemperature, pressureHpa);
  if (isFrozen(day)) {
    // sealed from the air, with little light through ice and snow: the longer and thicker the
    // ice, the more of its oxygen the pond has used up
    const share = clamp(0.95 - 0.006 * day.iceThickness - 0.1 * day.cloudCover, 0.3, 1);
    return { predawn: saturated * share, afternoon: saturated * share, saturation: share };
  }
  const mixing = clamp(day.windSpeed / 5, 0, 1);
  const light = 1 - day.cloudCover;
  const warmth = Math.max(0, day.waterTemperature - 6);
  const predawn = clamp(0.9 - 0.012 * warmth + 0.1 * mixing - 0.1 * (1 - light), 0.2, 1);
  const afternoon = clamp(0.88 + 0.16 * light + 0.05 * mixing, 0.5, 1.15);
  return {
    predawn: saturated * predawn,
    afternoon: saturated * afternoon,
    saturation: (predawn + afternoon) / 2,
  };
}

/** Below 3 mg/L fish come up gasping; 4–7 is comfortable. */
const OXYGEN_LEVEL_POINTS = [
  [2, 0],
  [3, 20],
  [4, 50],
  [5, 75],
  [6, 90],
  [7, 100],
] as const;

/** How well the water is aerated: a dull, calm day leaves it short of saturation and fish listless. */
const OXYGEN_SATURATION_POINTS = [
  [0.6, 20],
  [0.75, 55],
  [0.85, 80],
  [0.95, 94],
  [1.06, 100],
] as const;

export function dissolvedOxygenScore(oxygen: OxygenDay): number {
  return (
    (interpolate(OXYGEN_LEVEL_POINTS, oxygen.predawn) *
      interpolate(OXYGEN_SATURATION_POINTS, oxygen.saturation)) /
    100
  );
}

// ---- air pressure ----

/** Sea-level pressure: best a little below the standard atmosphere; the winter high of the north is dull. */
const PRESSURE_LEVEL_POINTS = [
  [970, 15],
  [985, 50],
  [995, 80],
  [1003, 96],
  [1009, 100],
  [1016, 94],
  [1024, 78],
  [1032, 58],
  [1042, 35],
] as const;

/**
 * 24 h change (the WMO 3 h classes, steady ≤ 0.7, rapid ≥ 2 hPa, stretched to a day): a slow fall is
 * best, steady next, a rapid fall (a storm coming) poorer, and a fast rise after a front the worst.
 */
const PRESSURE_TREND_POINTS = [
  [-16, 0.4],
  [-10, 0.62],
  [-6, 0.9],
  [-3, 1],
  [0, 0.92],
  [3, 0.75],
  [6, 0.55],
  [10, 0.35],
  [16, 0.2],
] as const;

export function pressureScore(pressure: number, previousPressure: number): number {
  return (
    0.4 * interpolate(PRESSURE_LEVEL_POINTS, pressure) +
    60 * interpolate(PRESSURE_TREND_POINTS, pressure - previousPressure)
  );
}

// ---- time rhythm ----

/** A minor period's coincidence with a twilight counts this much of a major one's. */
const MINOR_WEIGHT = 0.6;

/**
 * Moon-phase day rating (1 + 3 within half a day of new or full moon, 2 within 2.5 days, 1 within
 * 3.5, over 4) and how far one of the day's solunar periods, those the answer shows (major: ±1 h
 * around a lunar transit; minor, counting 0.6: ±30 min around moonrise or moonset), covers the hour
 * either side of sunrise or sunset.
 */
export function timeRhythmScore(
  astronomy: Pick<DayAstronomy, 'moonAge' | 'sunrise' | 'sunset'>,
  periods: readonly SolunarPeriod[],
): number {
  const days = daysFromNewOrFullMoon(astronomy.moonAge);
  const bonus = days <= 0.5 ? 3 : days <= 2.5 ? 2 : days <= 3.5 ? 1 : 0;
  const rating = (1 + bonus) / 4;
  const twilight = [astronomy.sunrise, astronomy.sunset].filter((t): t is number => t !== undefined);
  let coincidence = 0;
  for (const window of twilight) {
    for (const period of periods) {
      const weight = period.type === 'major' ? 1 : MINOR_WEIGHT;
      coincidence = Math.max(coincidence, weight * periodShare(period, window - HOUR_MS, window + HOUR_MS));
    }
  }
  return 100 * (0.55 * rating + 0.45 * coincidence);
}

// ---- the index ----

export interface DayIndexInput {
  day: DailyWeather;
  previousDay: DailyWeather;
  elevation: number;
  astronomy: DayAstronomy;
  /** the day's solunar periods, as the answer shows them */
  periods: readonly SolunarPeriod[];
}

export interface DayIndex {
  factors: FishingFactors;
  /** 0 to 100, rounded to a whole point. */
  score: number;
  type: ScoreClass;
  desc: string;
}

/** The best a frozen day can score: the verdict must say plainly that there is no open water. */
const FROZEN_CAP = 15;
/** Under ice the day's other factors still tell a better frozen day from a worse one, on a small scale. */
const FROZEN_SCALE = 0.2;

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
  return weighted * (0.85 + (0.15 * weakest) / 100);
}

export function fishingIndex(input: DayIndexInput): DayIndex {
  const { day, previousDay } = input;
  const factors: FishingFactors = {
    windSpeed: windScore(day.windSpeed, day.windGust),
    waterTemperature: waterTemperatureScore(day),
    dissolvedOxygen: dissolvedOxygenScore(
      dissolvedOxygen(day, stationPressure(day.pressure, input.elevation)),
    ),
    airPressure: pressureScore(day.pressure, previousDay.pressure),
    timeRhythm: timeRhythmScore(input.astronomy, input.periods),
  };
  const raw = clamp(combine(factors) * safetyFactor(day, previousDay), 0, 100);
  const score = Math.round(isFrozen(day) ? Math.min(FROZEN_CAP, raw * FROZEN_SCALE) : raw);
  const type = scoreClass(score);
  return { factors, score, type, desc: CLASS_VERDICTS[type] };
}
