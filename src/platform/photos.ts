/** Where a photo comes from: the camera, or pictures already on the device. */
export type PhotoSource = 'camera' | 'gallery';

export interface PhotoService {
  /** One photo the user takes or picks; null when they back out. */
  pick(source: PhotoSource): Promise<Blob | null>;
  /**
   * The photo with its longer side at most `maxSide`, re-encoded as JPEG of at most `maxBytes` off the main
   * thread; re-encoding leaves the original's metadata (EXIF, the place it was taken) behind.
   */
  scale(photo: Blob, maxSide: number, maxBytes: number): Promise<Blob>;
}

export interface ScaleRequest {
  id: number;
  photo: Blob;
  maxSide: number;
  maxBytes: number;
}

export type ScaleReply = { id: number; photo: Blob } | { id: number; error: string };

/** Scales in a worker; the worker is started on the first photo and kept for the next. */
export class WorkerPhotoScaler {
  private _worker: Worker | null = null;
  private _next = 0;
  private readonly _waiting = new Map<number, { resolve(photo: Blob): void; reject(error: Error): void }>();

  scale(photo: Blob, maxSide: number, maxBytes: number): Promise<Blob> {
    if (!this._worker) {
      this._worker = new Worker(new URL('./photo_scale_worker.ts', import.meta.url), { type: 'module' });
      this._worker.onmessage = ({ data }: MessageEvent<ScaleReply>) => {
        const waiting = this._waiting.get(data.id);
        this._waiting.delete(data.id);
        if ('photo' in data) waiting?.resolve(data.photo);
        else waiting?.reject(new Error(`photos: ${data.error}`));
      };
    }
    const id = this._next++;
    const request: ScaleRequest = { id, photo, maxSide, maxBytes };
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._worker?.postMessage(request);
    });
  }
}

/** The browser: a file input (the camera's own where the device offers it) and the worker. */
export class BrowserPhotos implements PhotoService {
  private readonly _scaler = new WorkerPhotoScaler();

  pick(source: PhotoSource): Promise<Blob | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp,image/heic';
    if (source === 'camera') input.capture = 'environment';
    return new Promise((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }

  scale(photo: Blob, maxSide: number, maxBytes: number): Promise<Blob> {
    return this._scaler.scale(photo, maxSide, maxBytes);
  }
}

/** Android: the camera plugin's camera or gallery; the web view's worker scales as in the browser. */
export class CapacitorPhotos implements PhotoService {
  private readonly _scaler = new WorkerPhotoScaler();

  async pick(source: PhotoSource): Promise<Blob | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let path: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 90,
      });
      path = photo.webPath;
    } catch (error) {
      // The plugin reports a user who backs out as an error with this message.
      if (/cancel/i.test(String(error))) return null;
      throw error;
    }
    if (!path) return null;
    return (await fetch(path)).blob();
  }

  scale(photo: Blob, maxSide: number, maxBytes: number): Promise<Blob> {
    return this._scaler.scale(photo, maxSide, maxBytes);
  }
}
