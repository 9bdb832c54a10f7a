import { type Display, display } from '../platform/display';
import { setRootStyleProperty } from '../platform/page_document';
import { ChangeNotifier } from './change_notifier';

/** Scales design units of the 375 × 640 canvas to CSS pixels; announces every change of screen size. */
export class ScreenUtil extends ChangeNotifier {
  static readonly designWidth = 375;
  static readonly designHeight = 640;

  private static _instance: ScreenUtil | null = null;

  static get instance(): ScreenUtil {
    ScreenUtil._instance ??= new ScreenUtil();
    return ScreenUtil._instance;
  }

  /** Tests start from the design size. */
  static _dropInstance(): void {
    ScreenUtil._instance = null;
  }

  /** Width-scaled size of the current screen. */
  static w(size: number): number {
    return ScreenUtil.instance.w(size);
  }

  /** Height-scaled size of the current screen. */
  static h(size: number): number {
    return ScreenUtil.instance.h(size);
  }

  /** Font-scaled size of the current screen. */
  static sp(size: number): number {
    return ScreenUtil.instance.sp(size);
  }

  private _screenWidth = ScreenUtil.designWidth;
  private _screenHeight = ScreenUtil.designHeight;

  private constructor() {
    super();
  }

  get screenWidth(): number {
    return this._screenWidth;
  }

  get screenHeight(): number {
    return this._screenHeight;
  }

  get scaleWidth(): number {
    return this._screenWidth / ScreenUtil.designWidth;
  }

  get scaleHeight(): number {
    return this._screenHeight / ScreenUtil.designHeight;
  }

  w(size: number): number {
    return size * this.scaleWidth;
  }

  h(size: number): number {
    return size * this.scaleHeight;
  }

  /** Fonts follow the width ratio, with no minimum. */
  sp(size: number): number {
    return size * this.scaleWidth;
  }

  setScreenSize(width: number, height: number): void {
    // A hidden or collapsed window reports 0; keep the last real size rather than scale everything to 0.
    if (!(width > 0 && height > 0)) return;
    if (width === this._screenWidth && height === this._screenHeight) return;
    this._screenWidth = width;
    this._screenHeight = height;
    this.notifyListeners();
  }
}

/**
 * Follows the display's size and mirrors the ratios into the CSS variables --sw and --sh, so styles can
 * write `calc(12px * var(--sw))`. Returns the function that stops following.
 */
export function installScreenUtil(source: Display = display()): () => void {
  const screen = ScreenUtil.instance;
  const update = () => {
    const { width, height } = source.size();
    screen.setScreenSize(width, height);
    setRootStyleProperty('--sw', String(screen.scaleWidth));
    setRootStyleProperty('--sh', String(screen.scaleHeight));
  };
  update();
  return source.onResize(update);
}
