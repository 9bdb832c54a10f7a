// User-perceived characters: an emoji of several code points, a flag or a family counts as one.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `count` characters of `text`. */
function firstGraphemes(text: string, count: number): string {
  if (count <= 0) return '';
  let end = 0;
  let taken = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (taken === count) break;
    end += segment.length;
    taken++;
  }
  return text.slice(0, end);
}

/** Offsets in `text` at which a character begins or the text ends. */
function boundaries(text: string): number[] {
  const offsets = [...segmenter.segment(text)].map(({ index }) => index);
  offsets.push(text.length);
  return offsets;
}

export interface LimitedEdit {
  text: string;
  /** Where the caret belongs after a cut, or null when the edit was kept whole. */
  caret: number | null;
}

/**
 * Keeps an edit from `previous` to `next` within `max` characters. Only what the edit inserted is cut, so a
 * paste in the middle keeps the text after it; the caret goes after the part kept.
 */
export function limitGraphemes(previous: string, next: string, max: number): LimitedEdit {
  if (graphemeCount(next) <= max) return { text: next, caret: null };
  const shorter = Math.min(previous.length, next.length);
  let head = 0;
  while (head < shorter && previous[head] === next[head]) head++;
  let tail = 0;
  while (tail < shorter - head && previous[previous.length - 1 - tail] === next[next.length - 1 - tail])
    tail++;
  // Never split a character: widen the inserted part to whole characters of the new text.
  const offsets = boundaries(next);
  const start = offsets.filter((offset) => offset <= head).at(-1) ?? 0;
  const end = offsets.find((offset) => offset >= next.length - tail) ?? next.length;
  const before = next.slice(0, start);
  const after = next.slice(end);
  const kept = firstGraphemes(next.slice(start, end), max - graphemeCount(before + after));
  const text = before + kept + after;
  if (graphemeCount(text) <= max) return { text, caret: before.length + kept.length };
  const cut = firstGraphemes(text, max);
  return { text: cut, caret: cut.length };
}
