import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../utils/json_readers';
import { HomeModel } from './home_model';

const point = { value: '78', type: '2', desc: '适宜出钓' };
const radar = {
  windSpeed: '60',
  waterTemperature: '70',
  airPressure: '80',
  dissolvedOxygen: '90',
  timeRhythm: '50',
};
const day = {
  date: '今天',
  weatherDesc: '多云',
  weatherImg: 'https://example.test/cloudy.png',
  highTemperature: '23',
  lowTemperature: '15',
  point,
  radar,
};
const detail = {
  humidity: '65%',
  airPressure: '1012hPa',
  windDirection: '东北风',
  windPower: '3级',
  precipitation: '0mm',
};
const answer = {
  city: '成都市',
  weatherList: [day, { ...day, date: '明天' }],
  weatherDetail: detail,
  prediction: [
    { temperature: '18', time: '08:00' },
    { temperature: '21.5', time: '09:00' },
  ],
  sunrise: '06:12',
  sunset: '19:40',
};

function withDay(changes: Record<string, unknown>): unknown {
  return { ...answer, weatherList: [{ ...day, ...changes }] };
}

/** The record's fields as JSON: the answer's own keys hold the answer's texts. */
const plain = (model: HomeModel) => JSON.parse(JSON.stringify(model));

describe('HomeModel.fromJson', () => {
  it('reads a full answer, nested records included', () => {
    const model = HomeModel.fromJson(answer);
    expect(model.weatherList?.[1]?.date).toBe('明天');
    expect(model.weatherList?.[0]?.radar.dissolvedOxygen).toBe('90');
    expect(plain(model)).toMatchObject(answer);
  });

  it('gives nulls for an empty object', () => {
    expect(HomeModel.fromJson({})).toEqual(new HomeModel());
  });

  it.each([
    ['an empty list stays a list', { weatherList: [] }, (m: HomeModel) => m.weatherList, []],
    ['a null list is null', { weatherList: null }, (m: HomeModel) => m.weatherList, null],
    ['a null detail is null', { weatherDetail: null }, (m: HomeModel) => m.weatherDetail, null],
    ['an empty city is kept', { city: '' }, (m: HomeModel) => m.city, ''],
    ['an empty text field is kept', withDay({ date: '' }), (m: HomeModel) => m.weatherList?.[0]?.date, ''],
    ['extra keys are ignored', { ...answer, extra: 1 }, (m: HomeModel) => m.city, '成都市'],
    ['extra keys of a day are ignored', withDay({ extra: 5 }), (m: HomeModel) => m.weatherList?.length, 1],
  ])('%s', (_name, json, read, expected) => {
    expect(read(HomeModel.fromJson(json))).toEqual(expected);
  });

  it.each([
    ['a number where text belongs', withDay({ highTemperature: 23 })],
    ['a null text field', withDay({ weatherDesc: null })],
    ['a missing text field', withDay({ weatherImg: undefined })],
    ['a boolean text field', withDay({ lowTemperature: true })],
    ['a day without radar', withDay({ radar: undefined })],
    ['a day with a null point', withDay({ point: null })],
    ['a radar that is a list', withDay({ radar: [radar] })],
    ['a score given as a number', withDay({ point: { ...point, value: 78 } })],
    ['a radar value missing', withDay({ radar: { ...radar, timeRhythm: undefined } })],
    ['a day that is not an object', { weatherList: ['today'] }],
    ['a list that is an object', { weatherList: { 0: day } }],
    ['a city that is a number', { city: 510100 }],
    ['a sunset that is a number', { sunset: 1940 }],
    ['a detail block that is text', { weatherDetail: '65%' }],
    ['a detail value missing', { weatherDetail: { ...detail, windPower: undefined } }],
    ['an hour with a number temperature', { prediction: [{ temperature: 18, time: '08:00' }] }],
    ['an absent answer', undefined],
    ['a null answer', null],
    ['a list as the answer', [answer]],
  ])('fails the whole answer on %s', (_name, json) => {
    expect(() => HomeModel.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('HomeModel from any answer of the right shape', () => {
  const text = fc.string();
  const record = <K extends string>(keys: readonly K[]) =>
    fc.record(Object.fromEntries(keys.map((key) => [key, text])) as Record<K, typeof text>);
  const dayJson = fc.record({
    date: text,
    weatherDesc: text,
    weatherImg: text,
    highTemperature: text,
    lowTemperature: text,
    point: record(['value', 'type', 'desc']),
    radar: record(['windSpeed', 'waterTemperature', 'airPressure', 'dissolvedOxygen', 'timeRhythm']),
  });
  const answerJson = fc.record({
    city: fc.option(text),
    weatherList: fc.option(fc.array(dayJson, { maxLength: 4 })),
    weatherDetail: fc.option(
      record(['humidity', 'airPressure', 'windDirection', 'windPower', 'precipitation']),
    ),
    prediction: fc.option(fc.array(record(['temperature', 'time']), { maxLength: 4 })),
    sunrise: fc.option(text),
    sunset: fc.option(text),
  });

  it('keeps every text of the answer unchanged', () => {
    fc.assert(
      fc.property(answerJson, (json) => {
        expect(plain(HomeModel.fromJson(json))).toMatchObject(json);
      }),
    );
  });
});
