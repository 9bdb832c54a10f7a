import type { GeoFix, GeolocationService, LocationPermission } from '../platform/geolocation';

/** Scripted location service for tests: set the switch, the permission, the fix and how long it takes. */
export class FakeGeolocation implements GeolocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the system's request answers; a grant also changes `permission`. */
  requestAnswer: 'granted' | 'denied' = 'granted';
  /** The next fix, or the error the position request fails with. */
  fix: GeoFix | Error = { latitude: 30.5, longitude: 114.3 };
  /** Milliseconds before the position request settles (uses timers, so fake time drives it). */
  delayMs = 0;
  requestCount = 0;
  positionCount = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async permissionState(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<'granted' | 'denied'> {
    this.requestCount++;
    if (this.requestAnswer === 'granted') this.permission = 'granted';
    return this.requestAnswer;
  }

  currentPosition(): Promise<GeoFix> {
    this.positionCount++;
    const fix = this.fix;
    return new Promise((resolve, reject) => {
      const settle = () => (fix instanceof Error ? reject(fix) : resolve({ ...fix }));
      if (this.delayMs > 0) setTimeout(settle, this.delayMs);
      else settle();
    });
  }
}
