import { type Position, snap } from '../geo/coordinates.ts';
import { chinaDayIndex, chinaDayStart, HOUR_MS } from '../util/china_time.ts';
import { clamp } from '../util/hash.ts';
import { relativeHumidity } from './climate.ts';
import { noonSun, winterness } from './season.ts';
import { nextWater, pondAirOf, stillWaterOf, type WaterState } from './still_water.ts';
import { Place } from './synthetic_air.ts';
import { hourlyPressure } from './synthetic_pressure.ts';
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
  WEATHER_GRID,
  type WeatherProvider,
  type WeatherSource,
} from './weather_provider.ts';

const SYNTHETIC_SOURCE = {
  name: '示例天气',
  model: '气候平均值',
  attribution: '示例天气：由气候平均值生成，非真实预报',
} as const;

/** Ice cannot last while the climate's air stays this warm: the water's history starts there. */
const OPEN_WATER_AIR = 4;
const MAX_HISTORY = 150;

function normalMean(place: Place, dayIndex: number): number {
  const normal = place.climate.normals(dayIndex);
  return (normal.high + normal.low) / 2;
}

/**
 * The days from `first` to `last`, each with the still water under it: the pond is followed from a
 * day far enough back that its climate leaves no ice (at most MAX_HISTORY days), under the air the
 * synthetic weather makes for every day between.
 */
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
    days.push({ ...air, ...stillWaterOf(water) });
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

export class SyntheticWeather implements WeatherProvider {
  readonly anyInstant = true;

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
    const dayTemperatures = days
      .slice(HISTORY_DAYS)
      .map((weather) =>
        Array.from({ length: 24 }, (_, hour) =>
          temperatureAt(hour, weather, day(weather.dayIndex - 1), day(weather.dayIndex + 1)),
        ),
      );
    const source: WeatherSource = { ...SYNTHETIC_SOURCE, updated: hourStart, stale: false };
    return { source, elevation: place.elevation, days, hours, current, dayTemperatures, pressureTrend };
  }
}
