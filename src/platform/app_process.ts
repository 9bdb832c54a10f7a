export interface AppProcess {
  /** True inside the packaged Android app, false in a browser. */
  readonly isNative: boolean;
  /** Ends the app at once. */
  exit(): void;
  /** The hardware back button; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
}
