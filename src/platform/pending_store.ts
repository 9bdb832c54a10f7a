import { base64Of, blobOf } from './base64';

/** A record kept on the device until it can be sent: its JSON text and its files (photos). */
export interface PendingEntry {
  readonly id: string;
  readonly json: string;
  readonly files: readonly Blob[];
}

/** The app's own storage for records waiting for the network; it outlives restarts. */
export interface PendingStore {
  all(): Promise<PendingEntry[]>;
  put(entry: PendingEntry): Promise<void>;
  remove(id: string): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = 'pending';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser: IndexedDB, which keeps the photos' bytes as they are. */
export class IndexedDbPendingStore implements PendingStore {
  private _db: Promise<IDBDatabase> | null = null;

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'id' });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => {
        this._db = null;
        reject(open.error);
      };
    });
    return this._db;
  }

  private async _run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const transaction = (await this._open()).transaction(STORE, mode);
    const result = request(act(transaction.objectStore(STORE)));
    // A write counts once it is on disk, not when the request is queued.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
    return result;
  }

  all(): Promise<PendingEntry[]> {
    return this._run('readonly', (store) => store.getAll() as IDBRequest<PendingEntry[]>);
  }

  async put(entry: PendingEntry): Promise<void> {
    await this._run('readwrite', (store) =>
      store.put({ id: entry.id, json: entry.json, files: [...entry.files] }),
    );
  }

  async remove(id: string): Promise<void> {
    await this._run('readwrite', (store) => store.delete(id));
  }

  async clear(): Promise<void> {
    await this._run('readwrite', (store) => store.clear());
  }
}

const FOLDER = 'pending';

/** Android: a folder per entry in the app's private data directory (the record last, so a half-written entry has none). */
export class FilesystemPendingStore implements PendingStore {
  private readonly _plugin = import('@capacitor/filesystem');

  async all(): Promise<PendingEntry[]> {
    const { Filesystem, Directory, Encoding } = await this._plugin;
    let folders: string[];
    try {
      folders = (await Filesystem.readdir({ path: FOLDER, directory: Directory.Data })).files.map(
        (f) => f.name,
      );
    } catch {
      return [];
    }
    const entries: PendingEntry[] = [];
    for (const id of folders) {
      try {
        const read = (name: string, encoding?: typeof Encoding.UTF8) =>
          Filesystem.readFile({ path: `${FOLDER}/${id}/${name}`, directory: Directory.Data, encoding });
        const json = String((await read('entry.json', Encoding.UTF8)).data);
        const { photos } = JSON.parse(json) as { photos?: number };
        const files: Blob[] = [];
        for (let i = 0; i < (photos ?? 0); i++)
          files.push(blobOf(String((await read(`${i}.jpg`)).data), 'image/jpeg'));
        entries.push({ id, json: JSON.stringify((JSON.parse(json) as { record: unknown }).record), files });
      } catch {
        // A folder without its record was never finished; it is written again or removed with the entry.
      }
    }
    return entries;
  }

  async put(entry: PendingEntry): Promise<void> {
    const { Filesystem, Directory, Encoding } = await this._plugin;
    const path = (name: string) => `${FOLDER}/${entry.id}/${name}`;
    for (const [i, file] of entry.files.entries()) {
      await Filesystem.writeFile({
        path: path(`${i}.jpg`),
        directory: Directory.Data,
        data: await base64Of(file),
        recursive: true,
      });
    }
    const record = JSON.stringify({ photos: entry.files.length, record: JSON.parse(entry.json) });
    await Filesystem.writeFile({
      path: path('entry.json'),
      directory: Directory.Data,
      data: record,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async remove(id: string): Promise<void> {
    const { Filesystem, Directory } = await this._plugin;
    await Filesystem.rmdir({ path: `${FOLDER}/${id}`, directory: Directory.Data, recursive: true }).catch(
      () => {},
    );
  }

  async clear(): Promise<void> {
    const { Filesystem, Directory } = await this._plugin;
    await Filesystem.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(() => {});
  }
}
