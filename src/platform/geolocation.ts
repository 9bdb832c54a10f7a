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
