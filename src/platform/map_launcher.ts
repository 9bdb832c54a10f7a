/** A place to show in a map app: where it lies and the name to pin there. */
export interface MapPlace {
  name: string;
  latitude: number;
  longitude: number;
}

export interface MapLauncher {
  /** Opens the phone's map app (in a browser, a map page) at `place`; false when nothing could open it. */
  open(place: MapPlace): Promise<boolean>;
}

/** Android's map address: any installed map app shows the pin with the name (RFC 5870, with the "q" label). */
export function geoUri({ name, latitude, longitude }: MapPlace): string {
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(name)})`;
}

/** Amap's documented marker address (uri.amap.com/marker); the positions are WGS-84, which it converts itself. */
export function webMapUrl({ name, latitude, longitude }: MapPlace): string {
  return `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${encodeURIComponent(name)}&coordinate=wgs84&callnative=1`;
}

/** The plugin's code is fetched on the first open: nothing before that needs it. */
export class CapacitorMapLauncher implements MapLauncher {
  constructor(private readonly _isNative: boolean) {}

  async open(place: MapPlace): Promise<boolean> {
    if (!this._isNative) {
      // A new tab opened without a way back to the app cannot tell whether it loaded: taken as opened.
      window.open(webMapUrl(place), '_blank', 'noopener');
      return true;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url: geoUri(place) })).completed;
  }
}
