import * as SunCalc from 'suncalc';

const SYNODIC_MONTH = 29.530589;
/** A principal phase (new, quarters, full) is named for the day either side of its instant. */
const PRINCIPAL_HALF_DAYS = 1;

/** The eight phases by age in days, each principal phase at the centre of its span. */
const PRINCIPAL = [
  [0, '新月'],
  [SYNODIC_MONTH / 4, '上弦月'],
  [SYNODIC_MONTH / 2, '满月'],
  [(3 * SYNODIC_MONTH) / 4, '下弦月'],
  [SYNODIC_MONTH, '新月'],
] as const;
const BETWEEN = ['蛾眉月', '盈凸月', '亏凸月', '残月'] as const;

export interface MoonPhase {
  name: string;
  /** the lit share of the disc, 0 to 1 */
  illumination: number;
}

/** The moon's phase at an instant, named as Chinese almanacs name it. */
export function moonPhase(time: number): MoonPhase {
  const { phase, fraction } = SunCalc.getMoonIllumination(new Date(time));
  const age = phase * SYNODIC_MONTH;
  const principal = PRINCIPAL.find(([centre]) => Math.abs(age - centre) <= PRINCIPAL_HALF_DAYS);
  const name = principal ? principal[1] : BETWEEN[Math.floor(age / (SYNODIC_MONTH / 4))];
  return { name: name ?? '新月', illumination: fraction };
}
