import { clamp } from '../util/hash.ts';
import { latticeUnit, noise3 } from './noise.ts';

/** Departures from the day's climate while a front passes. */
interface FrontEffect {
  /** hPa */
  pressure: number;
  /** °C, of the daily mean */
  temperature: number;
  /** m/s */
  wind: number;
  /** added to the 0–1 wetness that decides cloud and rain */
  wetness: number;
  /** -1 ahead of the front (warm southerly), +1 behind it (cold north-westerly), 0 far from one */
  side: number;
}

/** One possible front per slot of this many days; each has its own arrival, pace and strength. */
const SLOT_DAYS = 5;
const CHANNEL = 7001;

const gauss = (u: number, centre: number, width: number): number => Math.exp(-(((u - centre) / width) ** 2));

// Shapes over u = (time − passage) / pace, where pace is the 1–3 days the passage takes.
const lowShape = (u: number) => -gauss(u, -0.2, 0.6);
const highShape = (u: number) => gauss(u, 1, 0.8);
const warmShape = (u: number) => 0.35 * gauss(u, -0.6, 0.6);
const coldShape = (u: number) => {
  const onset = clamp((u + 0.3) / 0.8, 0, 1);
  return -(onset * onset * (3 - 2 * onset)) * Math.exp(-Math.max(0, u - 0.5) / 2);
};
const windShape = (u: number) => gauss(u, 0.3, 0.6);
const wetShape = (u: number) => gauss(u, -0.1, 0.45) - 0.6 * gauss(u, 1.3, 0.8);

interface Shapes {
  low: number;
  high: number;
  temperature: number;
  wind: number;
  wetness: number;
  /** u of the nearest passage */
  nearest: number;
}

const SCRATCH: Shapes = { low: 0, high: 0, temperature: 0, wind: 0, wetness: 0, nearest: 0 };

/** The shapes of the fronts near one moment, each scaled by its front's strength. */
function passages(
  tau: number,
  latitude: number,
  longitude: number,
  chance: number,
  strengths: Map<number, number>,
  pressureOnly = false,
): Shapes {
  // one scratch record, filled afresh on every call: this runs for every day of every answer
  const sum = SCRATCH;
  sum.low = 0;
  sum.high = 0;
  sum.temperature = 0;
  sum.wind = 0;
  sum.wetness = 0;
  sum.nearest = Number.POSITIVE_INFINITY;
  const slot = Math.floor(tau / SLOT_DAYS);
  for (let k = slot - 3; k <= slot + 1; k++) {
    if (latticeUnit(CHANNEL, k, 0, 0) > chance) continue;
    const arrival = k * SLOT_DAYS + 0.5 + (SLOT_DAYS - 1) * latticeUnit(CHANNEL, k, 1, 0);
    const pace = 1 + 2 * latticeUnit(CHANNEL, k, 2, 0);
    const u = (tau - arrival) / pace;
    // long gone or not yet near: every shape has died away
    if (u > 14 || u < -5) continue;
    // some places get the full front, others its fringe
    let strength = strengths.get(k);
    if (strength === undefined) {
      strength =
        (0.5 + 0.5 * latticeUnit(CHANNEL, k, 3, 0)) *
        (0.95 + 0.35 * noise3(CHANNEL, longitude / 8, latitude / 8, k));
      strengths.set(k, strength);
    }
    sum.low += strength * lowShape(u);
    sum.high += strength * highShape(u);
    if (pressureOnly) continue;
    sum.temperature += strength * (warmShape(u) + coldShape(u));
    sum.wind += strength * windShape(u);
    sum.wetness += strength * wetShape(u);
    if (Math.abs(u) < Math.abs(sum.nearest)) sum.nearest = u;
  }
  return sum;
}

/**
 * Each shape's mean over a long run of fronts, every slot taken: a place's fronts, `chance` of the
 * slots, are then centred on zero so that a month's means stay the climate's.
 */
const MEAN: Shapes = (() => {
  const mean: Shapes = { low: 0, high: 0, temperature: 0, wind: 0, wetness: 0, nearest: 0 };
  const steps = 40_000;
  const strengths = new Map<number, number>();
  for (let i = 0; i < steps; i++) {
    const at = passages(i * 0.37, 35, 110, 1, strengths);
    mean.low += at.low / steps;
    mean.high += at.high / steps;
    mean.temperature += at.temperature / steps;
    mean.wind += at.wind / steps;
    mean.wetness += at.wetness / steps;
  }
  return mean;
})();

/** The fall ahead of the fronts and the rise of the cold high behind them, hPa. */
function pressureOf(at: Shapes, winter: number, chance: number): number {
  const fall = 5 + 4 * winter;
  const rise = 7 + 8 * winter;
  return fall * (at.low - chance * MEAN.low) + rise * (at.high - chance * MEAN.high);
}

const phase = (latitude: number, longitude: number, day: number): number =>
  day - (longitude - 100) / 14 - (40 - latitude) / 15;
const chanceOf = (winter: number): number => 0.7 + 0.25 * winter;

/** The fronts' pressure alone, as `frontEffect` gives it: for the hour-by-hour trend. */
export function frontPressure(
  latitude: number,
  longitude: number,
  day: number,
  winter: number,
  strengths: Map<number, number>,
): number {
  const chance = chanceOf(winter);
  return pressureOf(
    passages(phase(latitude, longitude, day), latitude, longitude, chance, strengths, true),
    winter,
    chance,
  );
}

/**
 * Fronts sweep China from the north-west to the south-east in about two to three days; `winter` is 0
 * in high summer and 1 in deep winter, when cold waves are frequent and strong. `strengths` keeps
 * each front's strength at this place (keyed by its slot) for the next day asked about.
 */
export function frontEffect(
  latitude: number,
  longitude: number,
  day: number,
  winter: number,
  strengths: Map<number, number> = new Map(),
): FrontEffect {
  const tau = phase(latitude, longitude, day);
  const chance = chanceOf(winter);
  // cold waves lose their bite over the warm south
  const reach = clamp((Math.abs(latitude) - 16) / 20, 0.25, 1);
  const temperatureStep = (2.5 + 5 * winter) * reach;
  const wind = 3 + 3 * winter;
  const wet = 0.3 + 0.1 * (1 - winter);
  const at = passages(tau, latitude, longitude, chance, strengths);
  const nearest = at.nearest;
  return {
    pressure: pressureOf(at, winter, chance),
    temperature: temperatureStep * (at.temperature - chance * MEAN.temperature),
    wind: wind * (at.wind - chance * MEAN.wind),
    wetness: wet * (at.wetness - chance * MEAN.wetness),
    side: Number.isFinite(nearest) ? clamp(nearest * 2, -1, 1) * gauss(nearest, 0, 1.5) : 0,
  };
}
