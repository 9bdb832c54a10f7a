import { bbox, nearest, stationsById } from '@neaps/tide-database';
import { useStation } from '@neaps/tide-predictor';
import { describe, expect, it, vi } from 'vitest';
import { distanceMetres } from '../geo/coordinates.ts';
import { chinaDayIndex, chinaDayStart, DAY_MS } from '../util/china_time.ts';
import { STATION_NAMES } from './tide_stations.ts';
import { type TideDay, TideTables } from './tide_tables.ts';

const tides = new TideTables();
/** The week of the full moon of 24 December 2026: spring tides. */
const SPRINGS = chinaDayIndex(Date.parse('2026-12-22T04:00:00Z'));
const week = async (latitude: number, longitude: number, first = SPRINGS) =>
  tides.forecast({ latitude, longitude }, first, 7);

const highs = (day: TideDay) => day.events.filter((event) => event.type === 'high').length;
const range = (day: TideDay) => {
  const heights = day.events.map((event) => event.height);
  return Math.max(...heights) - Math.min(...heights);
};

describe('tides at the nearest station', () => {
  it.each([
    // place, position, station, days with two highs (at least), with one high (at least), largest daily range
    ['Xiamen', 24.48, 118.09, '厦门', 5, 0, [4, 7]],
    ['Beihai', 21.48, 109.12, '北海', 0, 5, [3, 6.5]],
    ['Hong Kong', 22.3, 114.17, '香港', 5, 0, [1, 3]],
  ] as const)(
    '%s: its own station, the kind and range of its tide over the spring week',
    async (_, latitude, longitude, station, twoHighDays, oneHighDays, [least, most]) => {
      const tide = await week(latitude, longitude);
      expect(tide?.station).toBe(station);
      const days = tide?.days ?? [];
      expect(days).toHaveLength(7);
      expect(days.filter((day) => highs(day) === 2).length).toBeGreaterThanOrEqual(twoHighDays);
      expect(days.filter((day) => highs(day) === 1).length).toBeGreaterThanOrEqual(oneHighDays);
      const largest = Math.max(...days.map(range));
      expect(largest).toBeGreaterThan(least);
      expect(largest).toBeLessThan(most);
    },
  );

  it.each([
    ['Beijing', 39.9, 116.4],
    ['Lanzhou', 36.06, 103.83],
  ])('has no tide at %s, far from the sea', async (_, latitude, longitude) => {
    expect(await week(latitude, longitude)).toBeUndefined();
  });

  it('takes a station up to 120 km away and none farther', async () => {
    // due west of Xiamen's station, inland, where no other station is near
    const station = { latitude: 24.45, longitude: 118.067 };
    const west = (km: number) => ({
      ...station,
      longitude: station.longitude - km / (111.195 * Math.cos((24.45 * Math.PI) / 180)),
    });
    const within = await tides.forecast(west(119), SPRINGS, 1);
    expect(within?.station).toBe('厦门');
    expect(Number(within?.distance) / 1000).toBeCloseTo(119, 0);
    expect(await tides.forecast(west(121), SPRINGS, 1)).toBeUndefined();
  });

  it('finds the same nearest station as the database does, anywhere off China', async () => {
    let coastal = 0;
    for (let i = 0; i < 400; i++) {
      // a fixed scatter over the seas and coasts from Hainan to the Bohai
      const position = { latitude: 18 + ((i * 7.31) % 24), longitude: 105 + ((i * 13.7) % 20) };
      const expected = nearest({
        ...position,
        maxDistance: 120,
        filter: (station) => station.kind === 'tide',
      });
      const tide = await tides.forecast(position, SPRINGS, 1);
      expect(tide === undefined, `${position.latitude},${position.longitude}`).toBe(expected === null);
      if (tide && expected) {
        coastal++;
        expect(tide.distance).toBeCloseTo(distanceMetres(position, expected[0]), 3);
      }
    }
    expect(coastal).toBeGreaterThan(40);
  });

  it('gives the predictor’s own extremes, to the minute, by the China-time day they fall on', async () => {
    const tide = await week(24.48, 118.09);
    const [station] = nearest({ latitude: 24.48, longitude: 118.09 }) ?? [];
    if (!station) throw new Error('no station near Xiamen');
    const predictor = useStation({ ...station, disclaimers: '' });
    const start = chinaDayStart(SPRINGS);
    const expected = predictor
      .getExtremesPrediction({
        start: new Date(start - 6 * 3600_000),
        end: new Date(start + 7 * DAY_MS + 6 * 3600_000),
      })
      .extremes.map((extreme) => ({
        time: Math.round(extreme.time.getTime() / 60_000) * 60_000,
        type: extreme.high ? 'high' : 'low',
        height: extreme.level,
      }))
      .filter((event) => event.time >= start && event.time < start + 7 * DAY_MS);
    const events = tide?.days.flatMap((day) => day.events) ?? [];
    expect(events.map(({ time, type }) => ({ time, type }))).toEqual(
      expected.map(({ time, type }) => ({ time, type })),
    );
    events.forEach((event, i) => {
      expect(event.height).toBeCloseTo(expected[i]?.height as number, 3);
    });
    tide?.days.forEach((day, i) => {
      for (const event of day.events) expect(chinaDayIndex(event.time)).toBe(SPRINGS + i);
    });
  });

  it('gives heights above the chart datum: the mean level stands at mean sea level over the datum', async () => {
    const month = await tides.forecast({ latitude: 24.48, longitude: 118.09 }, SPRINGS, 30);
    const hourly = month?.days.flatMap((day) => day.hourly) ?? [];
    expect(hourly).toHaveLength(30 * 24);
    const mean = hourly.reduce((sum, height) => sum + height, 0) / hourly.length;
    // Xiamen: mean sea level 3.59 m, the theoretical lowest tide 0.23 m on the station's own scale
    expect(mean).toBeCloseTo(3.59 - 0.233, 1);
    expect(Math.min(...hourly)).toBeGreaterThan(-0.3);
    expect(month?.datum).toBe('理论最低潮面');
  });

  it('answers without tides, and does not fail, when the station data cannot be loaded', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new TideTables(() => Promise.reject(new Error('station data missing')));
    await expect(
      broken.forecast({ latitude: 24.48, longitude: 118.09 }, SPRINGS, 7),
    ).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('tide: station data unavailable', expect.any(Error));
    logged.mockRestore();
  });
});

describe('station names', () => {
  // where each named place is, from the map (not from the station database)
  const PLACES: Record<string, [number, number]> = {
    大连: [38.92, 121.64],
    老虎滩: [38.87, 121.68],
    石臼所: [35.38, 119.55],
    连云港: [34.6, 119.22],
    吕四: [32.12, 121.58],
    坎门: [28.08, 121.28],
    厦门: [24.48, 118.09],
    汕尾: [22.79, 115.37],
    香港: [22.3, 114.17],
    澳门: [22.2, 113.54],
    闸坡: [21.58, 111.82],
    北海: [21.48, 109.12],
    海口: [20.04, 110.32],
    东方: [19.1, 108.65],
    基隆: [25.13, 121.74],
    高雄: [22.62, 120.3],
    与那国: [24.47, 123.0],
  };

  it('names each station after the place it stands at', () => {
    for (const [id, name] of STATION_NAMES) {
      const station = stationsById.get(id);
      expect(station, id).toBeDefined();
      const [latitude, longitude] = PLACES[name] ?? [0, 0];
      expect(distanceMetres({ latitude, longitude }, station as never), name).toBeLessThan(25_000);
    }
  });

  it('has a Chinese name for every station off China, from the Gulf of Tonkin to the Bohai Sea', () => {
    const coast = bbox([108, 18.5, 124, 41]).filter((station) => station.kind === 'tide');
    expect(coast.length).toBeGreaterThanOrEqual(17);
    for (const station of coast) expect(STATION_NAMES.has(station.id), station.id).toBe(true);
  });
});

describe('the water at one instant', () => {
  const HONG_KONG = { latitude: 22.3, longitude: 114.217 };
  // the Hong Kong Observatory's Quarry Bay table of 17 December 2026 (HKT, above Hong Kong Chart Datum):
  // high 00:51 1.97 m, low 08:48 0.96 m, high 16:49 1.75 m. The station's harmonic constants put the
  // flat extremes of a day of unequal tides up to about 80 minutes from the observatory's; the next
  // high or low is six hours off.
  it.each([
    [
      'falling after the night high',
      '2026-12-17T05:00:00+08:00',
      'high',
      '2026-12-17T00:51:00+08:00',
      [0.96, 1.97],
    ],
    [
      'rising after the morning low',
      '2026-12-17T12:00:00+08:00',
      'low',
      '2026-12-17T08:48:00+08:00',
      [0.96, 1.75],
    ],
  ] as const)('is %s, as the observatory predicts', async (_, at, type, since, [low, high]) => {
    const moment = await tides.at(HONG_KONG, Date.parse(at));
    expect(moment?.station).toBe('香港');
    expect(moment?.last.type).toBe(type);
    expect(Math.abs((moment?.last.time ?? 0) - Date.parse(since))).toBeLessThan(90 * 60_000);
    expect(moment?.height).toBeGreaterThan(low - 0.2);
    expect(moment?.height).toBeLessThan(high + 0.2);
  });

  it('finds the last high or low of the day before just after midnight', async () => {
    const midnight = chinaDayStart(SPRINGS) + 60_000;
    const moment = await tides.at({ latitude: 24.48, longitude: 118.09 }, midnight);
    const before = (await tides.forecast({ latitude: 24.48, longitude: 118.09 }, SPRINGS - 1, 1))?.days[0];
    const firstToday = (await week(24.48, 118.09))?.days[0]?.events[0];
    const expected = (firstToday?.time ?? Infinity) <= midnight ? firstToday : before?.events.at(-1);
    expect(moment?.last).toEqual(expected);
  });

  it('has none inland', async () => {
    expect(
      await tides.at({ latitude: 39.9, longitude: 116.4 }, Date.parse('2026-12-17T05:00:00+08:00')),
    ).toBeUndefined();
  });
});
