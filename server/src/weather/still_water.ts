import { clamp } from '../util/hash.ts';
import { noonSun, winterness } from './season.ts';

// A pond warms and cools with the air, freezes and thaws: the same physics under every weather source.

/** Share of the gap to the air a pond closes in a day. */
const POND_RESPONSE = 0.35;
/** Stefan's law: ice thickness (cm) = STEFAN × √(freezing degree-days). */
const STEFAN = 2;
/**
 * cm of ice melted per degree-day above 0 °C: little under the low midwinter sun, which a thaw of a
 * few days does not get through, much more under the strong sun of spring.
 */
const meltRate = (winter: number): number => 0.2 + 1.6 * (1 - winter);

/**
 * The air ice feels. Ice lives by radiation more than open water does: a clear sky (a wide range)
 * takes heat from it all night, and the sun gives some back by day in proportion to its height.
 * Under the low sun of December the nights win, so ice forms once the mean is just below 0 °C; under
 * the high sun of March the days win, so ice rots while the mean is still a little below 0 °C.
 */
const ICE_SUN = 1.5;
const ICE_NIGHT = 0.65;

/** The air the open water and the ice feel on a day. */
export interface PondAir {
  water: number;
  ice: number;
}

/**
 * Open water feels the day's mean, plus a little for the sun on clear days (which have the wider
 * range), the more the higher the sun.
 */
export const pondAirOf = (tempMean: number, range: number, sun: number): PondAir => ({
  water: tempMean + 0.11 * sun * range,
  ice: tempMean + range * (ICE_SUN * sun - ICE_NIGHT),
});

export interface WaterState {
  temperature: number;
  ice: number;
}

/** The water a day later, under the day's `air`. */
export function nextWater(state: WaterState, air: PondAir, winter: number): WaterState {
  if (state.ice > 0 || (state.temperature <= 0.5 && air.ice < 0)) {
    const ice =
      air.ice < 0
        ? Math.sqrt(state.ice ** 2 + STEFAN ** 2 * -air.ice)
        : Math.max(0, state.ice - meltRate(winter) * air.ice);
    return { ice, temperature: ice > 0 ? 0 : 0.5 };
  }
  return {
    ice: 0,
    temperature: Math.max(0, state.temperature + POND_RESPONSE * (air.water - state.temperature)),
  };
}

/** Under ice the water lies between 0 °C at the ice and 4 °C, its densest, at the bottom. */
export const waterUnderIce = (ice: number): number => clamp(1 + ice / 10, 1, 4);

/** What a day's air leaves in the pond: its temperature (under the ice, if any) and its ice. */
export interface StillWater {
  waterTemperature: number;
  iceThickness: number;
}

export const stillWaterOf = (state: WaterState): StillWater => ({
  waterTemperature: state.ice > 0 ? waterUnderIce(state.ice) : state.temperature,
  iceThickness: state.ice,
});

export interface AirOfDay {
  dayIndex: number;
  tempMean: number;
  tempMax: number;
  tempMin: number;
}

/**
 * The pond under a run of observed and forecast days, from open water at the first day's air (a
 * month of history is enough for the ice of the days that matter to have grown).
 */
export function stillWaterThrough(latitude: number, days: readonly AirOfDay[]): StillWater[] {
  let state: WaterState = { temperature: Math.max(0.5, days[0]?.tempMean ?? 0), ice: 0 };
  return days.map((day) => {
    const air = pondAirOf(day.tempMean, day.tempMax - day.tempMin, noonSun(latitude, day.dayIndex));
    state = nextWater(state, air, winterness(latitude, day.dayIndex));
    return stillWaterOf(state);
  });
}
