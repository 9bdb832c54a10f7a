import { describe, expect, it } from 'vitest';
import { snap } from '../geo/coordinates.ts';
import { chinaDayIndex } from '../util/china_time.ts';
import { Place } from './synthetic_air.ts';
import { atmosphericTide, hourlyPressure } from './synthetic_pressure.ts';
import { daysWithWater, SyntheticWeather, temperatureAt } from './synthetic_weather.ts';
import { type DailyWeather, WEATHER_GRID } from './weather_provider.ts';

const weather = new SyntheticWeather();
const JUNE = Date.UTC(2025, 5, 15, 4);
const day = (year: number, month: number, date: number) => chinaDayIndex(Date.UTC(year, month - 1, date, 4));
const placeAt = (latitude: number, longitude: number) =>
  new Place(snap({ latitude, longitude }, WEATHER_GRID));
const mean = (days: readonly DailyWeather[], pick: (d: DailyWeather) => number) =>
  days.reduce((sum, d) => sum + pick(d), 0) / days.length;

// Monthly means of the daily high and low (°C) for January, April, July and October, and relative
// humidity (%) in January and July, from the national climate normals.
const NORMALS = [
  ['Harbin', 45.75, 126.63, [-12, -24, 14, 1, 28, 18, 12, 0], [70, 78]],
  ['Shenyang', 41.8, 123.43, [-5, -16, 17, 4, 29, 21, 17, 4], [63, 79]],
  ['Urumqi', 43.83, 87.62, [-7, -17, 19, 6, 30, 18, 14, 3], [78, 44]],
  ['Beijing', 39.9, 116.4, [2, -7, 21, 9, 31, 22, 20, 8], [44, 75]],
  ['Lanzhou', 36.06, 103.83, [2, -11, 19, 5, 29, 17, 17, 4], [53, 60]],
  ["Xi'an", 34.27, 108.95, [6, -3, 21, 9, 32, 23, 20, 10], [63, 72]],
  ['Lhasa', 29.65, 91.13, [8, -9, 16, 1, 23, 10, 17, 1], [26, 62]],
  ['Chengdu', 30.67, 104.06, [10, 3, 22, 13, 30, 22, 21, 14], [82, 85]],
  ['Wuhan', 30.59, 114.3, [8, 1, 22, 13, 33, 26, 22, 14], [76, 80]],
  ['Shanghai', 31.23, 121.47, [8, 2, 19, 11, 32, 25, 23, 16], [74, 80]],
  ['Hangzhou', 30.27, 120.15, [8, 2, 21, 12, 34, 26, 23, 15], [75, 76]],
  ['Kunming', 25.04, 102.71, [16, 3, 24, 11, 24, 16, 20, 12], [68, 83]],
  ['Guangzhou', 23.13, 113.26, [19, 11, 26, 19, 33, 26, 29, 21], [70, 82]],
  ['Haikou', 20.04, 110.32, [21, 15, 29, 22, 33, 26, 29, 23], [85, 80]],
  ['Sanya', 18.25, 109.51, [26, 19, 31, 23, 32, 26, 30, 24], [74, 81]],
] as const;

const monthOf = (place: Place, year: number, month: number) =>
  daysWithWater(place, day(year, month, 1), chinaDayIndex(Date.UTC(year, month, 1, 4)) - 1);

describe('SyntheticWeather', () => {
  it('is a function of place and time alone', () => {
    const position = { latitude: 30.5728, longitude: 104.0668 };
    expect(weather.forecastSync(position, JUNE)).toEqual(new SyntheticWeather().forecastSync(position, JUNE));
    // the same weather inside one grid cell
    expect(weather.forecastSync({ latitude: 30.5731, longitude: 104.0671 }, JUNE).days).toEqual(
      weather.forecastSync(position, JUNE).days,
    );
  });

  describe.each(NORMALS)('%s', (_, latitude, longitude, temperatures, humidity) => {
    const place = placeAt(latitude, longitude);
    it.each([
      [1, 0],
      [4, 1],
      [7, 2],
      [10, 3],
    ])(
      'keeps month %i within 3 °C of the normal high and low, and January and July within 15 points of the normal humidity',
      (month, i) => {
        for (const year of [2025, 2026]) {
          const days = monthOf(place, year, month);
          expect(
            Math.abs(mean(days, (d) => d.tempMax) - (temperatures[2 * i] as number)),
          ).toBeLessThanOrEqual(3);
          expect(
            Math.abs(mean(days, (d) => d.tempMin) - (temperatures[2 * i + 1] as number)),
          ).toBeLessThanOrEqual(3);
          const normalHumidity = month === 1 ? humidity[0] : month === 7 ? humidity[1] : undefined;
          if (normalHumidity !== undefined) {
            expect(Math.abs(mean(days, (d) => d.humidity) - normalHumidity)).toBeLessThanOrEqual(15);
          }
        }
      },
    );
  });

  it('keeps the dry season of southern Hainan dry: rain on few days, about 10 mm in January', () => {
    for (const year of [2025, 2026, 2027]) {
      const january = monthOf(placeAt(18.25, 109.51), year, 1);
      expect(january.filter((d) => d.precipitation > 0).length).toBeLessThanOrEqual(6);
      expect(january.reduce((sum, d) => sum + d.precipitation, 0)).toBeLessThanOrEqual(30);
    }
  });

  it('keeps the winter monsoon air of the dry season short of saturation in Sanya: no fog, no rainless day above 90 %', () => {
    for (const year of [2025, 2026, 2027, 2028]) {
      const january = monthOf(placeAt(18.25, 109.51), year, 1);
      expect(january.filter((d) => d.kind === 'fog').map((d) => d.dayIndex)).toEqual([]);
      const rainless = january.filter((d) => d.precipitation === 0);
      expect(Math.max(...rainless.map((d) => Math.round(d.humidity)))).toBeLessThanOrEqual(90);
    }
  });

  it("keeps the tropics steady from day to day: Sanya's January days within a few degrees of the normal", () => {
    for (const year of [2025, 2026, 2027, 2028]) {
      const january = monthOf(placeAt(18.25, 109.51), year, 1);
      expect(Math.min(...january.map((d) => Math.round(d.tempMean)))).toBeGreaterThanOrEqual(20);
    }
  });

  describe('still water', () => {
    const frozenDays = (latitude: number, longitude: number, from: number, to: number) =>
      daysWithWater(placeAt(latitude, longitude), from, to).filter((d) => d.iceThickness >= 1).length;

    it.each([
      ['Harbin', 45.75, 126.63],
      ['Beijing', 39.9, 116.4],
      ['Shenyang', 41.8, 123.43],
      ['Lanzhou', 36.06, 103.83],
    ])('freezes over in %s through mid-January, with the water under the ice at 0–4 °C', (_, lat, lon) => {
      for (const year of [2025, 2026, 2027]) {
        const days = daysWithWater(placeAt(lat, lon), day(year, 1, 8), day(year, 1, 22));
        for (const d of days) {
          expect(d.iceThickness).toBeGreaterThanOrEqual(1);
          expect(d.waterTemperature).toBeGreaterThanOrEqual(0);
          expect(d.waterTemperature).toBeLessThanOrEqual(4);
        }
      }
    });

    it.each([
      // [place, lat, lon, still frozen on, open again by]
      ['Harbin', 45.75, 126.63, [3, 10], [4, 25]],
      ['Beijing', 39.9, 116.4, [1, 20], [3, 15]],
    ] as const)(
      'thaws in %s in spring, some weeks after the air rises above 0 °C',
      (_, lat, lon, frozen, open) => {
        for (const year of [2025, 2026, 2027]) {
          expect(frozenDays(lat, lon, day(year, frozen[0], frozen[1]), day(year, frozen[0], frozen[1]))).toBe(
            1,
          );
          expect(frozenDays(lat, lon, day(year, open[0], open[1]), day(year, 10, 15))).toBe(0);
        }
      },
    );

    // month and day; a winter's autumn dates (September on) fall in its first year, the rest in the next
    type MonthDay = readonly [number, number];
    const inWinter = (first: number, [month, date]: MonthDay) =>
      day(month >= 9 ? first : first + 1, month, date);

    it.each([
      // [place, lat, lon, still open on, frozen without a break from, to, open again by]
      ['Harbin', 45.75, 126.63, [10, 20], [12, 1], [3, 10], [4, 25]],
      ['Shenyang', 41.8, 123.43, [11, 1], [12, 20], [3, 5], [4, 5]],
      ['Beijing', 39.904211, 116.397428, [11, 25], [12, 20], [2, 15], [3, 15]],
      ['Lanzhou', 36.06, 103.83, [11, 15], [12, 31], [1, 31], [3, 10]],
    ] as const)(
      'keeps the ice season of %s: open in autumn, frozen through the winter, open again in spring',
      (_, lat, lon, open, from, to, reopened) => {
        const place = placeAt(lat, lon);
        const frozen = (first: number, last: number) =>
          daysWithWater(place, first, last).filter((d) => d.iceThickness >= 1).length;
        // a mild December can hold the ice off for a few days more, as in real winters: one winter in
        // five may miss
        const missed = [2024, 2025, 2026, 2027, 2028].filter((year) => {
          const [start, end] = [inWinter(year, from), inWinter(year, to)];
          return (
            frozen(inWinter(year, open), inWinter(year, open)) !== 0 ||
            frozen(start, end) !== end - start + 1 ||
            frozen(inWinter(year, reopened), day(year + 1, 10, 15)) !== 0
          );
        });
        expect(missed.length).toBeLessThanOrEqual(1);
      },
    );

    it.each([
      ["Xi'an", 34.27, 108.95, 5],
      ['Chengdu', 30.67, 104.06, 0],
      ['Wuhan', 30.59, 114.3, 0],
      ['Guangzhou', 23.13, 113.26, 0],
    ])('covers %s with ice rarely or never', (_, lat, lon, most) => {
      for (const year of [2025, 2026]) {
        expect(frozenDays(lat, lon, day(year, 10, 1), day(year + 1, 4, 1))).toBeLessThanOrEqual(most);
      }
    });
  });

  it('brings fronts: a fall and a fast rise of pressure over 1–3 days, with wind and a drop in temperature', () => {
    const days = daysWithWater(placeAt(39.9, 116.4), day(2025, 10, 1), day(2026, 3, 31));
    let fronts = 0;
    for (let i = 1; i + 3 < days.length; i++) {
      const [before, low] = [days[i - 1] as DailyWeather, days[i] as DailyWeather];
      const after = days.slice(i + 1, i + 4);
      const isLow = low.pressure < before.pressure && low.pressure <= (after[0] as DailyWeather).pressure;
      if (!isLow || before.pressure - low.pressure < 2) continue;
      const rise = Math.max(...after.map((d) => d.pressure)) - low.pressure;
      const cold = Math.min(...after.map((d) => d.tempMean)) - before.tempMean;
      const wind = Math.max(low.windSpeed, ...after.slice(0, 2).map((d) => d.windSpeed));
      if (rise >= 6 && cold <= -3 && wind > before.windSpeed) fronts++;
    }
    // a cold wave about every week or two through the cold half of the year
    expect(fronts).toBeGreaterThanOrEqual(10);
  });

  it('draws a diurnal curve that reaches the low at 06:00 and the high at 14:00, continuous at midnight', () => {
    const index = chinaDayIndex(JUNE);
    const [previous, today, next] = daysWithWater(placeAt(31.2, 121.5), index - 1, index + 1) as [
      DailyWeather,
      DailyWeather,
      DailyWeather,
    ];
    expect(temperatureAt(6, today, previous, next)).toBeCloseTo(today.tempMin, 10);
    expect(temperatureAt(14, today, previous, next)).toBeCloseTo(today.tempMax, 10);
    expect(temperatureAt(24, today, previous, next)).toBeCloseTo(temperatureAt(0, next, today, next), 10);
  });

  it('changes smoothly from day to day and keeps each day consistent', () => {
    const days = daysWithWater(placeAt(39.9, 116.4), day(2025, 1, 1), day(2025, 12, 31));
    for (let i = 1; i < days.length; i++) {
      const [yesterday, today] = [days[i - 1] as DailyWeather, days[i] as DailyWeather];
      expect(Math.abs(today.tempMean - yesterday.tempMean)).toBeLessThan(12);
      expect(today.tempMin).toBeLessThanOrEqual(today.tempMax);
      expect(today.dewPoint).toBeLessThanOrEqual(today.tempMean);
      expect(today.humidity).toBeGreaterThan(0);
      expect(today.humidity).toBeLessThanOrEqual(100);
    }
  });

  it('gives eight hourly temperatures from the current hour', () => {
    const hours = weather.forecastSync({ latitude: 30, longitude: 120 }, JUNE + 25 * 60_000).hours;
    expect(hours.map((h) => h.time)).toEqual(Array.from({ length: 8 }, (_, i) => JUNE + i * 3600_000));
  });
});

describe('hourly pressure', () => {
  const beijing = placeAt(39.9, 116.4);
  const december = day(2026, 12, 1);
  const hours = Array.from({ length: 31 * 24 }, (_, i) => beijing.pressureAt(december + i / 24));

  it('is the day’s own pressure at its noon and moves smoothly between', () => {
    daysWithWater(beijing, december, december + 30).forEach((weatherDay, i) => {
      expect(hours[i * 24 + 12]).toBeCloseTo(weatherDay.pressure, 9);
    });
    for (let i = 1; i < hours.length; i++) {
      expect(Math.abs((hours[i] as number) - (hours[i - 1] as number))).toBeLessThan(1);
    }
  });

  it('shows a winter front as a fall within a day and a steeper rise behind it', () => {
    const fronts = hours.filter((pressure, i) => {
      const window = (from: number, to: number) => hours.slice(Math.max(0, i + from), i + to);
      const isLowest = pressure === Math.min(...window(-24, 25));
      return (
        isLowest && Math.max(...window(-24, 0)) - pressure > 3 && Math.max(...window(1, 25)) - pressure > 5
      );
    });
    expect(fronts.length).toBeGreaterThanOrEqual(2);
  });

  it('gives the weather’s pressure every third hour exactly and the hours between within a twentieth of a hPa, with the tide on top', () => {
    const from = Date.UTC(2026, 11, 1, 5); // 13:00 in China
    const trend = hourlyPressure(beijing, from, 31 * 24 - 13);
    trend.forEach((withTide, i) => {
      const pressure = withTide - atmosphericTide(39.9, 116.4, from + i * 3600_000);
      const exact = beijing.pressureAt(december + (13 + i) / 24);
      if ((13 + i) % 3 === 0) expect(pressure).toBeCloseTo(exact, 9);
      else expect(Math.abs(pressure - exact)).toBeLessThan(0.05);
    });
  });

  it.each([
    ['Beijing', 39.9, 116.4],
    ['Qingdao', 36.07, 120.38],
    ['Sanya', 18.25, 109.51],
  ])(
    'keeps moving in %s, as the air’s twice-daily tide does: never flat for 5 hours, never still for 12',
    (_, lat, lon) => {
      for (const month of [1, 4, 7, 10]) {
        const from = Date.UTC(2026, month - 1, 1, 0);
        const trend = hourlyPressure(placeAt(lat, lon), from, 31 * 24).map((p) => Number(p.toFixed(1)));
        let run = 1;
        for (let i = 1; i < trend.length; i++) {
          run = trend[i] === trend[i - 1] ? run + 1 : 1;
          expect(run, `${trend[i]} hPa from hour ${i - run + 1} of month ${month}`).toBeLessThan(6);
        }
        for (let i = 0; i + 12 <= trend.length; i++) {
          const half = trend.slice(i, i + 12);
          expect(
            Math.max(...half) - Math.min(...half),
            `12 hours from hour ${i} of month ${month}`,
          ).toBeGreaterThan(0.35);
        }
      }
    },
  );

  it('gives the current pressure and three days of it around the current hour', () => {
    const now = Date.UTC(2026, 11, 20, 6, 30);
    const forecast = weather.forecastSync({ latitude: 39.9, longitude: 116.4 }, now);
    const trend = forecast.pressureTrend;
    expect(trend?.from).toBe(Date.UTC(2026, 11, 19, 6));
    expect(trend?.hourly).toHaveLength(72);
    expect(trend?.hourly[24]).toBe(forecast.current.pressure);
  });
});
