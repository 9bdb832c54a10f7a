import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type ServerProcess,
  startServerProcess,
  startTestServer,
  type TestServer,
  testStore,
} from '../test_support.ts';
import { HOUR_MS } from '../util/china_time.ts';
import { believableAnswer, type FakeOpenMeteo, startFakeOpenMeteo } from '../weather/fake_open_meteo.ts';
import { DEFAULT_BUDGET, weatherSettings } from '../weather/weather_settings.ts';

// the test server's clock: 2025-06-15 10:00 China time
const START = Date.UTC(2025, 5, 15, 2, 0, 0);
const WUHAN = { latitude: '30.59', longitude: '114.3' };
const HARBIN_JANUARY = Date.UTC(2026, 0, 12, 2);

let fake: FakeOpenMeteo;
const fakeNow = START;
beforeAll(async () => {
  fake = await startFakeOpenMeteo({ now: () => fakeNow });
});
afterAll(() => fake.close());
afterEach(() => {
  fake.calls.length = 0;
  fake.respond = (query) => ({ status: 200, body: believableAnswer(query, fakeNow) });
});

const openMeteo = () => ({
  source: 'open-meteo' as const,
  openMeteo: { url: fake.url, timeoutMs: 300 },
  budget: DEFAULT_BUDGET,
});

const dayDetail = {
  humidity: expect.stringMatching(/^\d+%$/),
  airPressure: expect.stringMatching(/^\d{3,4}hPa$/),
  windDirection: expect.stringMatching(/^[东南西北]{1,2}风$/),
  windPower: expect.stringMatching(/^\d{1,2}级$/),
  precipitation: expect.stringMatching(/^\d+\.\dmm$/),
  hourly: expect.arrayContaining([expect.stringMatching(/^-?\d+\.\d$/)]),
};

async function withServer(
  options: Parameters<typeof startTestServer>[0],
  test: (server: TestServer) => Promise<void>,
) {
  const server = await startTestServer(options);
  try {
    await test(server);
  } finally {
    await server.close();
  }
}

/** Today's 24 hours say what the coming hours say, hour by hour on the China-time clock. */
// biome-ignore lint/suspicious/noExplicitAny: the answer's JSON
function expectTodayMatchesPrediction(data: any) {
  const today = data.prediction.filter(
    (hour: { time: string }, i: number) => i === 0 || hour.time > data.prediction[0].time,
  );
  expect(today.length).toBeGreaterThan(0);
  for (const hour of today) {
    expect(data.days[0].hourly[Number(hour.time.slice(0, 2))]).toBe(hour.temperature);
  }
}

describe('the home answer with the Open-Meteo source', () => {
  it('says where its weather comes from and gives each day its details', () =>
    withServer({ weatherSettings: openMeteo() }, async (server) => {
      const { json } = await server.post('/v1/varnelo/home', WUHAN);
      expect(json.code).toBe('200');
      expect(json.data.weatherSource).toEqual({
        name: 'Open-Meteo',
        model: 'best_match',
        updated: '2025-06-15 10:00',
        attribution: '天气数据：Open-Meteo.com（CC BY 4.0）',
      });
      expect(json.data.days).toHaveLength(7);
      for (const day of json.data.days) {
        expect(day).toEqual(dayDetail);
        expect(day.hourly).toHaveLength(24);
      }
      expectTodayMatchesPrediction(json.data);
      // June in Wuhan: open water all week
      expect(json.data.ice).toBeUndefined();
      expect(fake.calls).toHaveLength(1);
    }));

  it('answers a kept answer with its age while the service fails, then the failure envelope', () =>
    withServer({ weatherSettings: openMeteo() }, async (server) => {
      await server.post('/v1/varnelo/home', WUHAN);
      fake.respond = () => ({
        status: 429,
        body: { error: true, reason: 'Hourly API request limit exceeded' },
      });
      server.clock.advance(3 * HOUR_MS);
      const kept = await server.post('/v1/varnelo/home', WUHAN);
      expect(kept.json.data.weatherSource).toMatchObject({
        updated: '2025-06-15 10:00',
        age: '3小时前的预报',
      });
      server.clock.advance(3 * HOUR_MS);
      const failed = await server.post('/v1/varnelo/home', WUHAN);
      expect(failed).toEqual({
        status: 200,
        json: { code: '503', msg: '天气服务暂不可用，请稍后再试', data: null },
      });
      // the grounds list goes on without the weather
      const grounds = await server.post('/v1/varnelo/ground-list', WUHAN);
      expect(grounds.json.code).toBe('200');
    }));

  it('answers afresh as soon as the service is back, not the kept answer for the rest of the hour', () =>
    withServer({ weatherSettings: openMeteo() }, async (server) => {
      await server.post('/v1/varnelo/home', WUHAN);
      fake.respond = () => ({ status: 500, body: '' });
      server.clock.advance(2 * HOUR_MS);
      const kept = await server.post('/v1/varnelo/home', WUHAN);
      expect(kept.json.data.weatherSource.age).toBe('2小时前的预报');
      fake.respond = (query) => ({ status: 200, body: believableAnswer(query, fakeNow) });
      server.clock.advance(6 * 60_000);
      const fresh = await server.post('/v1/varnelo/home', WUHAN);
      expect(fresh.json.data.weatherSource).toEqual(expect.not.objectContaining({ age: expect.anything() }));
      expect(fresh.json.data.weatherSource.updated).toBe('2025-06-15 12:06');
    }));
});

describe('the home answer with the synthetic source', () => {
  it('says it is made up, and has ice on frozen days', () =>
    withServer({}, async (server) => {
      server.clock.advance(HARBIN_JANUARY - server.clock.now);
      const { json } = await server.post('/v1/varnelo/home', { latitude: '45.75', longitude: '126.63' });
      expect(json.data.weatherSource).toEqual({
        name: '示例天气',
        model: '气候平均值',
        updated: '2026-01-12 10:00',
        attribution: '示例天气：由气候平均值生成，非真实预报',
      });
      expect(json.data.days[0]).toEqual(dayDetail);
      expectTodayMatchesPrediction(json.data);
      expect(json.data.ice).toHaveLength(7);
      for (const ice of json.data.ice) {
        const cm = Number(ice.thickness);
        expect(ice.state).toBe(cm < 10 ? 'thin' : cm <= 20 ? 'walkable' : 'thick');
        expect(cm).toBeGreaterThanOrEqual(1);
      }
    }));
});

describe('the weather settings', () => {
  it.each([
    [{}, { source: 'synthetic' }],
    [{ WEATHER_SOURCE: 'synthetic' }, { source: 'synthetic' }],
    [
      { WEATHER_SOURCE: 'open-meteo' },
      {
        source: 'open-meteo',
        openMeteo: { url: 'https://api.open-meteo.com', timeoutMs: 5000 },
        budget: DEFAULT_BUDGET,
      },
    ],
    [
      {
        WEATHER_SOURCE: 'open-meteo',
        OPEN_METEO_URL: 'https://customer-api.open-meteo.com',
        OPEN_METEO_API_KEY: 'secret',
        OPEN_METEO_MODEL: 'cma_grapes_global',
        OPEN_METEO_HOURLY_BUDGET: '100',
      },
      {
        source: 'open-meteo',
        openMeteo: {
          url: 'https://customer-api.open-meteo.com',
          apiKey: 'secret',
          model: 'cma_grapes_global',
          timeoutMs: 5000,
        },
        budget: { ...DEFAULT_BUDGET, hour: 100 },
      },
    ],
  ])('%j', (env, settings) => {
    expect(weatherSettings(env)).toEqual(settings);
  });

  it.each([
    [{ WEATHER_SOURCE: 'openmeteo' }, /WEATHER_SOURCE/],
    [{ WEATHER_SOURCE: 'open-meteo', OPEN_METEO_URL: 'api.open-meteo.com' }, /OPEN_METEO_URL/],
    [{ WEATHER_SOURCE: 'open-meteo', OPEN_METEO_DAILY_BUDGET: 'lots' }, /OPEN_METEO_DAILY_BUDGET/],
  ])('refuses %j', (env, message) => {
    expect(() => weatherSettings(env)).toThrow(message);
  });
});

describe.runIf(process.env.DATABASE_URL)('two server processes on one PostgreSQL database', () => {
  let store: Awaited<ReturnType<typeof testStore>>;
  let servers: ServerProcess[] = [];

  beforeAll(async () => {
    store = await testStore();
    const env = { WEATHER_SOURCE: 'open-meteo', OPEN_METEO_URL: fake.url };
    // the first one creates the schema before the second opens it
    const first = await startServerProcess(store.location, START, [], env);
    servers = [first, await startServerProcess(store.location, START, [], env)];
  }, 60_000);
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.close()));
    await store?.drop();
  });

  it('call the service once for 200 home requests in one cell and hour', async () => {
    // 81 places of 0.01° inside one 0.1° cell, so the answer cache of each process does not hide them
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        (servers[i % 2] as ServerProcess).post('/v1/varnelo/home', {
          latitude: String(30.56 + (i % 9) / 100),
          longitude: String(114.26 + (Math.floor(i / 9) % 9) / 100),
        }),
      ),
    );
    expect(answers.every((answer) => answer.code === '200')).toBe(true);
    expect(fake.calls).toHaveLength(1);
  }, 60_000);
});
