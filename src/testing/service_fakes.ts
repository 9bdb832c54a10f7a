// Test doubles of the location and HTTP services for the tabs that ask the server about the user's position.
import type { PositionSource, PostClient } from '../utils/located_view_model';
import { LocationServiceStatus } from '../utils/location_service';
import { AnswerGate } from './answer_gate';

export const chengdu = { latitude: 30.5728, longitude: 104.0668 };

type Outcome = LocationServiceStatus | Error;

/** Location service whose outcomes the test scripts; a `granted` outcome lands in Chengdu. */
export class FakeLocation implements PositionSource {
  latitude = 0;
  longitude = 0;
  stored: { latitude: number; longitude: number } | 'damaged' | null = null;
  outcomes: Outcome[] = [];
  locateCalls = 0;
  /** What the permission check answers; it never asks the user. */
  permission: LocationServiceStatus = LocationServiceStatus.granted;

  async checkPermission(): Promise<LocationServiceStatus> {
    return this.permission;
  }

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

/** HTTP service that records each request and answers `reply(path, body)` through the caller's parser. */
export class FakeHttp implements PostClient {
  readonly paths: string[] = [];
  readonly bodies: unknown[] = [];
  private readonly _gate = new AnswerGate();

  constructor(public reply: (path: string, body: unknown) => unknown) {}

  /** Holds every answer until the returned function is called. */
  hold(): () => void {
    return this._gate.hold();
  }

  fail(): void {
    this.reply = () => {
      throw new Error('offline');
    };
  }

  async post<T>(path: string, data?: unknown, parser?: (data: unknown) => T): Promise<T> {
    this.paths.push(path);
    this.bodies.push(data);
    await this._gate.pass();
    const json = this.reply(path, data);
    return parser ? parser(json) : (json as T);
  }
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
