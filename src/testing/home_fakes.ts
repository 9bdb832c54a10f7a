// Answers and test doubles for the home tab's tests.
import { FakeHttp as SharedFakeHttp } from './http_fakes';

export { chengdu, FakeLocation, flush } from './service_fakes';

/** Day i of a forecast, with values that differ from day to day. */
export function homeDay(i: number) {
  return {
    date: `第${i + 1}天`,
    weatherDesc: i % 2 === 0 ? '晴' : '多云',
    weatherImg: `https://weather.test/icon_${i}.png`,
    highTemperature: String(20 + i),
    lowTemperature: String(10 + i),
    point: { value: String(50 + 5 * i), type: String(1 + (i % 3)), desc: `结论${i + 1}` },
    radar: {
      windSpeed: String(10 + i),
      waterTemperature: '20',
      airPressure: '30',
      dissolvedOxygen: '40',
      timeRhythm: '50',
    },
  };
}

export function homeAnswer(city = '成都市', days = 1, extra: Record<string, unknown> = {}): unknown {
  return { city, weatherList: Array.from({ length: days }, (_, i) => homeDay(i)), ...extra };
}

export const homeDetail = {
  humidity: '65%',
  airPressure: '1012hPa',
  windDirection: '东北风',
  windPower: '3级',
  precipitation: '0mm',
};

/** The HTTP double of the home tab: answers the home request with `homeAnswer()` unless told otherwise. */
export class FakeHttp extends SharedFakeHttp {
  constructor() {
    super(() => homeAnswer());
  }
}

/** Heights of a semidiurnal day: lows near 03:00 and 15:00, highs near 09:00 and 21:00. */
export function tideHours(range = 4): string[] {
  return Array.from({ length: 24 }, (_, h) =>
    (3 - (range / 2) * Math.cos(((h - 3) / 12) * 2 * Math.PI)).toFixed(2),
  );
}

/** A tide answer of `days` days whose day i has its first low at 03:0i. */
export function tideJson(days = 2) {
  return {
    station: '厦门',
    stationDistance: '3.2',
    datum: '理论最低潮面',
    days: Array.from({ length: days }, (_, i) => ({
      events: [
        { time: `03:0${i}`, type: 'low', height: '1.30' },
        { time: '09:51', type: 'high', height: '5.14' },
        { time: '15:20', type: 'low', height: '1.02' },
        { time: '21:40', type: 'high', height: '4.87' },
      ],
      hourly: tideHours(),
    })),
  };
}

/** Feeding windows of `days` days; day i's major window starts at 10:2i. */
export function solunarJson(days = 2) {
  return Array.from({ length: days }, (_, i) => ({
    periods: [
      { type: 'minor', start: '04:10', end: '05:10' },
      { type: 'major', start: `10:2${i}`, end: `12:2${i}` },
      { type: 'minor', start: '16:05', end: '17:05' },
      { type: 'major', start: '22:40', end: '00:40' },
    ],
  }));
}

/** 72 hourly pressures from `from`, given as a function of the hour index. */
export function pressureJson(from: string, at: (hour: number) => number = (h) => 1020 - h * 0.1) {
  return { from, hourly: Array.from({ length: 72 }, (_, h) => at(h).toFixed(1)) };
}
