import { App } from '@capacitor/app';

export interface AppProcess {
  /** True inside the packaged Android app, false in a browser. */
  readonly isNative: boolean;
  /** Ends the app at once. */
  exit(): void;
  /** Starts the app afresh, as from the launcher icon. */
  restart(): void;
  /** The hardware back button; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
}

export class CapacitorAppProcess implements AppProcess {
  constructor(readonly isNative: boolean) {}

  exit(): void {
    if (this.isNative) {
      void App.exitApp();
      return;
    }
    // A browser tab closes only when a script opened it; otherwise the app itself shows the ended state.
    window.close();
  }

  restart(): void {
    // Reloading the page runs start-up again, in the Android app's web view as in a browser tab.
    window.location.reload();
  }

  onBackButton(handler: () => void): () => void {
    if (!this.isNative) return () => {};
    const listening = App.addListener('backButton', () => handler());
    return () => {
      void listening.then((handle) => handle.remove());
    };
  }
}
