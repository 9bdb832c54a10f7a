import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** 256 bits from the system CSPRNG, URL-safe. */
export const randomToken = (): string => randomBytes(32).toString('base64url');

/** Six digits, uniformly drawn from the CSPRNG (no modulo bias). */
export const randomSmsCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

export const sha256 = (data: string | Uint8Array): string => createHash('sha256').update(data).digest('hex');

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** "138****5678": what consoles and answers show of a number. */
export const maskPhone = (phone: string): string =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
