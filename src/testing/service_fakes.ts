// Test doubles of the location service for the tabs that ask the server about the user's position.
import type { PositionSource } from '../utils/located_view_model';
import { LocationServiceStatus } from '../utils/location_service';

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

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets pending work settle: promises, and the task in which the grounds tab keeps an answer it has read. */
export const flush = async () => {
  await nextTask();
  await nextTask();
};
