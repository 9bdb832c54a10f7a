import type { Db } from '../db/database.ts';
import { Codes, Refusal } from '../http/envelope.ts';
import { randomSmsCode, randomToken, sameHash, sha256 } from './secrets.ts';

export type CodePurpose = 'login' | 'cancel';
export type SmsSink = (phone: string, code: string) => void;

export const CODE_LIFETIME_MS = 10 * 60_000;
export const MAX_FAILED_TRIES = 5;
/** Spent and expired codes are kept a day for support questions. */
const KEEP_MS = 86_400_000;

interface CodeRow {
  phone: string;
  purpose: string;
  code_hash: string;
  expires_at: number;
  failed_tries: number;
  used: number;
}

const codeHash = (id: string, code: string): string => sha256(`${id}:${code}`);

/** One-time SMS codes: random, short-lived, single use, few tries. How often one is sent: `SmsBudgets`. */
export class SmsCodes {
  private readonly retire;
  private readonly insert;
  private readonly purge;
  private readonly find;
  private readonly fail;
  private readonly spend;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly sink: SmsSink,
  ) {
    this.retire = db.prepare<[string, string]>(
      'UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0',
    );
    this.insert = db.prepare<[string, string, string, string, number, number]>(
      'INSERT INTO sms_codes (id, phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.purge = db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at < ?');
    this.find = db.prepare<[string], CodeRow>(
      'SELECT phone, purpose, code_hash, expires_at, failed_tries, used FROM sms_codes WHERE id = ?',
    );
    this.fail = db.prepare<[string]>('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ?');
    this.spend = db.prepare<[string]>('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0');
  }

  /** Sends a fresh code and answers its id; an older unused code of the same number and purpose dies. */
  send(phone: string, purpose: CodePurpose): string {
    const now = this.now();
    const id = randomToken();
    const code = randomSmsCode();
    this.db.transaction(() => {
      this.purge.run(now - KEEP_MS);
      this.retire.run(phone, purpose);
      this.insert.run(id, phone, purpose, codeHash(id, code), now, now + CODE_LIFETIME_MS);
    })();
    this.sink(phone, code);
    return id;
  }

  /** Spends the code when it is right; every failure is a refusal, and wrong guesses are counted. */
  verify(id: string, phone: string, purpose: CodePurpose, code: string): void {
    const now = this.now();
    const failure = this.db.transaction((): Refusal | undefined => {
      const row = this.find.get(id);
      if (!row || row.phone !== phone || row.purpose !== purpose) {
        return new Refusal(Codes.codeInvalid, '验证码错误', '验证码无效，请重新获取');
      }
      if (row.used) return new Refusal(Codes.codeInvalid, '验证码错误', '验证码已使用，请重新获取');
      if (now >= row.expires_at)
        return new Refusal(Codes.codeExpired, '验证码已过期', '验证码已过期，请重新获取');
      if (row.failed_tries >= MAX_FAILED_TRIES) return lockedRefusal();
      if (!sameHash(row.code_hash, codeHash(id, code))) {
        this.fail.run(id);
        const left = MAX_FAILED_TRIES - row.failed_tries - 1;
        return left > 0
          ? new Refusal(Codes.codeInvalid, '验证码错误', `验证码错误，还可尝试${left}次`)
          : lockedRefusal();
      }
      this.spend.run(id);
      return undefined;
    })();
    if (failure) throw failure;
  }
}

const lockedRefusal = (): Refusal =>
  new Refusal(Codes.codeLocked, '验证码错误次数过多', '验证码错误次数过多，请重新获取');
