import sharp from 'sharp';
import { badRequest } from '../http/envelope.ts';

export const PHOTO_MAX_BYTES = 1024 * 1024;
/** A 1 MiB file can claim a picture of any size: decoding stops above this many pixels. */
const MAX_INPUT_PIXELS = 50_000_000;
/** Longest side kept: more than a phone screen needs, and the app scales before it sends. */
const MAX_SIDE = 2560;
const QUALITY = 85;

export type PhotoFormat = 'jpeg' | 'webp';

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The format the bytes themselves announce, whatever the request's content type said. */
export function photoFormat(bytes: Uint8Array): PhotoFormat | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/**
 * The picture decoded and encoded again in its own format, turned upright by its orientation tag:
 * nothing of the file but its pixels is kept, so no EXIF (place, time, device), XMP or comment, and no
 * bytes of another kind hidden behind the image.
 */
export async function cleanPhoto(bytes: Buffer): Promise<{ format: PhotoFormat; bytes: Buffer }> {
  const format = photoFormat(bytes);
  if (!format) throw badRequest('仅支持 JPEG 或 WebP 格式的照片');
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    const encoded = format === 'jpeg' ? image.jpeg({ quality: QUALITY }) : image.webp({ quality: QUALITY });
    return { format, bytes: await encoded.toBuffer() };
  } catch {
    throw badRequest('照片无法读取，请换一张');
  }
}
