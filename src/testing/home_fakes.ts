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
