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
