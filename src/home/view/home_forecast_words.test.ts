import { describe, expect, it } from 'vitest';
import { weatherSourceJson } from '../../testing/home_section_fakes';
import { HomeWeatherSource } from '../model/home_forecast_model';
import { forecastAge, iceSafetyLine, weatherSourceLine } from './home_forecast_words';

describe('the safety line of the ice', () => {
  it.each([
    [0, '冰层过薄，请勿上冰'],
    [9.9, '冰层过薄，请勿上冰'],
    [10, '可结伴上冰，带冰锥、救生绳，远离进出水口'],
    [20, '可结伴上冰，带冰锥、救生绳，远离进出水口'],
    [20.1, '冰层较厚，仍需注意冰裂和冰窟'],
  ])('for %d cm: %s', (centimetres, line) => {
    expect(iceSafetyLine(centimetres)).toBe(line);
  });
});

describe('the source of the weather', () => {
  const { name, model, updated, attribution } = weatherSourceJson('2026-12-20 13:05');
  const source = new HomeWeatherSource(name, model, updated, attribution);
  /** `minutes` after the forecast was fetched. */
  const minutesOn = (minutes: number) => Date.UTC(2026, 11, 20, 5, 5 + minutes);

  it.each([
    ['a clock behind the forecast', -90, null],
    ['its first hour', 59, null],
    ['three hours on', 3 * 60 + 10, '3小时前的预报'],
    ['23 hours on', 23 * 60 + 59, '23小时前的预报'],
    ['two days on', 49 * 60, '2天前的预报'],
  ])('gives the age of a forecast at %s', (_, minutes, age) => {
    expect(forecastAge(source, minutesOn(minutes))).toBe(age);
  });

  it.each([
    [
      'a fresh forecast',
      source,
      10,
      '天气数据：Open-Meteo.com（CC BY 4.0） · cma_grapes_global · 2026-12-20 13:05更新',
    ],
    [
      'a kept one',
      source,
      3 * 60,
      '天气数据：Open-Meteo.com（CC BY 4.0） · cma_grapes_global · 2026-12-20 13:05更新 · 3小时前的预报',
    ],
    [
      'the synthetic weather, which has no model',
      new HomeWeatherSource('示例', '', updated, '示例天气：由气候平均值生成，非真实预报'),
      10,
      '示例天气：由气候平均值生成，非真实预报 · 2026-12-20 13:05更新',
    ],
  ])('names %s in one line', (_, from, minutes, line) => {
    expect(weatherSourceLine(from, minutesOn(minutes))).toBe(line);
  });
});
