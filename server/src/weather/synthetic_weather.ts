import { nearestCity } from '../geo/cities.ts';
import { type Position, snap } from '../geo/coordinates.ts';
import { chinaDayIndex, chinaDayOfYear, chinaDayStart } from '../util/china_time.ts';
import { clamp, hash32 } from '../util/hash.ts';
import {
  type CurrentWeather,
  type DailyWeather,
  FORECAST_DAYS,
  FORECAST_HOURS,
  type Forecast,
  HISTORY_DAYS,
  type HourlyWeather,
  type WeatherKind,
  type WeatherProvider,
} from './weather_provider.ts';

const HOUR_MS = 3600_000;
// °C per km; lower than the free-air 6.5 because high plateaus heat up in the sun
const LAPSE_RATE = 4;
/** Weather is the same everywhere inside a cell of this many degrees. */
export const WEATHER_GRID = 0.01;

/** Lattice value in [-1, 1] for one weather channel. */
function lattice(channel: string, x: number, y: number, t: number): number {
  return (hash32(channel, x, y, t) / 4294967295) * 2 - 1;
}

const fade = (f: number): number => f * f * (3 - 2 * f);

/** Smooth value noise over space (degrees) and time (days): nearby places and days get similar weather. */
function noise3(channel: string, x: number, y: number, t: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const t0 = Math.floor(t);
  const fx = fade(x - x0);
  const fy = fade(y - y0);
  const ft = fade(t - t0);
  let sum = 0;
  for (let dx = 0; dx <= 1; dx++) {
    for (let dy = 0; dy <= 1; dy++) {
      for (let dt = 0; dt <= 1; dt++) {
        const weight = (dx ? fx : 1 - fx) * (dy ? fy : 1 - fy) * (dt ? ft : 1 - ft);
        sum += weight * lattice(channel, x0 + dx, y0 + dy, t0 + dt);
      }
    }
  }
  return sum;
}

/** Two octaves: a weather system passing every few days, with a quicker ripple on top. */
function weatherNoise(channel: string, position: Position, day: number): number {
  const slow = noise3(channel, position.longitude / 1.5, position.latitude / 1.5, day / 3.5);
  const quick = noise3(`${channel}+`, position.longitude / 0.6, position.latitude / 0.6, day / 1.3);
  // scaled so that a typical value is about ±0.5; extremes are clipped
  return clamp((slow + 0.5 * quick) / 0.75, -1, 1);
}

/** Seasonal phase: -1 on the coldest day (about 20 January in the north), +1 half a year later. */
function seasonPhase(latitude: number, dayIndex: number): number {
  const doy = chinaDayOfYear(dayIndex) + (latitude < 0 ? 182.6 : 0);
  return -Math.cos((2 * Math.PI * (doy - 20)) / 365.25);
}

export function annualMeanTemperature(latitude: number, elevation: number): number {
  const lat = Math.abs(latitude);
  const lowland =
    lat < 23 ? 22 + 0.3 * (23 - lat) : 22 - 0.45 * (lat - 23) - 0.02 * Math.max(0, lat - 30) ** 2;
  return lowland - (LAPSE_RATE * elevation) / 1000;
}

/** Half the difference between the warmest and coldest month: wider inland and further north. */
function annualAmplitude(latitude: number): number {
  return clamp(6.5 + 0.5 * (Math.abs(latitude) - 22), 2, 22);
}

/**
 * 0 to 1: how far the Siberian High's winter reach extends over a place (north-east China), where
 * January runs several degrees colder than the latitude alone says.
 */
function siberianHigh(position: Position): number {
  return clamp((position.longitude - 110) / 10, 0, 1) * clamp((position.latitude - 38) / 8, 0, 1);
}

function elevationAt(position: Position): number {
  const { city, distance } = nearestCity(position);
  return distance < 80_000 ? city.elevation : 100;
}

function weatherKind(wetness: number, tempMax: number, humidity: number, windSpeed: number): WeatherKind {
  if (wetness > 0.62) {
    if (tempMax < 2) return 'snow';
    if (wetness > 0.86) return tempMax > 24 ? 'thunderstorm' : 'heavyRain';
    if (wetness > 0.74) return tempMax > 26 ? 'thunderstorm' : 'moderateRain';
    return 'lightRain';
  }
  if (humidity > 88 && windSpeed < 1.5) return 'fog';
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

/** One day of the synthetic weather of a place; pure function of (position, day). */
export function syntheticDay(position: Position, dayIndex: number, elevation: number): DailyWeather {
  const lat = Math.abs(position.latitude);
  const season = seasonPhase(position.latitude, dayIndex);
  const southness = clamp((35 - lat) / 15, 0, 1);
  const summer = (season + 1) / 2;

  const wetNoise =
    0.65 * weatherNoise('wet', position, dayIndex) - 0.35 * weatherNoise('press', position, dayIndex);
  // monsoon: wet summers in the south, dry winters in the north
  const wetness = clamp(
    0.36 + 0.6 * wetNoise + 0.2 * summer * (0.3 + southness) - 0.1 * (1 - summer) * (1 - southness),
    0,
    1,
  );
  const cloudCover = clamp((wetness - 0.15) / 0.6, 0, 1);

  const tempMean =
    annualMeanTemperature(position.latitude, elevation) +
    annualAmplitude(position.latitude) * season +
    4 * weatherNoise('temp', position, dayIndex) -
    1.5 * (cloudCover - 0.5) -
    // a sharp trough around mid-winter only: spring and autumn are not touched
    7 * siberianHigh(position) * Math.max(0, -season) ** 4;
  // thin, dry air at altitude widens the swing between night and day
  const range = 12 - 7 * cloudCover + (1.5 * elevation) / 1000;

  const pressureAmplitude = clamp(6 + 0.3 * (lat - 20), 3, 14);
  const pressure = 1013 - pressureAmplitude * season + 9 * weatherNoise('press', position, dayIndex);

  const humidity = clamp(48 + 18 * southness + 8 * summer + 30 * (wetness - 0.4), 18, 98);
  const windSpeed = clamp(
    2.6 + 2.6 * weatherNoise('wind', position, dayIndex) + 2 * (1 - summer) * (1 - southness),
    0.2,
    14,
  );
  const windGust = windSpeed * 1.6 + (wetness > 0.8 ? 5 : 0);
  // winter monsoon from the north-west, summer monsoon from the south-east
  const windDirection =
    ((((summer > 0.5 ? 135 : 330) + 70 * weatherNoise('dir', position, dayIndex)) % 360) + 360) % 360;

  const kind = weatherKind(wetness, tempMean + range / 2, humidity, windSpeed);
  const rain = RAIN_MM[kind];
  const precipitation = rain
    ? rain[0] +
      (rain[1] - rain[0]) * ((hash32('rain', dayIndex, position.latitude, position.longitude) % 1000) / 1000)
    : 0;

  return {
    dayIndex,
    kind,
    tempMax: tempMean + range / 2,
    tempMin: tempMean - range / 2,
    tempMean,
    humidity,
    pressure,
    windSpeed,
    windGust,
    windDirection,
    precipitation,
    cloudCover,
  };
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
  async forecast(position: Position, now: number): Promise<Forecast> {
    return this.forecastSync(position, now);
  }

  forecastSync(requested: Position, now: number): Forecast {
    const position = snap(requested, WEATHER_GRID);
    const elevation = elevationAt(position);
    const today = chinaDayIndex(now);
    const cache = new Map<number, DailyWeather>();
    const day = (index: number): DailyWeather => {
      let found = cache.get(index);
      if (!found) {
        found = syntheticDay(position, index, elevation);
        cache.set(index, found);
      }
      return found;
    };
    const days: DailyWeather[] = [];
    for (let index = today - HISTORY_DAYS; index < today + FORECAST_DAYS; index++) days.push(day(index));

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
    const hourOfDay = (now - chinaDayStart(today)) / HOUR_MS;
    const warmth = clamp(
      (temperatureAtTime(now) - todayWeather.tempMin) /
        Math.max(0.1, todayWeather.tempMax - todayWeather.tempMin),
      0,
      1,
    );
    const tomorrow = day(today + 1);
    const current: CurrentWeather = {
      temperature: temperatureAtTime(now),
      // air is dampest at dawn and driest in the warm afternoon
      humidity: clamp(todayWeather.humidity + 10 * (0.5 - warmth), 10, 100),
      pressure: todayWeather.pressure + ((tomorrow.pressure - todayWeather.pressure) * hourOfDay) / 24,
      windSpeed: todayWeather.windSpeed * (0.7 + 0.6 * warmth),
      windDirection: todayWeather.windDirection,
      precipitation: todayWeather.precipitation,
    };
    return {
      annualMeanTemperature: annualMeanTemperature(position.latitude, elevation),
      elevation,
      days,
      hours,
      current,
    };
  }
}
