import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface GeoFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

/** The device's location service. */
export interface GeolocationService {
  /** False only when the device's location service is switched off. */
  isServiceEnabled(): Promise<boolean>;
  /** The app's permission state; never asks the user. */
  permissionState(): Promise<LocationPermission>;
  /** Shows the system's request where the platform still may. */
  requestPermission(): Promise<'granted' | 'denied'>;
  /** One fix with the platform's default accuracy; rejects on failure. */
  currentPosition(): Promise<GeoFix>;
}

/** Approximate location is enough for the app, so either grant counts. */
function permissionOf(states: { location: PermissionState; coarseLocation: PermissionState }) {
  if (states.location === 'granted' || states.coarseLocation === 'granted') return 'granted';
  if (states.location === 'denied') return 'denied';
  return 'prompt';
}

// The plugin's error for a switched-off location service, by code and by message.
const locationDisabledCode = 'OS-PLUG-GLOC-0007';
const locationDisabledMessage = /location services are not enabled/i;

function isLocationDisabled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === locationDisabledCode || locationDisabledMessage.test(String(message));
}

/** Android: the plugin reports a switched-off location service as an error of its permission check. */
export class NativeGeolocation implements GeolocationService {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !isLocationDisabled(error);
    }
  }

  async permissionState(): Promise<LocationPermission> {
    try {
      return permissionOf(await Geolocation.checkPermissions());
    } catch {
      return 'unknown';
    }
  }

  async requestPermission(): Promise<'granted' | 'denied'> {
    try {
      return permissionOf(await Geolocation.requestPermissions()) === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async currentPosition(): Promise<GeoFix> {
    const position = await Geolocation.getCurrentPosition();
    const { latitude, longitude, accuracy } = position.coords;
    return { latitude, longitude, accuracy, timestamp: position.timestamp };
  }
}

/**
 * Browser: there is no "location off" state, and the request is the first position query's prompt.
 * The answer comes as soon as the user has decided, not when that query's fix arrives; the fix it
 * started serves the next position request, so asking costs no fix of its own.
 */
export class BrowserGeolocation implements GeolocationService {
  private _started: Promise<GeoFix> | null = null;

  constructor(private readonly _navigator: Navigator = navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    return true;
  }

  async permissionState(): Promise<LocationPermission> {
    try {
      const status = await this._navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'unknown';
    }
  }

  async requestPermission(): Promise<'granted' | 'denied'> {
    const fix = this._position();
    this._started = fix;
    // Whoever takes the fix over sees its failure; until then it must not count as unhandled.
    fix.catch(() => {});
    const answer = await new Promise<'granted' | 'denied'>((resolve) => {
      // Only a refusal means no; a slow or failed fix still leaves the permission given.
      fix.then(
        () => resolve('granted'),
        (error: unknown) => resolve((error as GeolocationPositionError)?.code === 1 ? 'denied' : 'granted'),
      );
      void this._onDecision(fix, resolve);
    });
    if (answer === 'denied' && this._started === fix) this._started = null;
    return answer;
  }

  currentPosition(): Promise<GeoFix> {
    const started = this._started;
    this._started = null;
    return started ?? this._position();
  }

  /** Resolves with the user's decision as the permission changes, where the browser reports it. */
  private async _onDecision(fix: Promise<GeoFix>, resolve: (answer: 'granted' | 'denied') => void) {
    let status: PermissionStatus;
    try {
      status = await this._navigator.permissions.query({ name: 'geolocation' });
    } catch {
      return;
    }
    const decide = () => {
      if (status.state === 'prompt') return;
      status.removeEventListener('change', decide);
      resolve(status.state);
    };
    status.addEventListener('change', decide);
    // Settled without a change event (already decided, or the fix came first): stop listening.
    fix.finally(() => status.removeEventListener('change', decide)).catch(() => {});
    decide();
  }

  private _position(): Promise<GeoFix> {
    return new Promise((resolve, reject) => {
      if (!this._navigator.geolocation) {
        reject(new Error('geolocation: not available in this browser'));
        return;
      }
      this._navigator.geolocation.getCurrentPosition((position) => {
        const { latitude, longitude, accuracy } = position.coords;
        resolve({ latitude, longitude, accuracy, timestamp: position.timestamp });
      }, reject);
    });
  }
}
