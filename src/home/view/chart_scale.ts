export interface ValueRange {
  readonly low: number;
  readonly high: number;
}

/**
 * The lowest and highest value, moved apart evenly to `minSpan` when they lie closer: a calm spell is drawn
 * as calm in the middle of its chart, not stretched over the whole height.
 */
export function rangeOfAtLeast(values: readonly number[], minSpan: number): ValueRange {
  const high = Math.max(...values);
  const low = Math.min(...values);
  const spare = Math.max(0, minSpan - (high - low)) / 2;
  return { low: low - spare, high: high + spare };
}
