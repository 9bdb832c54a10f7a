import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

export interface DeviceDescription {
  brand: string;
  model: string;
  release: string;
}

export interface DeviceInfoService {
  describe(): Promise<DeviceDescription>;
  /** The app's version name, as the package reports it. */
  appVersion(): Promise<string>;
}

export class CapacitorDeviceInfo implements DeviceInfoService {
  constructor(private readonly _isNative: boolean) {}

  async describe(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    return { brand: info.manufacturer, model: info.model, release: info.osVersion };
  }

  async appVersion(): Promise<string> {
    // The web has no package information; the build stamps the package version in instead.
    if (!this._isNative) return __APP_VERSION__;
    return (await App.getInfo()).version;
  }
}
