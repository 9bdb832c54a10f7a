// Test doubles of the location and HTTP services for the home tab's tests.
import { expect } from 'vitest';
import { LocationServiceStatus } from '../utils/location_service';
import { type HomeHttpClient, type HomeLocationSource, homeRequestPath } from './home_view_model';

export const chengdu = { latitude: 30.5728, longitude: 104.0668 };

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

type Outcome = LocationServiceStatus | Error;

/** Location service whose outcomes the test scripts; a `granted` outcome lands in Chengdu. */
export class FakeLocation implements HomeLocationSource {
  latitude = 0;
  longitude = 0;
  stored: { latitude: number; longitude: number } | 'damaged' | null = null;
  outcomes: Outcome[] = [];
  locateCalls = 0;

  async startLocate(): Promise<LocationServiceStatus> {
    this.locateCalls++;
    const outcome = this.outcomes.shift() ?? LocationServiceStatus.granted;
    if (outcome instanceof Error) throw outcome;
    if (outcome === LocationServiceStatus.granted) Object.assign(this, chengdu);
    return outcome;
  }

  loadCachedLocation(): void {
    if (this.stored === 'damaged') throw new SyntaxError('Unexpected token');
    if (this.stored) Object.assign(this, this.stored);
  }
}

/** HTTP service that answers `reply()` through the caller's parser, optionally held until released. */
export class FakeHttp implements HomeHttpClient {
  readonly bodies: unknown[] = [];
  reply: () => unknown = () => homeAnswer();
  private _gate: Promise<void> | null = null;

  hold(): () => void {
    let release = () => {};
    this._gate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this._gate = null;
      release();
    };
  }

  fail(): void {
    this.reply = () => {
      throw new Error('offline');
    };
  }

  async post<T>(path: string, data?: unknown, parser?: (data: unknown) => T): Promise<T> {
    expect(path).toBe(homeRequestPath);
    this.bodies.push(data);
    if (this._gate) await this._gate;
    const json = this.reply();
    return parser ? parser(json) : (json as T);
  }
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
