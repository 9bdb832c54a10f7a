import { ChangeNotifier } from './change_notifier';
import { KVStorage } from './kv_storage';
import { log } from './log';
import { StorageKeys } from './storage_keys';

/** A city the user can pick: its name and the position the tabs then ask about. */
export interface City {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

const RECENT_COUNT = 6;

/** A city as stored, or null for anything else (a damaged or foreign value must not fail the tabs). */
export function readCity(json: unknown): City | null {
  if (typeof json !== 'object' || json === null) return null;
  const { name, latitude, longitude } = json as Record<string, unknown>;
  if (typeof name !== 'string' || name === '') return null;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (latitude === 0 || longitude === 0 || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return null;
  return { name, latitude, longitude };
}

function readStored(key: string): unknown {
  const text = KVStorage.instance.getValue<string>(key, 'string');
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    log(`chosen city: "${key}" unreadable, taken as absent`);
    return null;
  }
}

const sameCity = (a: City, b: City) => a.name === b.name;

/**
 * The city the user picked for the home and grounds tabs instead of the located place, kept on the device
 * until the user goes back to the current location; and the last ones picked, for the picker.
 */
export class ChosenCity extends ChangeNotifier {
  private static _instance: ChosenCity | null = null;

  static get instance(): ChosenCity {
    ChosenCity._instance ??= new ChosenCity();
    return ChosenCity._instance;
  }

  /** Tests start from what their store holds. */
  static _dropInstance(): void {
    ChosenCity._instance = null;
  }

  // Read from the store on first use: the store opens before anything asks.
  private _city: City | null | undefined;

  /** The picked city; null while the location is used. */
  get city(): City | null {
    if (this._city === undefined) this._city = readCity(readStored(StorageKeys.chosenCity));
    return this._city;
  }

  /** The last cities picked, newest first. */
  get recent(): City[] {
    const stored = readStored(StorageKeys.recentCities);
    if (!Array.isArray(stored)) return [];
    return stored.map(readCity).filter((city): city is City => city !== null);
  }

  /** Uses `city` from now on, also after a restart; it becomes the first of the recent ones. */
  choose(city: City): Promise<void> {
    this._city = { name: city.name, latitude: city.latitude, longitude: city.longitude };
    const recent = [this._city, ...this.recent.filter((other) => !sameCity(other, city))].slice(
      0,
      RECENT_COUNT,
    );
    this.notifyListeners();
    return Promise.all([
      KVStorage.instance.setValue(StorageKeys.chosenCity, JSON.stringify(this._city)),
      KVStorage.instance.setValue(StorageKeys.recentCities, JSON.stringify(recent)),
    ]).then(() => undefined);
  }

  /** Back to the located place. */
  returnToLocation(): Promise<void> {
    if (this.city === null) return Promise.resolve();
    this._city = null;
    this.notifyListeners();
    return KVStorage.instance.removeValue(StorageKeys.chosenCity);
  }
}
