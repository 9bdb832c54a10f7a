import type { ScaleReply, ScaleRequest } from './photos';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(message: ScaleReply): void;
}

const scope = self as unknown as WorkerScope;

/** The longer side brought down to `maxSide`; a smaller photo keeps its size. */
function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const factor = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

async function scale({ photo, maxSide, maxBytes }: ScaleRequest): Promise<Blob> {
  // Turned upright as the camera's orientation mark says, before the re-encoding drops that mark.
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  const { width, height } = scaledSize(bitmap.width, bitmap.height, maxSide);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  for (const quality of [0.85, 0.75, 0.6, 0.45]) {
    const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    if (encoded.size <= maxBytes) return encoded;
  }
  throw new Error('photo too large after scaling');
}

scope.onmessage = ({ data }) => {
  scale(data).then(
    (photo) => scope.postMessage({ id: data.id, photo }),
    (error: unknown) => scope.postMessage({ id: data.id, error: String(error) }),
  );
};
