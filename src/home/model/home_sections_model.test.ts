import { describe, expect, it, vi } from 'vitest';
import { homeAnswer } from '../../testing/home_fakes';
import {
  daysJson,
  iceJson,
  pressureJson,
  solunarJson,
  tideJson,
  weatherSourceJson,
} from '../../testing/home_section_fakes';
import { chinaClockMinutes, chinaTimeInstant } from '../../utils/china_time';
import { HomeModel } from './home_model';
import { clockMinutes } from './section_readers';

const sections = {
  tide: tideJson(2),
  solunar: solunarJson(2),
  pressureTrend: pressureJson('2026-12-20 14:00'),
  weatherSource: weatherSourceJson('2026-12-20 13:05'),
  ice: iceJson(['18', null]),
  days: daysJson(2),
};
const OPTIONAL_KEYS = Object.keys(sections) as (keyof typeof sections)[];
const full = homeAnswer('厦门市', 2, sections) as Record<string, unknown>;

describe('the optional sections of the home answer', () => {
  it('reads each with its numbers', () => {
    const model = HomeModel.fromJson(full);
    const day = model.tide?.days[0];
    expect(model.tide?.station).toBe('厦门');
    expect(day?.events.map((e) => [e.type, e.minutes, e.metres])).toEqual([
      ['low', 180, 1.3],
      ['high', 591, 5.14],
      ['low', 920, 1.02],
      ['high', 1300, 4.87],
    ]);
    expect(day?.metres).toHaveLength(24);
    expect(model.solunar?.[1]?.periods[1]).toMatchObject({
      type: 'major',
      startMinutes: 621,
      endMinutes: 741,
    });
    expect(model.pressureTrend?.values.slice(0, 2)).toEqual([1020, 1019.9]);
    expect(model.pressureTrend?.fromInstant).toBe(Date.UTC(2026, 11, 20, 6, 0));
    expect(model.weatherSource?.updatedInstant).toBe(Date.UTC(2026, 11, 20, 5, 5));
    expect(model.ice?.map((ice) => ice?.centimetres ?? null)).toEqual([18, null]);
    expect(model.days?.[1]?.detail.windDirection).toBe('西北风');
  });

  it("gives a later day's chart the eight hours from 06:00", () => {
    const prediction = HomeModel.fromJson(full).days?.[1]?.prediction ?? [];
    expect(prediction.map((hour) => `${hour.time} ${hour.temperature}`)).toEqual([
      '06:00 -4.0',
      '07:00 -3.0',
      '08:00 -2.0',
      '09:00 -1.0',
      '10:00 0.0',
      '11:00 1.0',
      '12:00 2.0',
      '13:00 3.0',
    ]);
  });

  it.each([
    ['a null section', null],
    ['an absent section', undefined],
  ])('reads %s as none', (_, value) => {
    const model = HomeModel.fromJson({
      ...full,
      ...Object.fromEntries(OPTIONAL_KEYS.map((k) => [k, value])),
    });
    expect(OPTIONAL_KEYS.map((key) => model[key])).toEqual(OPTIONAL_KEYS.map(() => null));
  });

  const tideDay = tideJson(1).days[0] as ReturnType<typeof tideJson>['days'][number];
  const withTideDay = (changes: Record<string, unknown>) => ({
    ...tideJson(1),
    days: [{ ...tideDay, ...changes }],
  });
  const withPeriod = (changes: Record<string, unknown>) => [
    { periods: [{ type: 'major', start: '10:20', end: '12:20', ...changes }] },
  ];

  it.each([
    ['tide', 'text', '厦门'],
    ['tide', 'a station given as a number', { ...tideJson(1), station: 5 }],
    ['tide', 'days that are an object', { ...tideJson(1), days: {} }],
    ['tide', '23 hourly heights', withTideDay({ hourly: tideDay.hourly.slice(1) })],
    ['tide', 'a height given as a number', withTideDay({ hourly: [2.1, ...tideDay.hourly.slice(1)] })],
    ['tide', 'a height that is not a number', withTideDay({ hourly: ['高', ...tideDay.hourly.slice(1)] })],
    [
      'tide',
      'an event of another type',
      withTideDay({ events: [{ time: '03:07', type: 'slack', height: '1.3' }] }),
    ],
    ['tide', 'an event at 24:00', withTideDay({ events: [{ time: '24:00', type: 'low', height: '1.3' }] })],
    [
      'tide',
      'an event time without a leading zero',
      withTideDay({ events: [{ time: '3:07', type: 'low', height: '1' }] }),
    ],
    ['tide', 'an event height missing', withTideDay({ events: [{ time: '03:07', type: 'low' }] })],
    ['solunar', 'an object', { periods: [] }],
    ['solunar', 'a day that is a list', [[]]],
    ['solunar', 'a window of another type', withPeriod({ type: 'best' })],
    ['solunar', 'a window ending at 12:60', withPeriod({ end: '12:60' })],
    ['solunar', 'a window without a start', withPeriod({ start: undefined })],
    ['solunar', 'a window ending before it starts', withPeriod({ start: '22:40', end: '00:40' })],
    [
      'weatherSource',
      'without its attribution',
      { ...weatherSourceJson('2026-12-20 13:05'), attribution: null },
    ],
    ['weatherSource', 'updated at no time', weatherSourceJson('昨天')],
    ['weatherSource', 'an age given as a number', { ...weatherSourceJson('2026-12-20 13:05'), age: 3 }],
    ['ice', 'an object', { thickness: '18' }],
    ['ice', 'a thickness that is not a number', iceJson(['厚', null])],
    ['ice', 'a thickness given as a number', [{ thickness: 18, state: 'walkable' }]],
    ['days', 'a day without its wind', [{ ...daysJson(1)[0], windPower: undefined }]],
    ['days', 'a day of 23 hours', [{ ...daysJson(1)[0], hourly: Array(23).fill('1') }]],
    ['pressureTrend', 'a list', pressureJson('2026-12-20 14:00').hourly],
    ['pressureTrend', '71 hours', { from: '2026-12-20 14:00', hourly: pressureJson('x').hourly.slice(1) }],
    ['pressureTrend', 'a start without its time', pressureJson('2026-12-20')],
    ['pressureTrend', 'a start on a day that does not exist', pressureJson('2026-02-30 14:00')],
    ['pressureTrend', 'a start in ISO form', pressureJson('2026-12-20T14:00')],
    [
      'pressureTrend',
      'a pressure given as a number',
      { from: '2026-12-20 14:00', hourly: Array(72).fill(1020) },
    ],
  ])('drops only "%s" when it is %s, and logs why', (key, _, value) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const model = HomeModel.fromJson({ ...full, [key]: value });
    expect(OPTIONAL_KEYS.map((k) => [k, model[k] === null])).toEqual(
      OPTIONAL_KEYS.map((k) => [k, k === key]),
    );
    expect(model.city).toBe('厦门市');
    expect(model.weatherList).toHaveLength(2);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(`"${key}" left out`));
  });
});

describe('times of the answer', () => {
  it.each([
    ['00:00', 0],
    ['09:51', 591],
    ['23:59', 1439],
  ])('reads %s as %i minutes after midnight', (text, minutes) => {
    expect(clockMinutes(text)).toBe(minutes);
  });

  it.each([
    ['16:00 UTC, China midnight', Date.UTC(2026, 11, 20, 16, 0), 0],
    ['the last minute before it, its seconds cut', Date.UTC(2026, 11, 20, 15, 59, 59), 1439],
    ['a morning in China, the evening before in UTC', Date.UTC(2026, 11, 20, 22, 5), 6 * 60 + 5],
    ['an instant before 1970', Date.UTC(1969, 11, 31, 12, 30), 20 * 60 + 30],
  ])('reads %s as its minute of the China-time day', (_, instant, minutes) => {
    expect(chinaClockMinutes(instant)).toBe(minutes);
  });

  it.each(['24:00', '9:51', '09:5', '09-51', ' 09:51', ''])('refuses %j as a time of day', (text) => {
    expect(() => clockMinutes(text)).toThrow();
  });

  it.each([
    ['2026-12-20 14:00', Date.UTC(2026, 11, 20, 6, 0)],
    ['2026-01-01 03:30', Date.UTC(2025, 11, 31, 19, 30)],
    ['2028-02-29 00:00', Date.UTC(2028, 1, 28, 16, 0)],
  ])('reads %s as China time', (text, instant) => {
    expect(chinaTimeInstant(text)).toBe(instant);
  });

  it.each([
    '2026-02-29 00:00',
    '2026-13-01 00:00',
    '2026-00-10 00:00',
    '2026-12-00 00:00',
    '2026-12-20 24:00',
    '2026-12-20',
  ])('refuses %j', (text) => {
    expect(() => chinaTimeInstant(text)).toThrow();
  });
});
