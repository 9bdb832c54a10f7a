import { ChangeNotifier } from './change_notifier';
import { decimalText } from './decimal_text';
import { LocationServiceStatus } from './location_service';
import { log } from './log';
import { OneAtATime } from './one_at_a_time';
import { UserPlace } from './user_place';

/** Where the home and grounds tabs fall back to once the user retried after locating timed out. */
export const defaultLatitude = 39.904211;
export const defaultLongitude = 116.397428;

/** What a tab needs of the shared location service. */
export interface PositionSource {
  latitude: number;
  longitude: number;
  startLocate(): Promise<LocationServiceStatus>;
  loadCachedLocation(): void;
  /** The city the user picked, whose position this is; null or absent for a located one. */
  readonly chosenCityName?: string | null;
  /** Tells `listener` when the user picks another place; returns the unsubscribe function. */
  onChange?(listener: () => void): () => void;
}

export type PositionBody = ReturnType<typeof positionBody>;

/** The shared position as the server reads it: two texts, shortest round-trip decimals (30 gives "30.0"). */
export function positionBody(location: Pick<PositionSource, 'latitude' | 'longitude'>) {
  return { latitude: decimalText(location.latitude), longitude: decimalText(location.longitude) };
}

/**
 * The load of a tab that asks the server about the user's position: locate (with the stored last position
 * and, after a retry, the default position), request, and the flags its page chooses a view by.
 */
export abstract class LocatedViewModel extends ChangeNotifier {
  private readonly _loads = new OneAtATime();
  isFirstLoad = true;
  locateRetryCount = 0;

  private readonly _stopWatchingPlace: () => void;

  constructor(protected readonly _location: PositionSource = UserPlace) {
    super();
    this._stopWatchingPlace = _location.onChange?.(() => this._placeChanged()) ?? (() => {});
  }

  /** The picked city the tab shows; null while it shows the located place. */
  get chosenCityName(): string | null {
    return this._location.chosenCityName ?? null;
  }

  override dispose(): void {
    this._stopWatchingPlace();
    super.dispose();
  }

  // Another place picked: the tab loads it at once, with the overlay, as after a retry.
  private _placeChanged(): void {
    if (this.locateFail) void this.loadData();
    else if (!this.isLoading) void this.retryAction();
  }

  /** Posts the request for the position in `body` and keeps its answer; throws when there is none to keep. */
  protected abstract _fetch(body: PositionBody): Promise<void>;

  /** A load or retry is running: the page shows its overlay, and loads and refreshes wait their turn. */
  get isLoading(): boolean {
    return this._loads.isRunning;
  }

  get locateFail(): boolean {
    return this._location.latitude === 0 || this._location.longitude === 0;
  }

  async loadData(): Promise<void> {
    if (!this._loads.tryStart()) return;
    this.notifyListeners();
    try {
      if (await this.locate()) await this.requestData();
    } finally {
      // Even an unforeseen failure must end the load, or the overlay would block the tab for good.
      this.isFirstLoad = false;
      this._loads.end();
      this.notifyListeners();
    }
  }

  async requestData(shouldNotify = false): Promise<boolean> {
    // Silent: a refresh must not raise the loading overlay.
    if (shouldNotify && !this._loads.tryStart()) return false;
    let received = false;
    try {
      await this._fetch(positionBody(this._location));
      received = true;
    } catch {
      // Kept silent on purpose: the page shows a placeholder from the flags, never a message.
    }
    // A view model whose page is gone is left as it is.
    if (shouldNotify && this.hasListeners) {
      this._loads.end();
      this.notifyListeners();
    }
    return received;
  }

  async retryAction(): Promise<void> {
    if (this.locateFail) {
      this.locateRetryCount++;
      void this.loadData();
      return;
    }
    // Not checked first: the retry starts even while a refresh runs.
    this._loads.start();
    this.notifyListeners();
    try {
      await this.requestData();
    } finally {
      this._loads.end();
      this.notifyListeners();
    }
  }

  async locate(): Promise<boolean> {
    if (!this.locateFail) return true;
    let status: LocationServiceStatus;
    try {
      status = await this._location.startLocate();
    } catch {
      return this._locateTimeoutRsolve();
    }
    switch (status) {
      case LocationServiceStatus.serviceClosed:
      case LocationServiceStatus.denied:
        this._loadCachedLocation();
        return !this.locateFail;
      case LocationServiceStatus.granted:
        return true;
      default:
        return this._locateTimeoutRsolve();
    }
  }

  private _locateTimeoutRsolve(): boolean {
    this._loadCachedLocation();
    if (!this.locateFail) return true;
    if (this.locateRetryCount < 1) return false;
    // Only the shared position gets the default; the stored last position stays a real fix.
    this._location.longitude = defaultLongitude;
    this._location.latitude = defaultLatitude;
    return true;
  }

  private _loadCachedLocation(): void {
    try {
      this._location.loadCachedLocation();
    } catch {
      // A damaged stored position counts as none stored instead of failing the whole load.
      log('location: stored position unreadable');
    }
  }
}
