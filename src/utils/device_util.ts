import { platform } from '../platform/platform';

// Read once per process; a fallback is kept the same way and never retried.
let clientInfo: string | null = null;
let projectVersion: string | null = null;

/** The device description and app version for the request headers. */
export const DeviceUtil = {
  /** "brand model:release", for example "Xiaomi 2201123C:13"; "Unknown:Unknown" when unreadable. */
  async getClientInfo(): Promise<string> {
    if (clientInfo !== null) return clientInfo;
    let info: string;
    try {
      const { brand, model, release } = await platform().deviceInfo.describe();
      info = `${brand.trim()} ${model.trim()}:${release.trim()}`;
    } catch {
      info = 'Unknown:Unknown';
    }
    clientInfo = info;
    return info;
  },

  /** The app's version name, for example "1.0.0"; "Unknown" when unreadable. */
  async getProjectVersion(): Promise<string> {
    if (projectVersion !== null) return projectVersion;
    let version: string;
    try {
      version = await platform().deviceInfo.appVersion();
    } catch {
      version = 'Unknown';
    }
    projectVersion = version;
    return version;
  },

  /** The version name once it has been read, else null: later views show it without waiting. */
  get cachedProjectVersion(): string | null {
    return projectVersion;
  },

  /** Tests start with nothing cached. */
  _dropCache(): void {
    clientInfo = null;
    projectVersion = null;
  },
};
