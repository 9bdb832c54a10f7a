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

/** Records exits and lets a test press the back button. */
export class FakeAppProcess implements AppProcess {
  exitCount = 0;
  restartCount = 0;
  private readonly _backHandlers = new Set<() => void>();

  constructor(readonly isNative = true) {}

  get exited(): boolean {
    return this.exitCount > 0;
  }

  exit(): void {
    this.exitCount++;
  }

  restart(): void {
    this.restartCount++;
  }

  onBackButton(handler: () => void): () => void {
    this._backHandlers.add(handler);
    return () => this._backHandlers.delete(handler);
  }

  pressBack(): void {
    for (const handler of [...this._backHandlers]) handler();
  }
}
