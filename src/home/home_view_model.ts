import { ChangeNotifier } from '../utils/change_notifier';
import { decimalText } from '../utils/decimal_text';
import { LocationService, LocationServiceStatus } from '../utils/location_service';
import { log } from '../utils/log';
import { HttpService } from '../utils/network/http_service';
import { HomeModel } from './model/home_model';

export const homeRequestPath = '/v1/varnelo/home';
export const defaultLatitude = 39.904211;
export const defaultLongitude = 116.397428;

/** What the home tab needs of the shared location service. */
export interface HomeLocationSource {
  latitude: number;
  longitude: number;
  startLocate(): Promise<LocationServiceStatus>;
  loadCachedLocation(): void;
}

/** What the home tab needs of the HTTP service. */
export interface HomeHttpClient {
  post<T>(path: string, data?: unknown, parser?: (data: unknown) => T): Promise<T>;
}

/** State of the home tab: the position, the latest answer and the flags the page chooses its view by. */
export class HomeViewModel extends ChangeNotifier {
  model: HomeModel | null = null;
  isLoading = false;
  isFirstLoad = true;
  locateRetryCount = 0;

  constructor(
    private readonly _location: HomeLocationSource = LocationService.instance,
    private readonly _http: HomeHttpClient = HttpService.instance,
  ) {
    super();
  }

  get locateFail(): boolean {
    return this._location.latitude === 0 || this._location.longitude === 0;
  }

  get modelValid(): boolean {
    const model = this.model;
    return !!model?.city && !!model.weatherList && model.weatherList.length > 0;
  }

  async loadData(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      if (await this.locate()) await this.requestData();
    } finally {
      // Even an unforeseen failure must end the load, or the overlay would block the tab for good.
      this.isFirstLoad = false;
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async requestData(shouldNotify = false): Promise<boolean> {
    if (shouldNotify) {
      if (this.isLoading) return false;
      // Silent: a refresh must not raise the loading overlay.
      this.isLoading = true;
    }
    const body = {
      latitude: decimalText(this._location.latitude),
      longitude: decimalText(this._location.longitude),
    };
    let received = false;
    try {
      this.model = await this._http.post(homeRequestPath, body, HomeModel.fromJson);
      received = true;
    } catch {
      // Kept silent on purpose: the page shows a placeholder from the flags, never a message.
    }
    if (shouldNotify && this.hasListeners) {
      this.isLoading = false;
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
    this.isLoading = true;
    this.notifyListeners();
    await this.requestData();
    this.isLoading = false;
    this.notifyListeners();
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

  _locateTimeoutRsolve(): boolean {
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
      log('home: stored position unreadable');
    }
  }
}
