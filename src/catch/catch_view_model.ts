import type { PhotoSource } from '../platform/photos';
import { platform } from '../platform/platform';
import { ChangeNotifier } from '../utils/change_notifier';
import { decimalText } from '../utils/decimal_text';
import type { LatLng } from '../utils/geo_distance';
import { KVStorage } from '../utils/kv_storage';
import { LocationService, LocationServiceStatus } from '../utils/location_service';
import { StorageKeys } from '../utils/storage_keys';
import { CatchLog, type SaveOutcome } from './catch_log';
import { chinaMinuteText } from './model/china_time';
import { speciesChoices, withRecent } from './model/species';

export const PHOTOS_MAX = 3;
const COUNT_MAX = 999;
const MEASURE = /^\d{1,3}(\.\d{1,3})?$/;

/** The ground a catch is recorded at, when it is recorded from a ground's page. */
export interface CatchGround {
  id: string;
  name?: string;
  /** Where the ground lies, when its answer says so: the catch is placed there rather than where the phone is. */
  place?: LatLng | null;
}

/** A wrong or missing entry, said to the user as it is. */
export class CatchInputError extends Error {
  override readonly name = 'CatchInputError';
}

function readRecent(): string[] {
  const stored = KVStorage.instance.getValue(StorageKeys.recentSpecies);
  try {
    const list: unknown = typeof stored === 'string' ? JSON.parse(stored) : [];
    return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

/** The record form: what the user has entered so far, and its save. */
export class CatchRecordViewModel extends ChangeNotifier {
  species = '';
  count = 1;
  lengthCm = '';
  weightKg = '';
  method = '';
  bait = '';
  note = '';
  released = false;
  /** "YYYY-MM-DD HH:MM", China time; now when the form opens. */
  caughtAt: string;
  readonly photos: Blob[] = [];
  /** 0 to 1 while a save runs, else null. */
  progress: number | null = null;
  readonly choices: readonly string[];

  constructor(
    readonly ground: CatchGround | undefined,
    private readonly _log: CatchLog = CatchLog.instance,
    private readonly _location: Pick<
      LocationService,
      'latitude' | 'longitude' | 'startLocate'
    > = LocationService.instance,
  ) {
    super();
    this.caughtAt = chinaMinuteText(platform().clock.now());
    this.choices = speciesChoices(readRecent());
  }

  update(
    change: Partial<
      Pick<
        CatchRecordViewModel,
        'species' | 'lengthCm' | 'weightKg' | 'method' | 'bait' | 'note' | 'released' | 'caughtAt'
      >
    >,
  ): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  stepCount(by: 1 | -1): void {
    this.count = Math.min(COUNT_MAX, Math.max(1, this.count + by));
    this.notifyListeners();
  }

  get canAddPhoto(): boolean {
    return this.photos.length < PHOTOS_MAX;
  }

  async addPhoto(source: PhotoSource): Promise<void> {
    if (!this.canAddPhoto) return;
    const photo = await platform().photos.pick(source);
    if (!photo || !this.canAddPhoto) return;
    this.photos.push(photo);
    this.notifyListeners();
  }

  removePhoto(index: number): void {
    this.photos.splice(index, 1);
    this.notifyListeners();
  }

  /** Checks the entries, finds the place and saves; rejects with CatchInputError for what the user must fix. */
  async save(): Promise<SaveOutcome> {
    if (this.progress !== null) throw new CatchInputError('正在保存');
    const species = this.species.trim();
    if (species === '') throw new CatchInputError('请选择或填写鱼种');
    for (const [value, name] of [
      [this.lengthCm, '体长'],
      [this.weightKg, '重量'],
    ] as const) {
      const text = value.trim();
      if (text !== '' && (!MEASURE.test(text) || Number(text) <= 0))
        throw new CatchInputError(`${name}请填写正数`);
    }
    const place = this.ground?.place ?? this._location;
    if (place.latitude === 0 && place.longitude === 0) {
      const status = await this._location.startLocate();
      if (status !== LocationServiceStatus.granted)
        throw new CatchInputError('无法获取位置信息，请授权定位后重试');
    }
    this.progress = 0;
    this.notifyListeners();
    try {
      const outcome = await this._log.save(
        {
          clientId: newClientId(),
          species,
          count: this.count,
          lengthCm: this.lengthCm.trim() || undefined,
          weightKg: this.weightKg.trim() || undefined,
          method: this.method.trim() || undefined,
          bait: this.bait.trim() || undefined,
          caughtAt: this.caughtAt,
          latitude: decimalText(place.latitude),
          longitude: decimalText(place.longitude),
          groundId: this.ground?.id,
          groundName: this.ground?.name,
          note: this.note.trim() || undefined,
          released: this.released,
        },
        this.photos,
        (done) => {
          this.progress = done;
          this.notifyListeners();
        },
      );
      KVStorage.instance
        .setValue(StorageKeys.recentSpecies, JSON.stringify(withRecent(readRecent(), species)))
        .catch(() => {
          // Only the picker's order is lost.
        });
      return outcome;
    } finally {
      this.progress = null;
      this.notifyListeners();
    }
  }
}

/** 22 URL-safe random characters: unique enough that a retried upload finds only its own catch. */
function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}
