import { nearestCity } from '../geo/cities.ts';
import { type Position, snap } from '../geo/coordinates.ts';
import { chinaDayIndex, chinaDayStart, HOUR_MS } from '../util/china_time.ts';
import { clamp } from '../util/hash.ts';
import { PlaceClimate, relativeHumidity, yearDay } from './climate.ts';
import { frontEffect, frontPressure } from './fronts.ts';
import { latticeUnit, PlaceNoise } from './noise.ts';
import {
  type CurrentWeather,
  type DailyWeather,
  FORECAST_DAYS,
  FORECAST_HOURS,
  type Forecast,
  HISTORY_DAYS,
  type HourlyWeather,
  PRESSURE_HOURS,
  PRESSURE_HOURS_BEFORE,
  type PressureTrend,
  type WeatherKind,
  type WeatherProvider,
} from './weather_provider.ts';

/** Weather is the same everywhere inside a cell of this many degrees. */
export const WEATHER_GRID = 0.01;

enum Channel {
  Temperature = 1,
  Wetness = 2,
  Pressure = 3,
  Wind = 4,
  Direction = 5,
  Rain = 6,
}

/** 0 in high summer, 1 in deep winter (southern hemisphere half a year apart). */
function winterness(latitude: number, dayIndex: number): number {
  const doy = yearDay(dayIndex) + (latitude < 0 ? 182.6 : 0);
  return (1 + Math.cos((2 * Math.PI * (doy - 20)) / 365.25)) / 2;
}

function elevationAt(position: Position): number {
  const { city, distance } = nearestCity(position);
  return distance < 80_000 ? city.elevation : 100;
}

function weatherKind(wetness: number, tempMean: number, humidity: number, windSpeed: number): WeatherKind {
  if (wetness > 0.62) {
    if (tempMean < 0.5) return 'snow';
    if (wetness > 0.86) return tempMean > 22 ? 'thunderstorm' : 'heavyRain';
    if (wetness > 0.74) return tempMean > 24 ? 'thunderstorm' : 'moderateRain';
    return 'lightRain';
  }
  if (humidity > 90 && windSpeed < 1.5) return 'fog';
  if (wetness > 0.48) return 'overcast';
  if (wetness > 0.3) return 'cloudy';
  return 'sunny';
}

const RAIN_MM: Partial<Record<WeatherKind, readonly [number, number]>> = {
  lightRain: [0.5, 9.9],
  moderateRain: [10, 24.9],
  heavyRain: [25, 49.9],
  thunderstorm: [6, 35],
  snow: [0.3, 4.9],
};

const cloudOf = (wetness: number): number => clamp((wetness - 0.12) / 0.6, 0, 1);

/** The air of one day, before the water below it is worked out. */
type AirDay = Omit<DailyWeather, 'waterTemperature' | 'iceThickness'>;

/**
 * The air open water feels: the day's mean, plus a little for the sun on clear days (which have the
 * wider range), the more the higher the sun.
 */
const feltByPond = (tempMean: number, range: number, sun: number): number => tempMean + 0.11 * sun * range;

/** Sine of the sun's height at noon, from an approximate declination: cheap enough for every day. */
function noonSun(latitude: number, dayIndex: number): number {
  const declination = -23.44 * Math.cos((2 * Math.PI * (yearDay(dayIndex) + 10)) / 365.25);
  // no sun at all in a polar night
  return Math.max(0, Math.cos(((latitude - declination) * Math.PI) / 180));
}

/**
 * The air ice feels. Ice lives by radiation more than open water does: a clear sky (a wide range)
 * takes heat from it all night, and the sun gives some back by day in proportion to its height.
 * Under the low sun of December the nights win, so ice forms once the mean is just below 0 °C; under
 * the high sun of March the days win, so ice rots while the mean is still a little below 0 °C.
 */
const ICE_SUN = 1.5;
const ICE_NIGHT = 0.65;
const feltByIce = (tempMean: number, range: number, sun: number): number =>
  tempMean + range * (ICE_SUN * sun - ICE_NIGHT);

/** A place's climate and everything the daily weather of that place is made from. */
export class Place {
  readonly climate: PlaceClimate;
  readonly elevation: number;
  /** How hard each front hits this place, by its slot: the same for every day it touches. */
  private readonly frontStrengths = new Map<number, number>();
  private readonly noise: PlaceNoise;

  constructor(readonly position: Position) {
    this.elevation = elevationAt(position);
    this.climate = new PlaceClimate(position, this.elevation);
    this.noise = new PlaceNoise(position.longitude, position.latitude);
  }

  /** The day's temperature and sky: all that the water below needs. */
  private core(dayIndex: number) {
    const { latitude, longitude } = this.position;
    const normal = this.climate.normals(dayIndex);
    const winter = winterness(latitude, dayIndex);
    const front = frontEffect(latitude, longitude, dayIndex + 0.5, winter, this.frontStrengths);

    const normalMean = (normal.high + normal.low) / 2;
    const normalHumidity = relativeHumidity(normalMean, normal.dew);
    // humid climates see more cloud and rain; dry ones (the plateau, northern winters) less
    const wetBase = clamp(0.08 + (0.5 * (normalHumidity - 35)) / 50, 0.05, 0.5);
    const wetness = clamp(wetBase + 0.35 * this.noise.at(Channel.Wetness, dayIndex) + front.wetness, 0, 1);
    const cloudCover = cloudOf(wetness);
    const anomaly = 2.5 * this.noise.at(Channel.Temperature, dayIndex) + front.temperature;
    // clear skies widen the day's swing, cloud narrows it, around the climate's own range
    const range = Math.max(1.5, (normal.high - normal.low) * (1 + 0.8 * (cloudOf(wetBase) - cloudCover)));
    return {
      normal,
      winter,
      front,
      wetBase,
      wetness,
      cloudCover,
      anomaly,
      tempMean: normalMean + anomaly,
      range,
    };
  }

  /** Sea-level pressure: the season's, the day-to-day weather's and the fronts'. */
  private pressureOf(day: number, winter: number, frontPressure: number): number {
    const amplitude = clamp(6 + 0.3 * (Math.abs(this.position.latitude) - 20), 3, 14);
    return 1013 + amplitude * (2 * winter - 1) + 5 * this.noise.at(Channel.Pressure, day) + frontPressure;
  }

  /**
   * The pressure at any moment, `day` counted in China-time days with noon at d + 0.5: the day's
   * value at its noon and the fronts' own shape in between, so a front shows as a fall and a rise.
   */
  pressureAt(day: number): number {
    const { latitude, longitude } = this.position;
    const winter = winterness(latitude, day - 0.5);
    const front = frontPressure(latitude, longitude, day, winter, this.frontStrengths);
    return this.pressureOf(day - 0.5, winter, front);
  }

  /** The air the open water and the ice feel on a day. */
  pondAir(dayIndex: number): PondAir {
    const { tempMean, range } = this.core(dayIndex);
    return pondAirOf(tempMean, range, noonSun(this.position.latitude, dayIndex));
  }

  /** One day's weather: the day's climate, the fronts passing, and smaller weather on top. */
  air(dayIndex: number): AirDay {
    const { latitude, longitude } = this.position;
    const lat = Math.abs(latitude);
    const { normal, winter, front, wetBase, wetness, cloudCover, anomaly, tempMean, range } =
      this.core(dayIndex);
    // moisture follows the air mass (a cold front brings dry air) and the rain
    const dewPoint = Math.min(tempMean - 0.2, normal.dew + 0.7 * anomaly + 10 * (wetness - wetBase));
    const humidity = relativeHumidity(tempMean, dewPoint);

    const pressure = this.pressureOf(dayIndex, winter, front.pressure);

    const southness = clamp((35 - lat) / 15, 0, 1);
    const windSpeed = clamp(
      2.4 + 1.6 * winter * (1 - southness) + 2.6 * this.noise.at(Channel.Wind, dayIndex) + front.wind,
      0.2,
      16,
    );
    const windGust = windSpeed * 1.6 + (wetness > 0.8 ? 4 : 0);
    // winter monsoon from the north-west, summer monsoon from the south-east; a front turns it:
    // southerly ahead of it, north-westerly behind
    const monsoon = (winter > 0.5 ? 330 : 135) + 60 * this.noise.at(Channel.Direction, dayIndex);
    const frontal = front.side > 0 ? 320 : 200;
    const toRad = Math.PI / 180;
    const share = Math.abs(front.side);
    const windDirection =
      (((Math.atan2(
        (1 - share) * Math.sin(monsoon * toRad) + share * Math.sin(frontal * toRad),
        (1 - share) * Math.cos(monsoon * toRad) + share * Math.cos(frontal * toRad),
      ) /
        toRad +
        360) %
        360) +
        360) %
      360;

    const kind = weatherKind(wetness, tempMean, humidity, windSpeed);
    const rain = RAIN_MM[kind];
    const precipitation = rain
      ? rain[0] +
        (rain[1] - rain[0]) *
          latticeUnit(Channel.Rain, dayIndex, Math.round(latitude * 100), Math.round(longitude * 100))
      : 0;

    return {
      dayIndex,
      kind,
      tempMax: tempMean + range / 2,
      tempMin: tempMean - range / 2,
      tempMean,
      humidity,
      dewPoint,
      pressure,
      windSpeed,
      windGust,
      windDirection,
      precipitation,
      cloudCover,
    };
  }
}

// ---- still water: a pond warms and cools with the air, freezes and thaws ----

/** Share of the gap to the air a pond closes in a day. */
const POND_RESPONSE = 0.35;
/** Stefan's law: ice thickness (cm) = STEFAN × √(freezing degree-days). */
const STEFAN = 2;
/**
 * cm of ice melted per degree-day above 0 °C: little under the low midwinter sun, which a thaw of a
 * few days does not get through, much more under the strong sun of spring.
 */
const meltRate = (winter: number): number => 0.2 + 1.6 * (1 - winter);
/** Ice cannot last while the climate's air stays this warm: the water's history starts there. */
const OPEN_WATER_AIR = 4;
const MAX_HISTORY = 150;

interface PondAir {
  water: number;
  ice: number;
}

const pondAirOf = (tempMean: number, range: number, sun: number): PondAir => ({
  water: feltByPond(tempMean, range, sun),
  ice: feltByIce(tempMean, range, sun),
});

interface WaterState {
  temperature: number;
  ice: number;
}

/** The water a day later, under the day's `air`. */
function nextWater(state: WaterState, air: PondAir, winter: number): WaterState {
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
const waterUnderIce = (ice: number): number => clamp(1 + ice / 10, 1, 4);

/** Days, from `first` to `last`, with the water worked out from far enough back. */
function normalMean(place: Place, dayIndex: number): number {
  const normal = place.climate.normals(dayIndex);
  return (normal.high + normal.low) / 2;
}

export function daysWithWater(place: Place, first: number, last: number): DailyWeather[] {
  let start = first - 10;
  while (start > first - MAX_HISTORY && normalMean(place, start) < OPEN_WATER_AIR) start -= 5;
  let water: WaterState = { temperature: Math.max(0, normalMean(place, start)), ice: 0 };
  const days: DailyWeather[] = [];
  for (let d = start; d < first; d++) {
    water = nextWater(water, place.pondAir(d), winterness(place.position.latitude, d));
  }
  for (let d = first; d <= last; d++) {
    const air = place.air(d);
    water = nextWater(
      water,
      pondAirOf(air.tempMean, air.tempMax - air.tempMin, noonSun(place.position.latitude, d)),
      winterness(place.position.latitude, d),
    );
    days.push({
      ...air,
      waterTemperature: water.ice > 0 ? waterUnderIce(water.ice) : water.temperature,
      iceThickness: water.ice,
    });
  }
  return days;
}

/** Diurnal curve: lowest about 06:00, highest about 14:00, continuous from one day into the next. */
export function temperatureAt(
  hourOfDay: number,
  day: DailyWeather,
  previous: DailyWeather,
  next: DailyWeather,
): number {
  if (hourOfDay < 6) return temperatureAt(hourOfDay + 24, previous, previous, day);
  if (hourOfDay <= 14) {
    const f = (1 - Math.cos((Math.PI * (hourOfDay - 6)) / 8)) / 2;
    return day.tempMin + (day.tempMax - day.tempMin) * f;
  }
  const f = (1 + Math.cos((Math.PI * (hourOfDay - 14)) / 16)) / 2;
  return next.tempMin + (day.tempMax - next.tempMin) * f;
}

/** The pressure is worked out every few hours (00:00, 03:00 … China time, noon among them) and joined smoothly. */
const PRESSURE_STEP_HOURS = 3;

const catmullRom = (p0: number, p1: number, p2: number, p3: number, f: number): number =>
  p1 + 0.5 * f * (p2 - p0 + f * (2 * p0 - 5 * p1 + 4 * p2 - p3 + f * (3 * (p1 - p2) + p3 - p0)));

/** `count` hourly values of the place's pressure from the full hour `from`. */
export function hourlyPressure(place: Place, from: number, count: number): number[] {
  // hours since the China-time epoch, so that the samples fall on the China-time clock
  const first = Math.round((from - chinaDayStart(0)) / HOUR_MS);
  const start = (Math.floor(first / PRESSURE_STEP_HOURS) - 1) * PRESSURE_STEP_HOURS;
  const samples: number[] = [];
  for (let hour = start; hour <= first + count + 2 * PRESSURE_STEP_HOURS; hour += PRESSURE_STEP_HOURS) {
    samples.push(place.pressureAt(hour / 24));
  }
  const sample = (k: number) => samples[k] as number;
  const hourly: number[] = [];
  for (let hour = first; hour < first + count; hour++) {
    const k = Math.floor((hour - start) / PRESSURE_STEP_HOURS);
    const f = (hour - start) / PRESSURE_STEP_HOURS - k;
    hourly.push(f === 0 ? sample(k) : catmullRom(sample(k - 1), sample(k), sample(k + 1), sample(k + 2), f));
  }
  return hourly;
}

export class SyntheticWeather implements WeatherProvider {
  async forecast(position: Position, now: number): Promise<Forecast> {
    return this.forecastSync(position, now);
  }

  forecastSync(requested: Position, now: number): Forecast {
    const place = new Place(snap(requested, WEATHER_GRID));
    const today = chinaDayIndex(now);
    // one day either side of the list, for the hourly curve across midnight
    const all = daysWithWater(place, today - HISTORY_DAYS - 1, today + FORECAST_DAYS);
    const day = (index: number): DailyWeather => all[index - (today - HISTORY_DAYS - 1)] as DailyWeather;
    const days = all.slice(1, 1 + HISTORY_DAYS + FORECAST_DAYS);

    const hourStart = Math.floor(now / HOUR_MS) * HOUR_MS;
    const temperatureAtTime = (time: number): number => {
      const index = chinaDayIndex(time);
      const hour = (time - chinaDayStart(index)) / HOUR_MS;
      return temperatureAt(hour, day(index), day(index - 1), day(index + 1));
    };
    const hours: HourlyWeather[] = [];
    for (let i = 0; i < FORECAST_HOURS; i++) {
      const time = hourStart + i * HOUR_MS;
      hours.push({ time, temperature: temperatureAtTime(time) });
    }

    const todayWeather = day(today);
    const from = hourStart - PRESSURE_HOURS_BEFORE * HOUR_MS;
    const pressureTrend: PressureTrend = { from, hourly: hourlyPressure(place, from, PRESSURE_HOURS) };
    const temperature = temperatureAtTime(now);
    const warmth = clamp(
      (temperature - todayWeather.tempMin) / Math.max(0.1, todayWeather.tempMax - todayWeather.tempMin),
      0,
      1,
    );
    const current: CurrentWeather = {
      temperature,
      // the day's moisture in air that is cold at dawn and warm in the afternoon
      humidity: relativeHumidity(temperature, todayWeather.dewPoint),
      pressure: pressureTrend.hourly[PRESSURE_HOURS_BEFORE] as number,
      windSpeed: todayWeather.windSpeed * (0.7 + 0.6 * warmth),
      windDirection: todayWeather.windDirection,
      precipitation: todayWeather.precipitation,
    };
    return { elevation: place.elevation, days, hours, current, pressureTrend };
  }
}
