// A catch log server in memory, behind the fake platform's HTTP client, and a catch to build records from.

import type { CatchRecord } from '../catch/model/catch_record';
import type { ExportFile, FileExport } from '../platform/file_export';
import { type HttpPostRequest, HttpTransportError } from '../platform/http';
import type { NetworkStatus } from '../platform/network_status';
import type { PendingEntry, PendingStore } from '../platform/pending_store';
import type { PhotoService } from '../platform/photos';
import type { FakePlatform } from './platform_fakes';

export const sampleConditions = {
  weather: '多云',
  air_temperature: '12',
  pressure: '1018',
  pressure_tendency: '下降',
  wind_direction: '东北风',
  wind_force: '3',
  water_temperature: '14',
  moon_phase: '满月',
  moon_illumination: '99',
  feeding_window: '主鱼口',
  tide: {
    station: '鲗鱼涌',
    station_distance: '3.2',
    datum: 'CD',
    state: '涨潮',
    height: '1.52',
    last_type: 'low',
    hours_since_last: '2.5',
  },
  index: { value: '78', type: '适宜', desc: '' },
} as const;

export function catchRecord(fields: Partial<CatchRecord> = {}): CatchRecord {
  return {
    catchId: '1',
    clientId: 'client-1',
    species: '鲫鱼',
    count: 1,
    caughtAt: '2026-12-20 07:30',
    latitude: '30.5728',
    longitude: '104.0668',
    released: false,
    photos: [],
    conditions: { ...sampleConditions },
    ...fields,
  };
}

const ok = (data: unknown) => ({ status: 200, data: { code: '200', msg: 'ok', data } });

/** Keeps what the app sends as the real server would; `offline` makes every request fail as without signal. */
export class FakeCatchServer {
  offline = false;
  /** A refusal for the next catch upload, as the server words it. */
  refuseNext: string | null = null;
  readonly catches: Record<string, unknown>[] = [];
  readonly photos: Blob[] = [];
  pageSize = 50;
  private _nextId = 1;

  constructor(fake: FakePlatform) {
    fake.http.onPost = (request) => this._answer(request);
  }

  private _answer(request: HttpPostRequest) {
    if (this.offline) throw new HttpTransportError('unreachable', 'no signal');
    const path = new URL(request.url, 'http://app').pathname;
    const body =
      typeof request.body === 'string' ? (JSON.parse(request.body) as Record<string, unknown>) : {};
    switch (path) {
      case '/v1/user/catch-photo':
        this.photos.push(request.body as Blob);
        return ok({ photo_id: `photo${this.photos.length}` });
      case '/v1/user/catch-add': {
        if (this.refuseNext) {
          const msg = this.refuseNext;
          this.refuseNext = null;
          return { status: 200, data: { code: '400', msg, data: null } };
        }
        const known = this.catches.find((c) => c.client_id === body.client_id);
        if (known) return ok({ catch_id: known.catch_id, conditions: sampleConditions });
        const stored = {
          ...body,
          catch_id: String(this._nextId++),
          photos: ((body.photo_ids as string[] | undefined) ?? []).map((id) => ({
            photo_id: id,
            url: `/catch-photos/${id}`,
          })),
          conditions: sampleConditions,
        };
        this.catches.unshift(stored);
        return ok({ catch_id: stored.catch_id, conditions: sampleConditions });
      }
      case '/v1/user/catch-list': {
        const start = body.before ? this.catches.findIndex((c) => c.catch_id === body.before) + 1 : 0;
        const page = this.catches.slice(start, start + this.pageSize);
        const next = start + this.pageSize < this.catches.length ? page.at(-1)?.catch_id : undefined;
        return ok({ catches: page, next });
      }
      case '/v1/user/catch-delete': {
        const index = this.catches.findIndex((c) => c.catch_id === body.catch_id);
        if (index < 0) return { status: 200, data: { code: '404', msg: '渔获不存在', data: null } };
        this.catches.splice(index, 1);
        return ok(null);
      }
      case '/v1/user/data-export':
        return ok({ profile: { user_id: '7' }, catches: this.catches });
      default:
        return ok(null);
    }
  }
}

/** Hands out the photos a test queues; scaling only records what it was asked. */
export class FakePhotos implements PhotoService {
  readonly queued: (Blob | null)[] = [];
  readonly scaled: { photo: Blob; maxSide: number; maxBytes: number }[] = [];
  failScale: Error | null = null;

  async pick(): Promise<Blob | null> {
    return this.queued.shift() ?? null;
  }

  async scale(photo: Blob, maxSide: number, maxBytes: number): Promise<Blob> {
    this.scaled.push({ photo, maxSide, maxBytes });
    if (this.failScale) throw this.failScale;
    return new Blob([await photo.arrayBuffer()], { type: 'image/jpeg' });
  }
}

/** In memory; `failPut` makes the next writes fail as a full disk would. */
export class FakePendingStore implements PendingStore {
  readonly entries = new Map<string, PendingEntry>();
  failPut: Error | null = null;

  async all(): Promise<PendingEntry[]> {
    return [...this.entries.values()];
  }

  async put(entry: PendingEntry): Promise<void> {
    if (this.failPut) throw this.failPut;
    this.entries.set(entry.id, entry);
  }

  async remove(id: string): Promise<void> {
    this.entries.delete(id);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

export class FakeNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  async isOnline(): Promise<boolean> {
    return this._online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(online: boolean): void {
    this._online = online;
    for (const listener of this._listeners) listener(online);
  }
}

export class FakeFileExport implements FileExport {
  readonly saved: ExportFile[][] = [];
  fail: Error | null = null;

  async save(files: readonly ExportFile[]): Promise<void> {
    if (this.fail) throw this.fail;
    this.saved.push([...files]);
  }
}
