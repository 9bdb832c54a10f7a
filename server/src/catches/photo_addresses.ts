import { createHmac, timingSafeEqual } from 'node:crypto';
import { randomToken } from '../account/secrets.ts';
import type { Db } from '../db/database.ts';

const HOUR_MS = 3600_000;
const KEY_NAME = 'catch-photo-addresses';
const KEY_MIN_LENGTH = 32;

/**
 * The key photo addresses are signed with: the setting when given, otherwise one made once and kept
 * in the store, so every process and every machine on it signs alike.
 */
export async function photoAddressKey(db: Db, setting?: string): Promise<Buffer> {
  if (setting !== undefined) {
    if (setting.length < KEY_MIN_LENGTH)
      throw new Error(`PHOTO_URL_KEY: at least ${KEY_MIN_LENGTH} characters`);
    return Buffer.from(setting);
  }
  await db
    .insertInto('server_secrets')
    .values({ name: KEY_NAME, value: randomToken() })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const { value } = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', KEY_NAME)
    .executeTakeFirstOrThrow();
  return Buffer.from(value);
}

/**
 * Addresses of a catch photo that a picture element can load without the token: the photo id and an
 * expiry, signed. The expiry is the start of the current hour plus a day, so an address lasts 23 to
 * 24 hours and stays the same within the hour (the app's image cache keeps finding it).
 */
export class PhotoAddresses {
  constructor(
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {}

  /** The path and query of a photo's address, to follow the request's origin. */
  path(photoId: string): string {
    const expires = (Math.floor(this.now() / HOUR_MS) * HOUR_MS + 24 * HOUR_MS) / 1000;
    return `/catch-photos/${photoId}?expires=${expires}&signature=${this.sign(photoId, String(expires))}`;
  }

  /** Whether the query's signature is this server's for the photo and has not lapsed. */
  verify(photoId: string, expires: string, signature: string): boolean {
    if (!/^\d{1,12}$/.test(expires) || Number(expires) * 1000 <= this.now()) return false;
    const expected = Buffer.from(this.sign(photoId, expires));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private sign(photoId: string, expires: string): string {
    return createHmac('sha256', this.key).update(`${photoId}|${expires}`).digest('base64url');
  }
}
