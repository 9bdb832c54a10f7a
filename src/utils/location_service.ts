import type { GeoFix } from '../platform/geolocation';
import { platform } from '../platform/platform';
import { decimalText } from './decimal_text';
import { KVStorage } from './kv_storage';
import { log } from './log';
import { StorageKeys } from './storage_keys';

export const LocationServiceStatus = {
  /** Permission given (for `startLocate`: and a fix was obtained). */
  granted: 'granted',
  /** The location permission is refused. */
  denied: 'denied',
  /** The device's location service is switched off. */
  serviceClosed: 'serviceClosed',
  /** Permission given, but no fix in time or locating failed. */
  unexpected: 'unexpected',
} as const;
export type LocationServiceStatus = (typeof LocationServiceStatus)[keyof typeof LocationServiceStatus];

const locateTimeoutMs = 3000;
const cacheKey = StorageKeys.userLocation;

/** The app's one current position, kept in the store so a later start without a fix can use it. */
export class LocationService {
  private static _instance: LocationService | null = null;

  static get instance(): LocationService {
    LocationService._instance ??= new LocationService();
    return LocationService._instance;
  }

  /** Tests start from no position. */
  static _dropInstance(): void {
    LocationService._instance = null;
  }

  /** Degrees; 0 means no position is known. */
  latitude = 0;
  longitude = 0;

  private _locating: Promise<LocationServiceStatus> | null = null;

  private constructor() {}

  /** Never asks the user. */
  async checkPermission(): Promise<LocationServiceStatus> {
    const geolocation = platform().geolocation;
    if (!(await geolocation.isServiceEnabled())) return LocationServiceStatus.serviceClosed;
    const permission = await geolocation.permissionState();
    if (permission === 'denied' || permission === 'prompt') {
      log('check hasPermission failed');
      return LocationServiceStatus.denied;
    }
    return LocationServiceStatus.granted;
  }

  /**
   * Asks for the permission when needed, then waits up to 3 s for one fix. A call while one runs shares it:
   * one question to the user, one position request.
   */
  startLocate(): Promise<LocationServiceStatus> {
    this._locating ??= this._locate().finally(() => {
      this._locating = null;
    });
    return this._locating;
  }

  private async _locate(): Promise<LocationServiceStatus> {
    const status = await this.checkPermission();
    if (status === LocationServiceStatus.serviceClosed) return status;
    const geolocation = platform().geolocation;
    if (status === LocationServiceStatus.denied && (await geolocation.requestPermission()) !== 'granted') {
      log('requestPermission failed');
      return LocationServiceStatus.denied;
    }

    // The position request outlives the timer on purpose: a late fix still updates and is stored.
    const located = geolocation.currentPosition().then((fix) => {
      this.latitude = fix.latitude;
      this.longitude = fix.longitude;
      this._cacheLocation(fix);
      log(`locate success ${fix.latitude},${fix.longitude} (accuracy ${fix.accuracy ?? '?'} m)`);
      return true;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        log('locate timeout after 3 seconds');
        reject(new Error('Location timeout after 3 seconds'));
      }, locateTimeoutMs);
    });
    try {
      await Promise.race([located, timedOut]);
      return LocationServiceStatus.granted;
    } catch (error) {
      if (!(error instanceof Error && error.message.startsWith('Location timeout'))) {
        log(`locate failed: ${String(error)}`);
      }
      return LocationServiceStatus.unexpected;
    } finally {
      clearTimeout(timer);
      // A failure of the request after the timer already answered has nobody left to tell.
      located.catch(() => {});
    }
  }

  /** Sets the position from the stored last fix, when one is stored. */
  loadCachedLocation(): void {
    const text = KVStorage.instance.getValue<string>(cacheKey, 'string');
    if (text === null) return;
    const stored: unknown = JSON.parse(text);
    const { latitude, longitude } = (stored ?? {}) as Record<string, unknown>;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') {
      throw new TypeError(`LocationService: "${cacheKey}" is not a {latitude, longitude} object`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }

  private _cacheLocation(fix: GeoFix): void {
    if (!(fix.latitude > 0 && fix.longitude > 0)) return;
    const text = `{"latitude":${decimalText(fix.latitude)},"longitude":${decimalText(fix.longitude)}}`;
    KVStorage.instance.setValue(cacheKey, text).catch((error) => log(`location: saving failed: ${error}`));
  }
}
