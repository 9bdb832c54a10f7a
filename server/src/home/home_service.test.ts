import { describe, expect, it } from 'vitest';
import { fishingIndex } from '../fishing/fishing_index.ts';
import { snap } from '../geo/coordinates.ts';
import { chinaDayIndex, chinaDayStart } from '../util/china_time.ts';
import { dayAstronomy, moonDay } from '../weather/astronomy.ts';
import { STATIONS } from '../weather/climate.ts';
import { daySolunarPeriods } from '../weather/solunar.ts';
import { Place } from '../weather/synthetic_air.ts';
import { daysWithWater, SyntheticWeather } from '../weather/synthetic_weather.ts';
import { WEATHER_GRID } from '../weather/weather_provider.ts';
import { HomeService } from './home_service.ts';

const FACTORS = ['windSpeed', 'waterTemperature', 'dissolvedOxygen', 'airPressure', 'timeRhythm'] as const;
type Radar = Record<(typeof FACTORS)[number], string>;
interface Day {
  date: string;
  point: { value: string; type: string; desc: string };
  radar: Radar;
}

const weather = new SyntheticWeather();
const answerAt = async (at: number, position: { latitude: number; longitude: number }) =>
  (await new HomeService(weather, () => at).build(position, at, 'http://localhost')) as unknown as {
    weatherList: Day[];
  };
const at = (iso: string) => Date.parse(`${iso}T02:00:00Z`);

describe('home answers', () => {
  it.each(['2026-01-15', '2026-04-15', '2026-07-15', '2026-10-15', '2026-12-20'])(
    'on %s, every radar axis carries information over a week at each city together with that day across the cities',
    async (iso) => {
      const weeks = await Promise.all(
        STATIONS.map(async (city) => (await answerAt(at(iso), city)).weatherList),
      );
      const today = weeks.map((week) => week[0] as Day);
      for (const week of weeks) {
        const days = [...week, ...today];
        for (const factor of FACTORS) {
          const values = days.map((day) => Number(day.radar[factor]));
          expect(Math.max(...values) - Math.min(...values), factor).toBeGreaterThanOrEqual(20);
          expect(values.filter((v) => v === 100).length, factor).toBeLessThanOrEqual(days.length / 4);
        }
      }
    },
  );

  it.each([
    ['Harbin', 45.75, 126.63, '2026-01-15'],
    ['Beijing', 39.9, 116.4, '2026-01-15'],
    ['Harbin', 45.75, 126.63, '2026-12-20'],
  ])(
    'tells that %s cannot be fished while its still water is frozen (%s)',
    async (_, latitude, longitude, iso) => {
      for (const day of (await answerAt(at(iso), { latitude, longitude })).weatherList) {
        expect(Number(day.point.value)).toBeLessThanOrEqual(15);
        expect(day.point.desc).toBe('不宜出钓');
        expect(day.radar.waterTemperature).toBe('0');
      }
    },
  );

  it('opens the water again after the spring thaw', async () => {
    const days = (await answerAt(at('2026-05-01'), { latitude: 45.75, longitude: 126.63 })).weatherList;
    for (const day of days) expect(Number(day.radar.waterTemperature)).toBeGreaterThan(20);
  });
});

describe('feeding periods', () => {
  it('carry into a day the part of a period from the moon of the evening before', async () => {
    const xiamen = { latitude: 24.48, longitude: 118.09 };
    // the first day of 2026 whose eve has a lunar transit after 23:00, as the second day of a week
    let day = chinaDayIndex(at('2026-01-02'));
    while (!moonDay(xiamen, day - 1).moonTransits.some((t) => t >= chinaDayStart(day) - 3600_000)) day++;
    const now = chinaDayStart(day - 1) + 10 * 3600_000;
    const { solunar } = (await new HomeService(weather, () => now).build(xiamen, now, '')) as unknown as {
      solunar: Array<{ periods: Array<{ type: string; start: string }> }>;
    };
    expect(solunar[1]?.periods[0]).toMatchObject({ type: 'major', start: '00:00' });
  });
});

describe('over a year', () => {
  const year = (station: (typeof STATIONS)[number]) => {
    const place = new Place(snap(station, WEATHER_GRID));
    const first = chinaDayIndex(Date.UTC(2026, 0, 1, 4));
    const days = daysWithWater(place, first - 1, first + 364);
    return days.slice(1).map((day, i) => ({
      day,
      previousDay: days[i] as (typeof days)[number],
      index: fishingIndex({
        day,
        previousDay: days[i] as (typeof days)[number],
        elevation: place.elevation,
        astronomy: dayAstronomy(place.position, day.dayIndex),
        periods: daySolunarPeriods(place.position, day.dayIndex),
      }),
    }));
  };
  const years = STATIONS.map(year);

  it('makes golden days a small minority everywhere, yet has them', () => {
    let golden = 0;
    for (const days of years) {
      const count = days.filter((d) => d.index.score >= 85).length;
      expect(count / days.length).toBeLessThan(0.15);
      golden += count;
    }
    expect(golden).toBeGreaterThan(14);
  });

  it('scores open-water days with a slowly falling pressure above those of a fast rise after a front', () => {
    const slowFall: number[] = [];
    const fastRise: number[] = [];
    for (const days of years) {
      for (const { day, previousDay, index } of days) {
        if (day.iceThickness > 0) continue;
        const change = day.pressure - previousDay.pressure;
        if (change <= -2 && change >= -6) slowFall.push(index.score);
        if (change >= 8) fastRise.push(index.score);
      }
    }
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    expect(fastRise.length).toBeGreaterThan(50);
    expect(mean(slowFall)).toBeGreaterThan(mean(fastRise) + 8);
  });
});
