/** The fish most anglers here catch, in the order the picker offers them before any is used. */
export const commonSpecies = [
  '鲫鱼',
  '鲤鱼',
  '草鱼',
  '鲢鳙',
  '鳊鱼',
  '黑鱼',
  '翘嘴',
  '鲈鱼',
  '罗非鱼',
  '黄颡鱼',
  '鲶鱼',
  '鳜鱼',
  '海鲈',
  '黑鲷',
  '真鲷',
] as const;

const RECENT_MAX = 5;

/** The picker's order: the last used first (typed ones included), then the usual ones not among them. */
export function speciesChoices(recent: readonly string[]): string[] {
  return [...new Set([...recent.slice(0, RECENT_MAX), ...commonSpecies])];
}

/** `recent` with `species` moved to the front. */
export function withRecent(recent: readonly string[], species: string): string[] {
  return [species, ...recent.filter((s) => s !== species)].slice(0, RECENT_MAX);
}
