import { ChangeNotifier } from '../utils/change_notifier';
import { ChosenCity, type City } from '../utils/chosen_city';
import { KVStorage } from '../utils/kv_storage';
import { log } from '../utils/log';
import { HttpService, type PostClient } from '../utils/network/http_service';
import { StorageKeys } from '../utils/storage_keys';
import { type CityInfo, cityListFromJson } from './model/city_info';

export const cityListPath = '/v1/varnelo/cities';

/** The list as last received, or null when none is kept or it no longer reads. */
function cachedCities(): CityInfo[] | null {
  const text = KVStorage.instance.getValue<string>(StorageKeys.cityList, 'string');
  if (text === null) return null;
  try {
    return cityListFromJson(JSON.parse(text));
  } catch {
    log('city picker: kept city list unreadable');
    return null;
  }
}

/**
 * State of the city picker: the cities the server knows (the kept list at once, then the server's), the
 * recent picks and the current one; picking one or the current location goes through `ChosenCity`.
 */
export class CityPickerViewModel extends ChangeNotifier {
  cities: CityInfo[] = [];
  isLoading = false;
  /** The last request failed and no list is kept: the page offers a retry. */
  failed = false;

  constructor(
    private readonly _http: PostClient = HttpService.instance,
    private readonly _chosen: ChosenCity = ChosenCity.instance,
  ) {
    super();
  }

  get chosen(): City | null {
    return this._chosen.city;
  }

  get recent(): City[] {
    return this._chosen.recent;
  }

  /** Shows the kept list at once and asks the server for its own; a failure keeps what is shown. */
  async load(): Promise<void> {
    if (this.isLoading) return;
    const cached = this.cities.length > 0 ? null : cachedCities();
    if (cached) this.cities = cached;
    this.isLoading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      let received: unknown;
      const cities = await this._http.post(cityListPath, {}, (data) => {
        received = data;
        return cityListFromJson(data);
      });
      this.cities = cities;
      KVStorage.instance
        .setValue(StorageKeys.cityList, JSON.stringify(received))
        .catch((error) => log(`city picker: keeping the list failed: ${String(error)}`));
    } catch {
      this.failed = this.cities.length === 0;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  choose(city: City): void {
    this._chosen.choose(city).catch((error) => log(`city picker: keeping the pick failed: ${String(error)}`));
  }

  returnToLocation(): void {
    this._chosen
      .returnToLocation()
      .catch((error) => log(`city picker: dropping the pick failed: ${String(error)}`));
  }
}
