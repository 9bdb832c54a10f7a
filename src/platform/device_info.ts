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
