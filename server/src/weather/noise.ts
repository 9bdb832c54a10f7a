import { avalanche, clamp } from '../util/hash.ts';

/** A well-mixed 32-bit value of integer lattice coordinates; no strings on this hot path. */
export function latticeHash(channel: number, x: number, y: number, t: number): number {
  return avalanche(
    Math.imul(x | 0, 0x27d4eb2d) ^
      Math.imul(y | 0, 0x165667b1) ^
      Math.imul(t | 0, 0x9e3779b1) ^
      Math.imul(channel, 0x85ebca77),
  );
}

/** A value in [0, 1) fixed by the lattice point. */
export const latticeUnit = (channel: number, x: number, y: number, t: number): number =>
  latticeHash(channel, x, y, t) / 4294967296;

const fade = (f: number): number => f * f * (3 - 2 * f);

/** Smooth value noise in [-1, 1] over space and time: nearby places and days get similar values. */
export function noise3(channel: number, x: number, y: number, t: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const t0 = Math.floor(t);
  const fx = fade(x - x0);
  const fy = fade(y - y0);
  const ft = fade(t - t0);
  let sum = 0;
  for (let dx = 0; dx <= 1; dx++) {
    const wx = dx ? fx : 1 - fx;
    for (let dy = 0; dy <= 1; dy++) {
      const wxy = wx * (dy ? fy : 1 - fy);
      for (let dt = 0; dt <= 1; dt++) {
        sum += wxy * (dt ? ft : 1 - ft) * latticeUnit(channel, x0 + dx, y0 + dy, t0 + dt);
      }
    }
  }
  return sum * 2 - 1;
}

/**
 * The day-to-day weather noise of one place, in two octaves: a weather system every few days
 * (1.5° and 3.5 days across) with a quicker ripple (0.6°, 1.3 days); typically about ±0.5, clipped
 * to ±1. The same trilinear value noise as `noise3`, but the place is fixed, so each time step of
 * the lattice is blended over space once and kept for the days after it.
 */
export class PlaceNoise {
  private readonly steps = new Map<number, number>();

  constructor(
    private readonly longitude: number,
    private readonly latitude: number,
  ) {}

  at(channel: number, day: number): number {
    const slow = this.octave(channel, 1.5, day / 3.5);
    const quick = this.octave(channel + 101, 0.6, day / 1.3);
    return clamp((slow + 0.5 * quick) / 0.75, -1, 1);
  }

  private octave(channel: number, scale: number, t: number): number {
    const t0 = Math.floor(t);
    const ft = fade(t - t0);
    return (this.step(channel, scale, t0) * (1 - ft) + this.step(channel, scale, t0 + 1) * ft) * 2 - 1;
  }

  /** The lattice at time step t, blended over space at this place. */
  private step(channel: number, scale: number, t: number): number {
    const key = channel * 1_000_000 + t;
    let value = this.steps.get(key);
    if (value === undefined) {
      const x = this.longitude / scale;
      const y = this.latitude / scale;
      const x0 = Math.floor(x);
      const y0 = Math.floor(y);
      const fx = fade(x - x0);
      const fy = fade(y - y0);
      value =
        (latticeUnit(channel, x0, y0, t) * (1 - fx) + latticeUnit(channel, x0 + 1, y0, t) * fx) * (1 - fy) +
        (latticeUnit(channel, x0, y0 + 1, t) * (1 - fx) + latticeUnit(channel, x0 + 1, y0 + 1, t) * fx) * fy;
      this.steps.set(key, value);
    }
    return value;
  }
}
