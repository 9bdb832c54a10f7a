/** Deterministic, well-mixed numbers from a key: the synthetic data must be the same on every run. */
export function hash32(...parts: ReadonlyArray<string | number>): number {
  let h = 0x811c9dc5;
  const text = parts.join('|');
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return avalanche(h);
}

/** murmur3's final mix (fmix32): nearby keys give unrelated values. */
export function avalanche(value: number): number {
  let h = value;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A value in [0, 1) fixed by the key. */
export function unitHash(...parts: ReadonlyArray<string | number>): number {
  return hash32(...parts) / 4294967296;
}

/** A small seeded generator (mulberry32) for drawing several values from one key. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(items: readonly T[], random: () => number): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick: empty list');
  return item;
}

/** Piecewise-linear interpolation through (x, y) points sorted by x, flat beyond both ends. */
export function interpolate(points: ReadonlyArray<readonly [number, number]>, x: number): number {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last) throw new Error('interpolate: no points');
  if (x <= first[0]) return first[1];
  if (x >= last[0]) return last[1];
  // indexed rather than destructured: this runs many times for every home answer
  for (let i = 1; i < points.length; i++) {
    const upper = points[i] as readonly [number, number];
    if (x <= upper[0]) {
      const lower = points[i - 1] as readonly [number, number];
      return lower[1] + ((upper[1] - lower[1]) * (x - lower[0])) / (upper[0] - lower[0]);
    }
  }
  return last[1];
}

export const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));
