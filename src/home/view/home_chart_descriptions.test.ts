import { describe, expect, it } from 'vitest';
import { HomeWeatherPointItem, HomeWeatherPredictionItem, HomeWeatherRadarModel } from '../model/home_model';
import { boardDescription, predictionDescription, radarDescription } from './home_chart_descriptions';

const hours = (...entries: Array<[string, string]>) =>
  entries.map(([time, temperature]) => new HomeWeatherPredictionItem(temperature, time));

describe('text alternatives of the drawn views', () => {
  it('says the score and the verdict of the gauge', () => {
    expect(boardDescription(new HomeWeatherPointItem('72.5', '2', '适宜出钓'))).toBe(
      '宜钓指数 72.5，适宜出钓',
    );
  });

  it('names the five factors in the radar drawing order, not the record order', () => {
    // Record order: wind, water, pressure, oxygen, rhythm.
    const radar = new HomeWeatherRadarModel('81', '72', '64', '55', '40');
    expect(radarDescription(radar)).toBe('五维钓析：风速 81，水温 72，溶氧 55，气压 64，时间节律 40');
  });

  it.each([
    {
      name: 'highest and lowest with their hours, first of equals',
      entries: hours(['08:00', '18'], ['11:00', '23.2'], ['14:00', '23.2'], ['17:00', '-2']),
      said: '逐小时预测气温：08:00 18°，11:00 23.2°，14:00 23.2°，17:00 -2°。最高 23.2°（11:00），最低 -2°（17:00）',
    },
    {
      // The chart marks 20.2 as highest (same rounded-up value, first); the words tell the true highest.
      name: 'the true highest, not the first of the same rounded-up value',
      entries: hours(['08:00', '20.2'], ['09:00', '20.9']),
      said: '逐小时预测气温：08:00 20.2°，09:00 20.9°。最高 20.9°（09:00），最低 20.2°（08:00）',
    },
    {
      name: 'a temperature that is not a number: the hours without extremes',
      entries: hours(['08:00', '18'], ['09:00', '--']),
      said: '逐小时预测气温：08:00 18°，09:00 --°',
    },
    { name: 'no entries', entries: [], said: '逐小时预测气温：暂无数据' },
  ])('hourly chart: $name', ({ entries, said }) => {
    expect(predictionDescription(entries)).toBe(said);
  });
});
