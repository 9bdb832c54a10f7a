/** Whether the device has a network, and word when that changes. */
export interface NetworkStatus {
  isOnline(): Promise<boolean>;
  /** Calls `listener` on every change; answers the function that stops it. */
  /** Calls `listener` on every change; answers the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The browser's and the web view's own online and offline events. */
export const browserNetworkStatus: NetworkStatus = {
  isOnline: async () => navigator.onLine,
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export class FakeNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  async isOnline(): Promise<boolean> {
    return this._online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(online: boolean): void {
    this._online = online;
    for (const listener of this._listeners) listener(online);
  }
}
