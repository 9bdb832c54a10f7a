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

/** Two octaves: a weather system every few days, with a quicker ripple; typically about ±0.5, clipped to ±1. */
export function weatherNoise(channel: number, longitude: number, latitude: number, day: number): number {
  const slow = noise3(channel, longitude / 1.5, latitude / 1.5, day / 3.5);
  const quick = noise3(channel + 101, longitude / 0.6, latitude / 0.6, day / 1.3);
  return clamp((slow + 0.5 * quick) / 0.75, -1, 1);
}
