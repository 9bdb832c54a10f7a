import type { Db } from '../db/database.ts';
import { Codes, Refusal } from '../http/envelope.ts';
import { randomSmsCode, randomToken, sameHash, sha256 } from './secrets.ts';

export type CodePurpose = 'login' | 'cancel';
export type SmsSink = (phone: string, code: string) => void;

export const CODE_LIFETIME_MS = 10 * 60_000;
export const MAX_FAILED_TRIES = 5;
/** Spent and expired codes are kept a day for support questions. */
export const CODE_KEEP_MS = 86_400_000;

const codeHash = (id: string, code: string): string => sha256(`${id}:${code}`);

const invalid = (): Refusal => new Refusal(Codes.codeInvalid, '验证码错误', '验证码无效，请重新获取');
const spent = (): Refusal => new Refusal(Codes.codeInvalid, '验证码错误', '验证码已使用，请重新获取');
const locked = (): Refusal =>
  new Refusal(Codes.codeLocked, '验证码错误次数过多', '验证码错误次数过多，请重新获取');

/**
 * One-time SMS codes: random, short-lived, single use, few tries. How often one is sent: `Budgets`.
 * Every change is a conditional update, so processes checking one code at once cannot both spend it.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly sink: SmsSink,
  ) {}

  /** Sends a fresh code and answers its id; an older unused code of the same number and purpose dies. */
  async send(phone: string, purpose: CodePurpose): Promise<string> {
    const now = this.now();
    const id = randomToken();
    const code = randomSmsCode();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('sms_codes')
        .set({ used: 1 })
        .where('phone', '=', phone)
        .where('purpose', '=', purpose)
        .where('used', '=', 0)
        .execute();
      await trx
        .insertInto('sms_codes')
        .values({
          id,
          phone,
          purpose,
          code_hash: codeHash(id, code),
          created_at: now,
          expires_at: now + CODE_LIFETIME_MS,
        })
        .execute();
    });
    this.sink(phone, code);
    return id;
  }

  /** Spends the code when it is right; every failure is a refusal, and wrong guesses are counted. */
  async verify(id: string, phone: string, purpose: CodePurpose, code: string): Promise<void> {
    const now = this.now();
    const row = await this.db
      .selectFrom('sms_codes')
      .select(['phone', 'purpose', 'code_hash', 'expires_at', 'failed_tries', 'used'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row || row.phone !== phone || row.purpose !== purpose) throw invalid();
    if (row.used) throw spent();
    if (now >= row.expires_at) {
      throw new Refusal(Codes.codeExpired, '验证码已过期', '验证码已过期，请重新获取');
    }
    if (row.failed_tries >= MAX_FAILED_TRIES) throw locked();
    if (!sameHash(row.code_hash, codeHash(id, code))) {
      const counted = await this.db
        .updateTable('sms_codes')
        .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
        .where('id', '=', id)
        .returning('failed_tries')
        .executeTakeFirst();
      const left = MAX_FAILED_TRIES - (counted?.failed_tries ?? MAX_FAILED_TRIES);
      throw left > 0
        ? new Refusal(Codes.codeInvalid, '验证码错误', `验证码错误，还可尝试${left}次`)
        : locked();
    }
    // the row read above may be stale by now: only the update that still finds the code unspent wins
    const taken = await this.db
      .updateTable('sms_codes')
      .set({ used: 1 })
      .where('id', '=', id)
      .where('used', '=', 0)
      .where('failed_tries', '<', MAX_FAILED_TRIES)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) throw spent();
  }

  /** Drops codes a day after they lapsed, used or not, in one statement. */
  async purgeLapsed(): Promise<void> {
    await this.db
      .deleteFrom('sms_codes')
      .where('expires_at', '<', this.now() - CODE_KEEP_MS)
      .execute();
  }
}
