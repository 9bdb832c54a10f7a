import { ChangeNotifier } from '../utils/change_notifier';
import { decimalText } from '../utils/decimal_text';
import { type LatLng, metresBetween } from '../utils/geo_distance';
import { KVStorage } from '../utils/kv_storage';
import type { PositionSource } from '../utils/located_view_model';
import { log } from '../utils/log';
import { StorageKeys } from '../utils/storage_keys';
import { GroundInfo } from './model/ground_info';
import { groundPlace } from './model/ground_place';

/** A ground the user keeps, with its details as last seen and where it lies (null when the answer said not). */
export interface FavouriteGround {
  readonly info: GroundInfo;
  readonly place: LatLng | null;
}

/** One stored entry: the record's own keys, and the place as the texts the server sends. */
function entryJson({ info, place }: FavouriteGround) {
  return {
    ...info.toJson(),
    latitude: place ? decimalText(place.latitude) : null,
    longitude: place ? decimalText(place.longitude) : null,
  };
}

function readEntries(): FavouriteGround[] {
  const text = KVStorage.instance.getValue<string>(StorageKeys.favouriteGrounds, 'string');
  if (text === null) return [];
  try {
    const stored: unknown = JSON.parse(text);
    if (!Array.isArray(stored)) throw new TypeError('not a list');
    // One entry that no longer reads is dropped, not the whole list.
    return stored.flatMap((entry) => {
      try {
        return [{ info: GroundInfo.fromJson(entry), place: groundPlace(entry) }];
      } catch {
        return [];
      }
    });
  } catch {
    log('favourite grounds: stored list unreadable, taken as empty');
    return [];
  }
}

/** The favourite grounds, newest first, kept on the device with their last known details. */
export class FavouriteGrounds extends ChangeNotifier {
  private static _instance: FavouriteGrounds | null = null;

  static get instance(): FavouriteGrounds {
    FavouriteGrounds._instance ??= new FavouriteGrounds();
    return FavouriteGrounds._instance;
  }

  /** Tests start from what their store holds. */
  static _dropInstance(): void {
    FavouriteGrounds._instance = null;
  }

  // Read from the store on first use: the store opens before anything asks.
  private _entries: FavouriteGround[] | null = null;

  get list(): readonly FavouriteGround[] {
    this._entries ??= readEntries();
    return this._entries;
  }

  has(id: string): boolean {
    return this.find(id) !== undefined;
  }

  find(id: string): FavouriteGround | undefined {
    return this.list.find((entry) => entry.info.id === id);
  }

  /** Keeps the ground, first of the list; takes it off again when it is kept already. */
  toggle(ground: FavouriteGround): Promise<void> {
    const others = this.list.filter((entry) => entry.info.id !== ground.info.id);
    return this._save(others.length < this.list.length ? others : [ground, ...others]);
  }

  /** Fresh details of a kept ground replace the old ones, in its place in the list; others are left alone. */
  refresh(ground: FavouriteGround): Promise<void> {
    if (!this.has(ground.info.id)) return Promise.resolve();
    return this._save(this.list.map((entry) => (entry.info.id === ground.info.id ? ground : entry)));
  }

  private _save(entries: FavouriteGround[]): Promise<void> {
    this._entries = entries;
    this.notifyListeners();
    return KVStorage.instance.setValue(StorageKeys.favouriteGrounds, JSON.stringify(entries.map(entryJson)));
  }
}

/** The user's place now, or the stored last one; null when none is known. */
export function whereUserIs(
  location: Pick<PositionSource, 'latitude' | 'longitude'> &
    Partial<Pick<PositionSource, 'loadCachedLocation'>>,
): LatLng | null {
  if (location.latitude === 0 || location.longitude === 0) {
    try {
      location.loadCachedLocation?.();
    } catch {
      log('favourite grounds: stored position unreadable');
    }
  }
  if (location.latitude === 0 || location.longitude === 0) return null;
  return { latitude: location.latitude, longitude: location.longitude };
}

/** The kept record with its distance from `from` instead of the one it had when last seen. */
export function withDistanceFrom(ground: FavouriteGround, from: LatLng | null): GroundInfo {
  const distance = from && ground.place ? metresBetween(from, ground.place).toFixed(1) : null;
  return new GroundInfo({ ...ground.info.toJson(), id: ground.info.id, distance });
}
