import type { AppProcess } from './app_process';
import type { ClipboardService } from './clipboard';
import type { Clock } from './clock';
import type { DeviceInfoService } from './device_info';
import type { FileExport } from './file_export';
import type { GeolocationService } from './geolocation';
import type { BrowserHistory } from './history';
import type { HttpClient } from './http';
import type { MapLauncher } from './map_launcher';
import type { NetworkStatus } from './network_status';
import type { PendingStore } from './pending_store';
import type { PhotoService } from './photos';
import type { PreferenceStore } from './preferences';
import type { StatusBarService } from './status_bar';
import type { WebViewFactory } from './web_view';

/** Every device capability the app uses; the only door from our code to the device. */
export interface Platform {
  preferences: PreferenceStore;
  geolocation: GeolocationService;
  deviceInfo: DeviceInfoService;
  clipboard: ClipboardService;
  appProcess: AppProcess;
  statusBar: StatusBarService;
  http: HttpClient;
  history: BrowserHistory;
  webView: WebViewFactory;
  clock: Clock;
  mapLauncher: MapLauncher;
  photos: PhotoService;
  pendingStore: PendingStore;
  network: NetworkStatus;
  fileExport: FileExport;
}

let installed: Platform | null = null;

/** Start-up installs the device implementations; tests install fakes. */
export function installPlatform(implementation: Platform): void {
  installed = implementation;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform: not installed yet');
  return installed;
}
