import type { PendingEntry } from '../platform/pending_store';
import { platform } from '../platform/platform';
import { ChangeNotifier } from '../utils/change_notifier';
import { log } from '../utils/log';
import { AppException } from '../utils/network/app_exception';
import { HttpService } from '../utils/network/http_service';
import {
  type CatchDraft,
  type CatchRecord,
  catchPageFromJson,
  conditionsFromJson,
  draftBody,
} from './model/catch_record';

export const catchPaths = {
  photo: '/v1/user/catch-photo',
  add: '/v1/user/catch-add',
  list: '/v1/user/catch-list',
  remove: '/v1/user/catch-delete',
  dataExport: '/v1/user/data-export',
} as const;

/** Longer side of an uploaded photo, and the most bytes the server takes. */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_MAX_BYTES = 1024 * 1024;

/** A transport failure (no signal, server unreachable) as opposed to the server's refusal. */
const isOffline = (error: unknown) =>
  error instanceof AppException && (error.code === '-1' || error.code === '-2');

const photoIdOf = (data: unknown) => {
  const id = (data as { photo_id?: unknown } | null)?.photo_id;
  if (typeof id !== 'string') throw new TypeError('catch photo: no "photo_id"');
  return id;
};

const addedOf = (data: unknown) => {
  const answer = data as { catch_id?: unknown; conditions?: unknown } | null;
  if (typeof answer?.catch_id !== 'string') throw new TypeError('catch add: no "catch_id"');
  return { catchId: answer.catch_id, conditions: conditionsFromJson(answer.conditions ?? {}) };
};

/** A catch waiting on the device, with the owner it is to be sent for. */
interface PendingRecord {
  userId: string;
  draft: CatchDraft;
}

/** How far a save has come: 0 to 1. */
export type Progress = (done: number) => void;

export type SaveOutcome = 'uploaded' | 'pending';

/**
 * The user's catch log: the catches on the server and those still waiting on the device ("待上传"), newest
 * first. A catch saved without signal is kept in the device's own storage with its photos and sent, oldest
 * first, as soon as the network comes back, also after a restart.
 */
export class CatchLog extends ChangeNotifier {
  private static _instance: CatchLog | null = null;

  static get instance(): CatchLog {
    CatchLog._instance ??= new CatchLog();
    return CatchLog._instance;
  }

  static _dropInstance(): void {
    CatchLog._instance?.dispose();
    CatchLog._instance = null;
  }

  /** Newest first; pending ones have no `catchId`. */
  catches: readonly CatchRecord[] = [];
  isLoading = false;
  loadFailed = false;
  /** Whether the server's list has been read whole for the current user. */
  loaded = false;
  /** The server's refusal of a pending catch, shown until it is sent or deleted. */
  syncError: string | null = null;

  private _userId: string | null = null;
  private _server: CatchRecord[] = [];
  private _pending: { entry: PendingEntry; record: CatchRecord }[] = [];
  private _syncing: Promise<void> | null = null;
  private _syncAgain = false;
  private readonly _stopWatching: () => void;

  private constructor() {
    super();
    this._stopWatching = platform().network.onChange((online) => {
      if (online) void this.sync();
    });
  }

  override dispose(): void {
    this._stopWatching();
    super.dispose();
  }

  /** How many catches wait on the device. */
  get pendingCount(): number {
    return this._pending.length;
  }

  /** Reads the device's waiting catches and the server's list for `userId`; a new user starts from nothing. */
  async load(userId: string): Promise<void> {
    if (userId !== this._userId) {
      this._userId = userId;
      this._server = [];
      this._pending = [];
      this.loaded = false;
      this._publish();
    }
    if (this.isLoading) return;
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      await this._readPending();
      await this.sync();
      const server: CatchRecord[] = [];
      let before: string | undefined;
      do {
        const page = await HttpService.instance.post(
          catchPaths.list,
          before ? { before } : {},
          catchPageFromJson,
        );
        server.push(...page.catches);
        before = page.next;
      } while (before);
      if (userId !== this._userId) return;
      this._server = server;
      this.loaded = true;
    } catch (error) {
      log(`catch log: loading failed: ${String(error)}`);
      this.loadFailed = true;
    } finally {
      this.isLoading = false;
      this._publish();
    }
  }

  /**
   * At start, for the logged-in user: catches left waiting by an earlier start go out now, and whenever the
   * network returns, without the log being opened. Nothing waiting, nothing is made.
   */
  static async sendWaitingAtStart(userId: string): Promise<void> {
    const entries = await platform().pendingStore.all();
    if (!entries.some((entry) => pendingRecordOf(entry)?.userId === userId)) return;
    const log = CatchLog.instance;
    // Opened meanwhile (for this user or another): its own load sends them.
    if (log._userId !== null) return;
    log._userId = userId;
    await log._readPending();
    log._publish();
    await log.sync();
  }

  /** Drops every catch waiting on the device for `userId`, whose account is gone, and what is shown of it. */
  async forget(userId: string): Promise<void> {
    const store = platform().pendingStore;
    for (const entry of await store.all()) {
      if (pendingRecordOf(entry)?.userId === userId) await store.remove(entry.id);
    }
    if (this._userId === userId) this.reset();
  }

  /** Forgets what is shown (logout); the device keeps the waiting catches for their owner's next login. */
  reset(): void {
    this._userId = null;
    this._server = [];
    this._pending = [];
    this.loaded = false;
    this.syncError = null;
    this._publish();
  }

  /**
   * Scales the photos, then sends photos and catch; without signal it keeps them on the device instead.
   * A refusal of the server (a wrong value, a full quota) rejects with its AppException and keeps nothing.
   */
  async save(draft: CatchDraft, photos: readonly Blob[], onProgress: Progress): Promise<SaveOutcome> {
    const userId = this._userId;
    if (userId === null) throw new Error('catch log: save before load');
    const steps = photos.length * 2 + 1;
    let done = 0;
    const step = () => onProgress(++done / steps);
    const scaled: Blob[] = [];
    for (const photo of photos) {
      scaled.push(await platform().photos.scale(photo, PHOTO_MAX_SIDE, PHOTO_MAX_BYTES));
      step();
    }
    if (await platform().network.isOnline()) {
      try {
        const record = await this._send(draft, scaled, step);
        this._server = [record, ...this._server];
        this._publish();
        return 'uploaded';
      } catch (error) {
        if (!isOffline(error)) throw error;
      }
    }
    await this._keep(userId, draft, scaled);
    onProgress(1);
    return 'pending';
  }

  /** Sends the waiting catches, oldest first; stops at the first that fails, to try again later. */
  sync(): Promise<void> {
    // Asked again while one runs (the network came back during a send that is failing): once more after it.
    if (this._syncing) {
      this._syncAgain = true;
      return this._syncing;
    }
    this._syncing = (async () => {
      do {
        this._syncAgain = false;
        await this._syncPending();
      } while (this._syncAgain);
    })().finally(() => {
      this._syncing = null;
    });
    return this._syncing;
  }

  async remove(record: CatchRecord): Promise<void> {
    if (record.catchId === undefined) {
      const pending = this._pending.find((p) => p.record.clientId === record.clientId);
      if (pending) await platform().pendingStore.remove(pending.entry.id);
      this._pending = this._pending.filter((p) => p !== pending);
    } else {
      await HttpService.instance.post(catchPaths.remove, { catch_id: record.catchId });
      this._server = this._server.filter((r) => r.catchId !== record.catchId);
    }
    this._publish();
  }

  private async _syncPending(): Promise<void> {
    const owner = this._userId;
    if (owner === null || !(await platform().network.isOnline())) return;
    for (const pending of [...this._pending].sort((a, b) => a.entry.id.localeCompare(b.entry.id))) {
      try {
        const record = await this._send(pending.record, pending.entry.files, () => {});
        await platform().pendingStore.remove(pending.entry.id);
        if (owner !== this._userId) return;
        this._pending = this._pending.filter((p) => p !== pending);
        this._server = [record, ...this._server.filter((r) => r.clientId !== record.clientId)];
        this.syncError = null;
      } catch (error) {
        // Offline again: the next change of the network tries again. A refusal stays shown on its row.
        if (!isOffline(error)) this.syncError = error instanceof Error ? error.message : String(error);
        log(`catch log: sending a waiting catch failed: ${String(error)}`);
        break;
      } finally {
        this._publish();
      }
    }
  }

  private async _send(draft: CatchDraft, photos: readonly Blob[], step: () => void): Promise<CatchRecord> {
    const http = HttpService.instance;
    const ids: string[] = [];
    for (const photo of photos) {
      ids.push(await http.postBytes(catchPaths.photo, photo, 'image/jpeg', photoIdOf));
      step();
    }
    const added = await http.post(catchPaths.add, draftBody(draft, ids), addedOf);
    step();
    // The list's photo addresses are the server's to sign; until the next load the device's copies stand in.
    return { ...draft, catchId: added.catchId, conditions: added.conditions, photos: photos.map(objectUrl) };
  }

  private async _keep(userId: string, draft: CatchDraft, photos: readonly Blob[]): Promise<void> {
    // Ordered by when it was kept, so waiting catches go out in the order they were caught.
    const id = `${String(platform().clock.now()).padStart(15, '0')}-${draft.clientId}`;
    const entry: PendingEntry = {
      id,
      json: JSON.stringify({ userId, draft } satisfies PendingRecord),
      files: photos,
    };
    await platform().pendingStore.put(entry);
    this._pending = [...this._pending, { entry, record: { ...draft, photos: photos.map(objectUrl) } }];
    this._publish();
  }

  private async _readPending(): Promise<void> {
    const entries = await platform().pendingStore.all();
    const mine = entries.flatMap((entry) => {
      const kept = pendingRecordOf(entry);
      return kept?.userId === this._userId
        ? [{ entry, record: { ...kept.draft, photos: entry.files.map(objectUrl) } }]
        : [];
    });
    const known = new Set(this._pending.map((p) => p.entry.id));
    this._pending = [...this._pending, ...mine.filter((p) => !known.has(p.entry.id))];
  }

  private _publish(): void {
    const all = [...this._pending.map((p) => p.record), ...this._server];
    // Newest catch first; "YYYY-MM-DD HH:MM" texts sort as their times do. A stable sort keeps pending ones first on a tie.
    this.catches = all.sort((a, b) => (a.caughtAt < b.caughtAt ? 1 : a.caughtAt > b.caughtAt ? -1 : 0));
    this.notifyListeners();
  }
}

function pendingRecordOf(entry: PendingEntry): PendingRecord | null {
  try {
    return JSON.parse(entry.json) as PendingRecord;
  } catch {
    log('catch log: a waiting catch could not be read');
    return null;
  }
}

/** A device-side address for a photo's bytes, for as long as the app runs. */
function objectUrl(photo: Blob): string {
  return URL.createObjectURL(photo);
}
