import * as SunCalc from 'suncalc';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromMoonTransit, startTestServer, type TestServer } from '../test_support.ts';
import { chinaClock, chinaDayStart } from '../util/china_time.ts';
import { SyntheticWeather } from '../weather/synthetic_weather.ts';
import type { WeatherProvider } from '../weather/weather_provider.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const BEIJING = { latitude: '39.904211', longitude: '116.397428' };
const decimal = /^-?\d+(\.\d+)?$/;

describe('/v1/varnelo/home', () => {
  it('answers the city, seven days with index and radar, details with units, eight hours and the sun', async () => {
    // 2025-06-15 10:00 in China, a Sunday
    const { status, json } = await server.post('/v1/varnelo/home', BEIJING, { host: 'demo.example:8787' });
    expect(status).toBe(200);
    expect(json.code).toBe('200');
    const data = json.data;
    expect(data.city).toBe('北京');
    expect(data.weatherList.map((day: { date: string }) => day.date)).toEqual([
      '今天',
      '明天',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
    ]);
    for (const day of data.weatherList) {
      expect(day.weatherImg).toMatch(/^http:\/\/demo\.example:8787\/pictures\/weather\/[a-z_]+\.png$/);
      expect(Number(day.lowTemperature)).toBeLessThanOrEqual(Number(day.highTemperature));
      const value = Number(day.point.value);
      expect(day.point.type).toBe(value < 60 ? '1' : value < 85 ? '2' : '3');
      expect(day.point.desc).not.toBe('');
      for (const factor of Object.values(day.radar) as string[]) {
        expect(factor).toMatch(decimal);
        expect(Number(factor)).toBeGreaterThanOrEqual(0);
        expect(Number(factor)).toBeLessThanOrEqual(100);
      }
    }
    expect(data.weatherDetail).toEqual({
      humidity: expect.stringMatching(/^\d+%$/),
      airPressure: expect.stringMatching(/^\d{3,4}hPa$/),
      windDirection: expect.stringMatching(/^[东南西北]{1,2}风$/),
      windPower: expect.stringMatching(/^\d{1,2}级$/),
      precipitation: expect.stringMatching(/^\d+\.\dmm$/),
    });
    expect(data.prediction.map((hour: { time: string }) => hour.time)).toEqual([
      '10:00',
      '11:00',
      '12:00',
      '13:00',
      '14:00',
      '15:00',
      '16:00',
      '17:00',
    ]);
    for (const hour of data.prediction) expect(hour.temperature).toMatch(decimal);
    // Beijing's mid-June sunrise is about 04:45 and sunset about 19:45 China time
    expect(data.sunrise).toMatch(/^04:4\d$/);
    expect(data.sunset).toMatch(/^19:4\d$/);
  });

  it('rounds the sun times to the nearest minute, as almanacs do', async () => {
    const { json } = await server.post('/v1/varnelo/home', BEIJING);
    const noon = new Date(Date.UTC(2025, 5, 15, 4));
    const sun = SunCalc.getTimes(noon, Number(BEIJING.latitude), Number(BEIJING.longitude));
    const nearest = (time: Date | null) => chinaClock(Math.round(Number(time) / 60_000) * 60_000);
    expect([json.data.sunrise, json.data.sunset]).toEqual([nearest(sun.sunrise), nearest(sun.sunset)]);
  });

  it('answers the same for the same place and day, on another server too', async () => {
    const first = await server.post('/v1/varnelo/home', BEIJING);
    const other = await startTestServer();
    const second = await other.post('/v1/varnelo/home', BEIJING);
    await other.close();
    expect(second.json).toEqual(first.json);
  });

  it('moves the days on at midnight China time, not UTC', async () => {
    const before = server.clock.now;
    server.clock.now = Date.UTC(2025, 5, 15, 16, 0, 0); // 00:00 on 16 June in China
    const { json } = await server.post('/v1/varnelo/home', BEIJING);
    server.clock.now = before;
    expect(json.data.weatherList[2].date).toBe('周三');
    expect(json.data.prediction[0].time).toBe('00:00');
  });

  it.each([
    ['Guangzhou', '23.129', '113.264', '广州'],
    ['a point off the coast of Hainan', '18.0', '109.6', '三亚'],
    ['exponent syntax', '3.0572e1', '1.04066e2', '成都'],
  ])('names the nearest city for %s', async (_, latitude, longitude, city) => {
    expect((await server.post('/v1/varnelo/home', { latitude, longitude })).json.data.city).toBe(city);
  });

  it.each([
    [{ latitude: 39.9, longitude: '116.4' }, '参数 latitude 类型错误'],
    [{ latitude: '39.9' }, '缺少参数 longitude'],
    [{ latitude: '91', longitude: '116.4' }, '纬度无效'],
    [{ latitude: '39.9', longitude: '-180.5' }, '经度无效'],
    [{ latitude: 'NaN', longitude: '116.4' }, '纬度无效'],
    [{ latitude: '0x1F', longitude: '116.4' }, '纬度无效'],
    [{ latitude: '', longitude: '116.4' }, '纬度无效'],
    [{ latitude: '1'.repeat(40), longitude: '116.4' }, '参数 latitude 过长'],
    [['39.9', '116.4'], '请求体必须是 JSON 对象'],
    [null, '请求体必须是 JSON 对象'],
  ])('refuses the body %j', async (body, submsg) => {
    const answer = await server.post('/v1/varnelo/home', body);
    expect(answer).toEqual({ status: 200, json: { code: '400', msg: '参数错误', submsg, data: null } });
  });
});

describe('/v1/varnelo/home: tide, feeding periods and the pressure trend', () => {
  const XIAMEN = { latitude: '24.48', longitude: '118.09' };
  const clock = /^([01]\d|2[0-3]):[0-5]\d$/;
  const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

  it('answers the tide of the nearest station by the day, heights in metres with two decimals', async () => {
    const { tide, weatherList } = (await server.post('/v1/varnelo/home', XIAMEN)).json.data;
    expect(tide).toMatchObject({ station: '厦门', datum: '理论最低潮面' });
    expect(tide.stationDistance).toMatch(/^\d+\.\d$/);
    // and the day after the last, to end its curve
    expect(tide.days).toHaveLength(weatherList.length + 1);
    for (const day of tide.days) {
      expect(day.hourly).toHaveLength(24);
      for (const height of day.hourly) expect(height).toMatch(/^-?\d+\.\d\d$/);
      for (const event of day.events) {
        expect(Object.keys(event)).toEqual(['time', 'type', 'height']);
        expect(event.time).toMatch(clock);
        expect(['high', 'low']).toContain(event.type);
        expect(event.height).toMatch(/^-?\d+\.\d\d$/);
      }
      // highs and lows take turns
      const types = day.events.map((event: { type: string }) => event.type);
      for (let i = 1; i < types.length; i++) expect(types[i]).not.toBe(types[i - 1]);
    }
  });

  it('has no tide inland, and the feeding periods and the pressure trend everywhere', async () => {
    const data = (await server.post('/v1/varnelo/home', BEIJING)).json.data;
    expect('tide' in data).toBe(false);
    expect(data.solunar).toHaveLength(7);
    expect(data.pressureTrend.hourly).toHaveLength(72);
  });

  it('centres the major periods on the moon’s transits over the place and keeps every period inside its day', async () => {
    const { solunar } = (await server.post('/v1/varnelo/home', XIAMEN)).json.data;
    const today = chinaDayStart(Math.floor((server.clock.now + 8 * 3600_000) / 86_400_000));
    solunar.forEach((day: { periods: Array<{ type: string; start: string; end: string }> }, i: number) => {
      const majors = day.periods.filter((period) => period.type === 'major');
      expect(majors.length).toBeGreaterThanOrEqual(1);
      for (const period of day.periods) {
        expect(period.start).toMatch(clock);
        expect(period.end).toMatch(clock);
        expect(minutes(period.end) - minutes(period.start)).toBeLessThanOrEqual(
          period.type === 'major' ? 120 : 60,
        );
      }
      const starts = day.periods.map((period) => minutes(period.start));
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
      for (const period of majors.filter((major) => minutes(major.end) - minutes(major.start) === 120)) {
        const centre = today + i * 86_400_000 + (minutes(period.start) + 60) * 60_000;
        expect(fromMoonTransit(centre, 24.48, 118.09)).toBeLessThanOrEqual(60_000);
      }
    });
  });

  it('starts the pressure trend a day before the current hour and meets the detail grid’s pressure now', async () => {
    // 10:00 on 15 June 2025 in China
    const { pressureTrend, weatherDetail } = (await server.post('/v1/varnelo/home', XIAMEN)).json.data;
    expect(pressureTrend.from).toBe('2025-06-14 10:00');
    for (const value of pressureTrend.hourly) expect(value).toMatch(/^\d{3,4}\.\d$/);
    expect(`${Math.round(Number(pressureTrend.hourly[24]))}hPa`).toBe(weatherDetail.airPressure);
  });

  it('leaves the trend out when the weather provider has no hourly pressure', async () => {
    const synthetic = new SyntheticWeather();
    const withoutTrend: WeatherProvider = {
      async forecast(position, now) {
        const { pressureTrend: _, ...rest } = await synthetic.forecast(position, now);
        return rest;
      },
    };
    const other = await startTestServer({ weather: withoutTrend });
    const data = (await other.post('/v1/varnelo/home', XIAMEN)).json.data;
    await other.close();
    expect('pressureTrend' in data).toBe(false);
    expect(data.weatherDetail.airPressure).toMatch(/^\d{3,4}hPa$/);
  });
});
