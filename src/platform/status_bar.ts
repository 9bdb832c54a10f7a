import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarService {
  /** Light icons for dark content beneath the bar, dark icons otherwise. */
  setLightIcons(light: boolean): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarService {
  constructor(private readonly _isNative: boolean) {}

  async setLightIcons(light: boolean): Promise<void> {
    // A browser has no status bar of its own to style.
    if (!this._isNative) return;
    // Capacitor names the style after the content: Dark content wants light icons.
    await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light });
  }
}
