import type { Db } from '../db/database.ts';
import { Codes, Refusal } from '../http/envelope.ts';
import { maskPhone, randomToken, sha256 } from './secrets.ts';

export const LOGIN_TOKEN_LIFETIME_MS = 5 * 60_000;
/** A session ends after this long without use. */
export const SESSION_IDLE_MS = 30 * 86_400_000;
/** last_seen_at is refreshed at most this often, so reads do not turn into writes. */
const TOUCH_INTERVAL_MS = 60_000;
const CLIENT_TEXT_MAX = 128;

export interface User {
  id: number;
  phone: string;
  username: string;
}

export interface ClientIdentity {
  clientInfo: string;
  clientVersion: string;
}

/** The user record of the login answer. */
export interface UserInfoJson {
  accessToken: string;
  username: string;
  phone: string;
  user_id: string;
  public_phone: string;
}

const clientText = (value: string): string => value.slice(0, CLIENT_TEXT_MAX);

/** Users, one-time login tokens and sessions; tokens are stored only as hashes. */
export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** A single-use token that proves the SMS step was passed, exchanged by the login request. */
  async issueLoginToken(phone: string): Promise<string> {
    const token = randomToken();
    await this.db
      .insertInto('login_tokens')
      .values({ token_hash: sha256(token), phone, expires_at: this.now() + LOGIN_TOKEN_LIFETIME_MS })
      .execute();
    return token;
  }

  /** Spends a login token: finds or creates the user and opens a session for this client. */
  async login(loginToken: string, client: ClientIdentity): Promise<UserInfoJson> {
    const now = this.now();
    return this.db.transaction().execute(async (trx) => {
      // the delete is the claim: of two processes presenting one token, only one gets its row
      const taken = await trx
        .deleteFrom('login_tokens')
        .where('token_hash', '=', sha256(loginToken))
        .returning(['phone', 'expires_at'])
        .executeTakeFirst();
      if (!taken || taken.expires_at <= now) {
        throw new Refusal(Codes.loginTokenInvalid, '登录失败', '登录已失效，请重新获取验证码');
      }
      // a first login of one number on two processes at once creates one user
      await trx
        .insertInto('users')
        .values({ phone: taken.phone, username: `钓友${taken.phone.slice(-4)}`, created_at: now })
        .onConflict((conflict) => conflict.column('phone').doNothing())
        .execute();
      const user = await trx
        .selectFrom('users')
        .select(['id', 'phone', 'username'])
        .where('phone', '=', taken.phone)
        .executeTakeFirstOrThrow();
      const accessToken = randomToken();
      await trx
        .insertInto('sessions')
        .values({
          token_hash: sha256(accessToken),
          user_id: user.id,
          created_at: now,
          last_seen_at: now,
          client_info: clientText(client.clientInfo),
          client_version: clientText(client.clientVersion),
        })
        .execute();
      return {
        accessToken,
        username: user.username,
        phone: user.phone,
        user_id: String(user.id),
        public_phone: maskPhone(user.phone),
      };
    });
  }

  /** The user of an access token, or undefined when it is unknown or its session has lapsed. */
  async authenticate(accessToken: string): Promise<User | undefined> {
    if (accessToken === '') return undefined;
    const hash = sha256(accessToken);
    const row = await this.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select(['users.id', 'users.phone', 'users.username', 'sessions.last_seen_at'])
      .where('sessions.token_hash', '=', hash)
      .executeTakeFirst();
    if (!row) return undefined;
    const now = this.now();
    if (now - row.last_seen_at > SESSION_IDLE_MS) {
      await this.db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
      return undefined;
    }
    if (now - row.last_seen_at > TOUCH_INTERVAL_MS) {
      await this.db
        .updateTable('sessions')
        .set({ last_seen_at: now })
        .where('token_hash', '=', hash)
        .execute();
    }
    return { id: row.id, phone: row.phone, username: row.username };
  }

  /** Deletes the user with everything kept about them and ends all their sessions. */
  async cancel(user: User): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.insertInto('cancellations').values({ user_id: user.id, created_at: this.now() }).execute();
      await trx.deleteFrom('sms_codes').where('phone', '=', user.phone).execute();
      await trx.deleteFrom('login_tokens').where('phone', '=', user.phone).execute();
      // their sessions and feedback go with them (ON DELETE CASCADE)
      await trx.deleteFrom('users').where('id', '=', user.id).execute();
    });
  }

  async addFeedback(user: User, content: string, contact: string): Promise<void> {
    await this.db
      .insertInto('feedback')
      .values({ user_id: user.id, content, contact, created_at: this.now() })
      .execute();
  }

  /** Drops lapsed sessions and login tokens, one statement each (the schedule: `purge.ts`). */
  async purgeLapsed(): Promise<void> {
    const now = this.now();
    await this.db
      .deleteFrom('sessions')
      .where('last_seen_at', '<', now - SESSION_IDLE_MS)
      .execute();
    await this.db.deleteFrom('login_tokens').where('expires_at', '<=', now).execute();
  }
}
