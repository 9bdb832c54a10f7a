import { chinaDayIndex, chinaDayStart, HOUR_MS } from '../util/china_time.ts';
import { clamp } from '../util/hash.ts';
import { dewPoint } from './climate.ts';
import { type OpenMeteoAnswer, type OpenMeteoBlock, OpenMeteoError } from './open_meteo_client.ts';
import { stillWaterThrough } from './still_water.ts';
import {
  type DailyWeather,
  FORECAST_DAYS,
  FORECAST_HOURS,
  type Forecast,
  HISTORY_DAYS,
  PRESSURE_HOURS,
  PRESSURE_HOURS_BEFORE,
  type WeatherKind,
} from './weather_provider.ts';

/** WMO weather codes as the service uses them, grouped into the app's kinds. */
const WMO_KINDS: ReadonlyArray<readonly [readonly number[], WeatherKind]> = [
  [[0, 1], 'sunny'],
  [[2], 'cloudy'],
  [[3], 'overcast'],
  [[45, 48], 'fog'],
  [[51, 53, 55, 56, 57, 61, 66, 80], 'lightRain'],
  [[63, 81], 'moderateRain'],
  [[65, 67, 82], 'heavyRain'],
  [[71, 73, 75, 77, 85, 86], 'snow'],
  [[95, 96, 99], 'thunderstorm'],
];

export function weatherKindOfCode(code: number): WeatherKind | undefined {
  return WMO_KINDS.find(([codes]) => codes.includes(code))?.[1];
}

/** A day without its code (a model that lacks it) is read from its rain and cloud. */
function kindOfDay(precipitation: number, cloudCover: number, tempMean: number): WeatherKind {
  if (precipitation >= 0.5) {
    if (tempMean < 0.5) return 'snow';
    return precipitation >= 25 ? 'heavyRain' : precipitation >= 10 ? 'moderateRain' : 'lightRain';
  }
  return cloudCover > 0.85 ? 'overcast' : cloudCover > 0.35 ? 'cloudy' : 'sunny';
}

/**
 * A series with its gaps filled from the neighbours: straight between the values either side, the
 * nearest value at the ends. Undefined when the series has no value at all.
 */
export function filledSeries(values: ReadonlyArray<number | null>): number[] | undefined {
  const known = values.flatMap((value, i) => (value === null || !Number.isFinite(value) ? [] : [i]));
  const first = known[0];
  if (first === undefined) return undefined;
  const filled = new Array<number>(values.length);
  let previous = first;
  for (const next of known) {
    const from = values[previous] as number;
    const to = values[next] as number;
    for (let i = previous; i <= next; i++) {
      filled[i] = next === previous ? to : from + ((to - from) * (i - previous)) / (next - previous);
    }
    previous = next;
  }
  filled.fill(values[first] as number, 0, first);
  filled.fill(values[previous] as number, previous);
  return filled;
}

/** The hourly block on one clock: the instant of its first hour and each variable's filled values. */
class Hours {
  readonly first: number;
  private readonly series = new Map<string, number[] | undefined>();

  constructor(
    private readonly block: OpenMeteoBlock,
    offsetSeconds: number,
  ) {
    const times = block.time;
    this.first = localTime(times[0] ?? '', offsetSeconds);
    const last = localTime(times.at(-1) ?? '', offsetSeconds);
    if (!Number.isFinite(this.first) || last - this.first !== (times.length - 1) * HOUR_MS) {
      throw new OpenMeteoError('hourly times are not one every hour');
    }
  }

  get count(): number {
    return this.block.time.length;
  }

  /** The filled values of a variable; a variable without any value fails, unless it has a stand-in. */
  values(name: string, optional = false): number[] | undefined {
    if (!this.series.has(name)) {
      const raw = this.block[name];
      const values = Array.isArray(raw) && raw.length === this.count ? filledSeries(raw) : undefined;
      this.series.set(name, values);
    }
    const values = this.series.get(name);
    if (!values && !optional) throw new OpenMeteoError(`no ${name} in the answer`);
    return values;
  }

  index(time: number): number {
    const index = Math.round((time - this.first) / HOUR_MS);
    if (index < 0 || index >= this.count) throw new OpenMeteoError('the answer does not cover the week');
    return index;
  }
}

/** "2027-01-02T08:00" (or "2027-01-02") in the answer's time zone as an instant. */
const localTime = (text: string, offsetSeconds: number): number =>
  Date.parse(`${text.length === 10 ? `${text}T00:00` : text}Z`) - offsetSeconds * 1000;

const mean = (values: readonly number[]): number => values.reduce((sum, x) => sum + x, 0) / values.length;

/** The direction the wind blows from on average, weighting each hour by its speed. */
function meanDirection(directions: readonly number[], speeds: readonly number[]): number {
  let x = 0;
  let y = 0;
  directions.forEach((direction, i) => {
    const weight = Math.max(0.1, speeds[i] ?? 0);
    x += weight * Math.cos((direction * Math.PI) / 180);
    y += weight * Math.sin((direction * Math.PI) / 180);
  });
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** Cloud cover of a kind, for models that give the kind but not the cloud. */
const SKY_OF_KIND: Partial<Record<WeatherKind, number>> = { sunny: 0.1, cloudy: 0.5, overcast: 0.95 };

type AirDay = Omit<DailyWeather, 'waterTemperature' | 'iceThickness'>;

function dayOf(hours: Hours, dayIndex: number, code: number | undefined): AirDay {
  const start = hours.index(chinaDayStart(dayIndex));
  hours.index(chinaDayStart(dayIndex) + 23 * HOUR_MS);
  const day = (name: string, optional = false) => hours.values(name, optional)?.slice(start, start + 24);
  const temperatures = day('temperature_2m') as number[];
  const humidity = clamp(mean(day('relative_humidity_2m') as number[]), 1, 100);
  const speeds = day('wind_speed_10m') as number[];
  const windSpeed = mean(speeds);
  const tempMean = mean(temperatures);
  const precipitation = (day('precipitation') as number[]).reduce((sum, x) => sum + Math.max(0, x), 0);
  const clouds = day('cloud_cover', true);
  const kindOfCode = code === undefined ? undefined : weatherKindOfCode(code);
  // a model without cloud cover: the sky of the day's kind, else of its rain
  const cloudCover = clouds
    ? clamp(mean(clouds) / 100, 0, 1)
    : kindOfCode
      ? (SKY_OF_KIND[kindOfCode] ?? 0.9)
      : precipitation >= 0.5
        ? 0.9
        : 0.4;
  return {
    dayIndex,
    kind: kindOfCode ?? kindOfDay(precipitation, cloudCover, tempMean),
    tempMax: Math.max(...temperatures),
    tempMin: Math.min(...temperatures),
    tempMean,
    humidity,
    dewPoint: dewPoint(tempMean, humidity),
    pressure: mean(day('pressure_msl') as number[]),
    windSpeed,
    windGust: Math.max(...(day('wind_gusts_10m', true) ?? speeds.map((speed) => speed * 1.6))),
    windDirection: meanDirection(day('wind_direction_10m') as number[], speeds),
    precipitation,
    cloudCover,
  };
}

/**
 * The forecast at `now` from an answer of the service (it may be some hours old): the week and the
 * days before it in China-time days, the coming hours, and the pond under the month of real air.
 */
export function forecastOfAnswer(answer: OpenMeteoAnswer, now: number): Omit<Forecast, 'source'> {
  const hours = new Hours(answer.hourly, answer.utc_offset_seconds);
  const today = chinaDayIndex(now);
  const codes = new Map<number, number>();
  answer.daily.time.forEach((time, i) => {
    const code = answer.daily.weather_code?.[i];
    if (typeof code === 'number') codes.set(chinaDayIndex(localTime(time, answer.utc_offset_seconds)), code);
  });

  // every whole day the answer holds up to the week's end, for the pond's history
  const firstDay = chinaDayIndex(hours.first + 23 * HOUR_MS);
  const lastDay = today + FORECAST_DAYS - 1;
  if (firstDay > today - HISTORY_DAYS) throw new OpenMeteoError('the answer does not cover the days before');
  const air: AirDay[] = [];
  for (let d = firstDay; d <= lastDay; d++) air.push(dayOf(hours, d, codes.get(d)));
  const water = stillWaterThrough(answer.latitude, air);
  const days = air
    .map((day, i): DailyWeather => ({ ...day, ...(water[i] as (typeof water)[number]) }))
    .slice(today - HISTORY_DAYS - firstDay);

  const temperature = hours.values('temperature_2m') as number[];
  const pressure = hours.values('pressure_msl') as number[];
  const hourStart = Math.floor(now / HOUR_MS) * HOUR_MS;
  const at = (series: readonly number[], time: number) => series[hours.index(time)] as number;
  const from = hourStart - PRESSURE_HOURS_BEFORE * HOUR_MS;
  const pressureTrend = {
    from,
    hourly: Array.from({ length: PRESSURE_HOURS }, (_, i) => at(pressure, from + i * HOUR_MS)),
  };
  // the current conditions, each from the hour when the answer lacks it or is of an earlier hour
  const currentIsNow = Math.abs(localTime(answer.current.time, answer.utc_offset_seconds) - now) < HOUR_MS;
  const current = (name: string) => {
    const value = answer.current[name];
    return currentIsNow && typeof value === 'number' && Number.isFinite(value)
      ? value
      : at(hours.values(name) as number[], hourStart);
  };
  const todayWeather = days[HISTORY_DAYS] as DailyWeather;
  return {
    elevation: answer.elevation ?? 0,
    days,
    hours: Array.from({ length: FORECAST_HOURS }, (_, i) => {
      const time = hourStart + i * HOUR_MS;
      return { time, temperature: at(temperature, time) };
    }),
    current: {
      temperature: current('temperature_2m'),
      humidity: clamp(current('relative_humidity_2m'), 0, 100),
      pressure: current('pressure_msl'),
      windSpeed: Math.max(0, current('wind_speed_10m')),
      windDirection: current('wind_direction_10m'),
      precipitation: todayWeather.precipitation,
    },
    dayTemperatures: days
      .slice(HISTORY_DAYS)
      .map((day) =>
        Array.from({ length: 24 }, (_, h) => at(temperature, chinaDayStart(day.dayIndex) + h * HOUR_MS)),
      ),
    pressureTrend,
  };
}
