// A stand-in for Open-Meteo's forecast API on 127.0.0.1, answering in its JSON shape: for tests, and
// for running the app against a "real" source with no network.
import Fastify from 'fastify';
import { snap } from '../geo/coordinates.ts';
import { chinaDayIndex, chinaDayStart, chinaIsoDate, HOUR_MS } from '../util/china_time.ts';
import { relativeHumidity } from './climate.ts';
import { Place } from './synthetic_air.ts';
import { hourlyPressure } from './synthetic_pressure.ts';
import { daysWithWater, temperatureAt } from './synthetic_weather.ts';
import type { DailyWeather, WeatherKind } from './weather_provider.ts';

const OFFSET_SECONDS = 8 * 3600;

const CODE_OF_KIND: Record<WeatherKind, number> = {
  sunny: 0,
  cloudy: 2,
  overcast: 3,
  fog: 45,
  lightRain: 61,
  moderateRain: 63,
  heavyRain: 65,
  snow: 71,
  thunderstorm: 95,
};

export interface FakeAnswer {
  status: number;
  body: unknown;
}

/** The answer's JSON object; tests change its values (nulls, gaps) before it goes out. */
// biome-ignore lint/suspicious/noExplicitAny: the fake's answer is plain JSON that tests rewrite freely
export type AnswerJson = any;

const round1 = (value: number): number => Math.round(value * 10) / 10;
const localHour = (time: number): string => new Date(time + OFFSET_SECONDS * 1000).toISOString().slice(0, 16);

/**
 * A believable answer for any place: the demo's synthetic weather, hour by hour, from `past_days`
 * before today to `forecast_days` from today, China time.
 */
export function believableAnswer(query: URLSearchParams, now: number): AnswerJson {
  const latitude = Number(query.get('latitude'));
  const longitude = Number(query.get('longitude'));
  const place = new Place(snap({ latitude, longitude }, 0.01));
  const today = chinaDayIndex(now);
  const first = today - Number(query.get('past_days') ?? 0);
  const last = today + Number(query.get('forecast_days') ?? 7) - 1;
  const days = daysWithWater(place, first - 1, last + 1);
  const day = (index: number) => days[index - first + 1] as DailyWeather;
  const start = chinaDayStart(first);
  const count = (last - first + 1) * 24;
  const pressure = hourlyPressure(place, start, count);
  const hourly: Record<string, unknown[]> = {
    time: [],
    temperature_2m: [],
    relative_humidity_2m: [],
    pressure_msl: [],
    cloud_cover: [],
    wind_speed_10m: [],
    wind_direction_10m: [],
    wind_gusts_10m: [],
    precipitation: [],
  };
  for (let i = 0; i < count; i++) {
    const time = start + i * HOUR_MS;
    const index = chinaDayIndex(time);
    const weather = day(index);
    const temperature = temperatureAt(
      (time - chinaDayStart(index)) / HOUR_MS,
      weather,
      day(index - 1),
      day(index + 1),
    );
    hourly.time?.push(localHour(time));
    hourly.temperature_2m?.push(round1(temperature));
    hourly.relative_humidity_2m?.push(Math.round(relativeHumidity(temperature, weather.dewPoint)));
    hourly.pressure_msl?.push(round1(pressure[i] as number));
    hourly.cloud_cover?.push(Math.round(weather.cloudCover * 100));
    hourly.wind_speed_10m?.push(round1(weather.windSpeed));
    hourly.wind_direction_10m?.push(Math.round(weather.windDirection));
    hourly.wind_gusts_10m?.push(round1(weather.windGust));
    hourly.precipitation?.push(round1(weather.precipitation / 24));
  }
  const dayIndexes = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  const nowIndex = Math.floor((now - start) / HOUR_MS);
  const at = (name: string) => hourly[name]?.[nowIndex] ?? null;
  return {
    latitude,
    longitude,
    generationtime_ms: 0.5,
    utc_offset_seconds: OFFSET_SECONDS,
    timezone: 'Asia/Shanghai',
    timezone_abbreviation: 'GMT+8',
    elevation: place.elevation,
    current_units: { time: 'iso8601', interval: 'seconds', temperature_2m: '°C' },
    current: {
      time: localHour(Math.floor(now / (15 * 60_000)) * 15 * 60_000),
      interval: 900,
      temperature_2m: at('temperature_2m'),
      relative_humidity_2m: at('relative_humidity_2m'),
      pressure_msl: at('pressure_msl'),
      wind_speed_10m: at('wind_speed_10m'),
      wind_direction_10m: at('wind_direction_10m'),
    },
    hourly_units: { time: 'iso8601', temperature_2m: '°C', pressure_msl: 'hPa', wind_speed_10m: 'm/s' },
    hourly,
    daily_units: { time: 'iso8601', weather_code: 'wmo code' },
    daily: {
      time: dayIndexes.map(chinaIsoDate),
      weather_code: dayIndexes.map((index) => CODE_OF_KIND[day(index).kind]),
    },
  };
}

export interface FakeOpenMeteo {
  url: string;
  /** the query of every call, oldest first */
  calls: URLSearchParams[];
  /** what the next calls get; the default is a believable answer */
  respond: (query: URLSearchParams) => FakeAnswer | Promise<FakeAnswer>;
  close(): Promise<void>;
}

export async function startFakeOpenMeteo(options: { now?: () => number; port?: number } = {}) {
  const now = options.now ?? Date.now;
  const app = Fastify();
  const fake: FakeOpenMeteo = {
    url: '',
    calls: [],
    respond: (query) => ({ status: 200, body: believableAnswer(query, now()) }),
    close: () => app.close(),
  };
  app.get('/v1/forecast', async (request, reply) => {
    const query = new URLSearchParams(request.url.slice(request.url.indexOf('?') + 1));
    fake.calls.push(query);
    if (!query.get('latitude') || !query.get('longitude')) {
      return reply.code(400).send({ error: true, reason: 'Parameter latitude and longitude must be set' });
    }
    const { status, body } = await fake.respond(query);
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(typeof body === 'string' ? body : JSON.stringify(body));
  });
  fake.url = await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  return fake;
}
