import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openStore } from '../db/database.ts';
import { testStore } from '../test_support.ts';
import { HOUR_MS } from '../util/china_time.ts';
import {
  type AnswerJson,
  believableAnswer,
  type FakeOpenMeteo,
  startFakeOpenMeteo,
} from './fake_open_meteo.ts';
import {
  type CallBudget,
  MemoryForecastStore,
  purgeWeatherAnswers,
  SharedForecastStore,
} from './forecast_store.ts';
import { CALL_WEIGHT } from './open_meteo_client.ts';
import { filledSeries, weatherKindOfCode } from './open_meteo_forecast.ts';
import { OpenMeteoWeather, STALE_LIMIT_MS } from './open_meteo_weather.ts';
import {
  HISTORY_DAYS,
  PRESSURE_HOURS,
  PRESSURE_HOURS_BEFORE,
  WeatherUnavailable,
} from './weather_provider.ts';

// 10:30 China time on 5 January
const NOW = Date.UTC(2026, 0, 5, 2, 30);
const WUHAN = { latitude: 30.59, longitude: 114.3 };
const PLENTY: CallBudget = { minute: 500, hour: 4000, day: 8000 };

let fake: FakeOpenMeteo;
let clock = NOW;
beforeAll(async () => {
  fake = await startFakeOpenMeteo({ now: () => clock });
});
afterAll(() => fake.close());

let log: string[];
const memoryWeather = (model?: string) =>
  new OpenMeteoWeather(
    { url: fake.url, timeoutMs: 300, apiKey: 'k-123', ...(model ? { model } : {}) },
    new MemoryForecastStore(PLENTY),
    (line) => log.push(line),
  );

/** The fake answers this way from now on. */
const answerWith = (change: (answer: AnswerJson) => void) => {
  fake.respond = (query) => {
    const body = believableAnswer(query, clock);
    change(body);
    return { status: 200, body };
  };
};
const believable = () => answerWith(() => {});

beforeEach(() => {
  fake.calls.length = 0;
  clock = NOW;
  log = [];
  believable();
});

describe('the Open-Meteo weather', () => {
  it('asks for the week and the month before it in China time, metres per second, with key and model', async () => {
    await memoryWeather('cma_grapes_global').forecast(WUHAN, NOW);
    const query = fake.calls[0] as URLSearchParams;
    expect(Object.fromEntries(query)).toMatchObject({
      latitude: '30.6',
      longitude: '114.3',
      timezone: 'Asia/Shanghai',
      past_days: '30',
      forecast_days: '8',
      wind_speed_unit: 'ms',
      apikey: 'k-123',
      models: 'cma_grapes_global',
    });
    expect(query.get('hourly')?.split(',')).toContain('pressure_msl');
  });

  it('makes the days, hours and pressure of the answer, on the China-time clock', async () => {
    let sent: AnswerJson;
    answerWith((answer) => {
      sent = answer;
    });
    const forecast = await memoryWeather().forecast(WUHAN, NOW);
    const index = (time: number) =>
      sent.hourly.time.indexOf(new Date(time + 8 * HOUR_MS).toISOString().slice(0, 16));
    const nowHour = Math.floor(NOW / HOUR_MS) * HOUR_MS;
    expect(forecast.hours[0]).toEqual({
      time: nowHour,
      temperature: sent.hourly.temperature_2m[index(nowHour)],
    });
    expect(forecast.pressureTrend?.hourly).toHaveLength(PRESSURE_HOURS);
    expect(forecast.pressureTrend?.hourly[0]).toBe(
      sent.hourly.pressure_msl[index(nowHour - PRESSURE_HOURS_BEFORE * HOUR_MS)],
    );
    const today = forecast.days[HISTORY_DAYS];
    const todayTemperatures = forecast.dayTemperatures[0] as number[];
    expect(todayTemperatures).toHaveLength(24);
    expect(todayTemperatures[0]).toBe(sent.hourly.temperature_2m[index(Date.UTC(2026, 0, 4, 16))]);
    expect(today?.tempMax).toBe(Math.max(...todayTemperatures));
    expect(forecast.current.temperature).toBe(sent.current.temperature_2m);
    expect(forecast.source).toEqual({
      name: 'Open-Meteo',
      model: 'best_match',
      attribution: '天气数据：Open-Meteo.com（CC BY 4.0）',
      updated: NOW,
      stale: false,
    });
  });

  it.each([
    [0, 'sunny'],
    [1, 'sunny'],
    [2, 'cloudy'],
    [3, 'overcast'],
    [48, 'fog'],
    [53, 'lightRain'],
    [80, 'lightRain'],
    [81, 'moderateRain'],
    [67, 'heavyRain'],
    [75, 'snow'],
    [86, 'snow'],
    [96, 'thunderstorm'],
    [7, undefined],
  ])('reads weather code %i as %s', (code, kind) => {
    expect(weatherKindOfCode(code)).toBe(kind);
  });

  it.each([
    [
      [1, null, 3],
      [1, 2, 3],
    ],
    [
      [null, null, 4, null, 8, null],
      [4, 4, 4, 6, 8, 8],
    ],
    [
      [null, 5],
      [5, 5],
    ],
    [[null, null], undefined],
  ])('fills the gaps of %j from the neighbours', (values, filled) => {
    expect(filledSeries(values)).toEqual(filled);
  });

  it.each([
    [-15, 30, 60, 1, 4],
    [20, 0, 0, 19, 21],
  ])(
    'lays ice on still water from the month of real air at %i °C',
    async (air, minIce, maxIce, minWater, maxWater) => {
      answerWith((answer) => answer.hourly.temperature_2m.fill(air));
      const today = (await memoryWeather().forecast(WUHAN, NOW)).days[HISTORY_DAYS];
      expect(today?.iceThickness).toBeGreaterThanOrEqual(minIce);
      expect(today?.iceThickness).toBeLessThanOrEqual(maxIce);
      expect(today?.waterTemperature).toBeGreaterThanOrEqual(minWater);
      expect(today?.waterTemperature).toBeLessThanOrEqual(maxWater);
    },
  );

  it('fills nulls from the neighbours and takes a model without cloud or gusts', async () => {
    answerWith((answer) => {
      answer.hourly.temperature_2m.fill(null, 100, 110);
      answer.hourly.cloud_cover.fill(null);
      answer.hourly.wind_gusts_10m.fill(null);
      answer.daily.weather_code.fill(null);
      answer.current.temperature_2m = null;
    });
    const forecast = await memoryWeather().forecast(WUHAN, NOW);
    const numbers = JSON.stringify(forecast, (_, value) =>
      typeof value === 'number' && !Number.isFinite(value) ? 'NOT A NUMBER' : value,
    );
    expect(numbers).not.toMatch(/NOT A NUMBER|null/);
    expect(forecast.current.temperature).toBe(forecast.hours[0]?.temperature);
  });
});

/** The answers and budgets in memory, and on PostgreSQL in the tables every process shares. */
const STORES = ['memory', ...(process.env.DATABASE_URL ? ['shared'] : [])];

describe.each(STORES)('the Open-Meteo weather over the %s store', (kind) => {
  let db: Db | undefined;
  let dropStore = async () => {};
  beforeAll(async () => {
    if (kind !== 'shared') return;
    const store = await testStore();
    db = (await openStore(store.location)).db;
    dropStore = async () => {
      await db?.destroy();
      await store.drop();
    };
  });
  afterAll(() => dropStore());
  beforeEach(async () => {
    await db?.deleteFrom('weather_answers').execute();
    await db?.deleteFrom('budget_counters').execute();
  });
  const weatherWith = (budget = PLENTY) =>
    new OpenMeteoWeather(
      { url: fake.url, timeoutMs: 300 },
      db ? new SharedForecastStore(db, budget) : new MemoryForecastStore(budget),
      (line) => log.push(line),
    );

  describe('when the service fails', () => {
    const failures: Array<[string, FakeOpenMeteo['respond']]> = [
      ['400', () => ({ status: 400, body: { error: true, reason: 'Cannot initialize WeatherVariable' } })],
      ['429', () => ({ status: 429, body: { error: true, reason: 'Daily API request limit exceeded' } })],
      ['500', () => ({ status: 500, body: 'Internal Server Error' })],
      ['a stall', () => new Promise(() => {})],
      ['a body that is not JSON', () => ({ status: 200, body: '{"hourly": {"time": [' })],
      ['a body of another shape', () => ({ status: 200, body: { hourly: 'none' } })],
      [
        'a variable with no values',
        (query) => {
          const body = believableAnswer(query, clock);
          body.hourly.pressure_msl.fill(null);
          return { status: 200, body };
        },
      ],
    ];

    it.each(failures)('on %s: no weather at first, one log line', async (_, respond) => {
      fake.respond = respond;
      await expect(weatherWith().forecast(WUHAN, NOW)).rejects.toBeInstanceOf(WeatherUnavailable);
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^weather: Open-Meteo failed for cell 30.6,114.3: /);
    });

    it.each(failures)('on %s: the last answer while under six hours old, marked', async (_, respond) => {
      const weather = weatherWith();
      const first = await weather.forecast(WUHAN, NOW);
      fake.respond = respond;
      const later = await weather.forecast(WUHAN, NOW + 5 * HOUR_MS);
      expect(later.source).toMatchObject({ updated: NOW, stale: true });
      // the conditions of five hours ago are not now's: now's come from the forecast hour
      expect(later.current.temperature).toBe(later.hours[0]?.temperature);
      expect(later.days.slice(HISTORY_DAYS + 1)[0]).toEqual(first.days[HISTORY_DAYS + 1]);
      await expect(weather.forecast(WUHAN, NOW + 6 * HOUR_MS)).rejects.toBeInstanceOf(WeatherUnavailable);
    });

    it('tries again five minutes after a failure, not before', async () => {
      const weather = weatherWith();
      fake.respond = () => ({ status: 500, body: '' });
      await expect(weather.forecast(WUHAN, NOW)).rejects.toThrow();
      await expect(weather.forecast(WUHAN, NOW + 60_000)).rejects.toThrow();
      expect(fake.calls).toHaveLength(1);
      believable();
      await weather.forecast(WUHAN, NOW + 5 * 60_000);
      expect(fake.calls).toHaveLength(2);
    });
  });

  it('calls once per cell and hour, however many ask at once', async () => {
    const weather = weatherWith();
    const places = Array.from({ length: 50 }, (_, i) => ({
      latitude: 30.56 + (i % 9) * 0.01,
      longitude: 114.26 + Math.floor(i / 9) * 0.01,
    }));
    await Promise.all(places.map((place) => weather.forecast(place, NOW)));
    expect(fake.calls).toHaveLength(1);
    await weather.forecast(WUHAN, NOW + HOUR_MS - 31 * 60_000);
    expect(fake.calls).toHaveLength(1);
    await weather.forecast(WUHAN, NOW + HOUR_MS);
    expect(fake.calls).toHaveLength(2);
    await weather.forecast({ latitude: 30.66, longitude: 114.3 }, NOW + HOUR_MS);
    expect(fake.calls).toHaveLength(3);
  });

  it('keeps each cell its own weather, also for answers of one moment and one length', async () => {
    const template = believableAnswer(
      new URLSearchParams({ latitude: '30.6', longitude: '114.3', past_days: '30', forecast_days: '8' }),
      NOW,
    );
    fake.respond = (query) => {
      const north = query.get('latitude') === '30.7';
      const body = structuredClone(template);
      body.latitude = north ? 30.7 : 30.6;
      body.hourly.temperature_2m.fill(north ? 7 : 5);
      return { status: 200, body };
    };
    const weather = weatherWith();
    const [south, north] = await Promise.all(
      [30.6, 30.7].map((latitude) => weather.forecast({ latitude, longitude: 114.3 }, NOW)),
    );
    expect(south?.days[HISTORY_DAYS]?.tempMax).toBe(5);
    expect(north?.days[HISTORY_DAYS]?.tempMax).toBe(7);
  });

  it.runIf(kind === 'shared')('forgets the cells nobody asked about for six hours', async () => {
    const weather = weatherWith();
    await weather.forecast(WUHAN, NOW);
    await weather.forecast({ latitude: 31, longitude: 114 }, NOW + 5 * HOUR_MS);
    await purgeWeatherAnswers(db as Db, NOW + 6 * HOUR_MS - STALE_LIMIT_MS + 1);
    const cells = await db?.selectFrom('weather_answers').select('cell').execute();
    expect(cells).toEqual([{ cell: '31,114' }]);
  });

  it('calls no more than its budget allows, and says so once per refusal', async () => {
    const weather = weatherWith({ minute: 500, hour: 2 * CALL_WEIGHT, day: 8000 });
    await weather.forecast({ latitude: 30, longitude: 114 }, NOW);
    await weather.forecast({ latitude: 31, longitude: 114 }, NOW);
    await expect(weather.forecast({ latitude: 32, longitude: 114 }, NOW)).rejects.toBeInstanceOf(
      WeatherUnavailable,
    );
    expect(fake.calls).toHaveLength(2);
    expect(log).toEqual(['weather: Open-Meteo call budget spent; cell 32,114 not refreshed']);
    await weather.forecast({ latitude: 32, longitude: 114 }, NOW + HOUR_MS);
    expect(fake.calls).toHaveLength(3);
  });
});
