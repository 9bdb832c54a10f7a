import { describe, expect, it } from 'vitest';
import { weatherSourceJson } from '../../testing/home_section_fakes';
import type { HomeWeatherSource } from '../model/home_forecast_model';
import { HomeModel } from '../model/home_model';
import { iceSafetyLine, weatherSourceParts } from './home_forecast_words';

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

describe('the line naming the source of the weather', () => {
  const sourceOf = (json: unknown) =>
    HomeModel.fromJson({ weatherSource: json }).weatherSource as HomeWeatherSource;

  it.each([
    [
      'a fresh forecast',
      weatherSourceJson('2026-12-20 13:05'),
      '天气数据：Open-Meteo.com（CC BY 4.0） · cma_grapes_global · 2026-12-20 13:05更新',
    ],
    [
      'a kept one, with its age',
      weatherSourceJson('2026-12-20 10:05', '3小时前的预报'),
      '天气数据：Open-Meteo.com（CC BY 4.0） · cma_grapes_global · 2026-12-20 10:05更新 · 3小时前的预报',
    ],
    [
      'the synthetic weather, whose attribution names its model',
      {
        name: '示例天气',
        model: '气候平均值',
        updated: '2026-12-20 13:05',
        attribution: '示例天气：由气候平均值生成，非真实预报',
      },
      '示例天气：由气候平均值生成，非真实预报 · 2026-12-20 13:05更新',
    ],
  ])('for %s', (_, json, line) => {
    expect(weatherSourceParts(sourceOf(json)).join(' · ')).toBe(line);
  });
});
