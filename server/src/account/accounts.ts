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

interface SessionRow extends User {
  last_seen_at: number;
}

const clientText = (value: string): string => value.slice(0, CLIENT_TEXT_MAX);

/** Users, one-time login tokens and sessions; tokens are stored only as hashes. */
export class Accounts {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.statements = {
      insertLoginToken: db.prepare<[string, string, number]>(
        'INSERT INTO login_tokens (token_hash, phone, expires_at) VALUES (?, ?, ?)',
      ),
      purgeLoginTokens: db.prepare<[number]>('DELETE FROM login_tokens WHERE expires_at < ?'),
      takeLoginToken: db.prepare<[string], { phone: string; expires_at: number }>(
        'DELETE FROM login_tokens WHERE token_hash = ? RETURNING phone, expires_at',
      ),
      userByPhone: db.prepare<[string], User>('SELECT id, phone, username FROM users WHERE phone = ?'),
      insertUser: db.prepare<[string, string, number], User>(
        'INSERT INTO users (phone, username, created_at) VALUES (?, ?, ?) RETURNING id, phone, username',
      ),
      insertSession: db.prepare<[string, number, number, number, string, string]>(
        `INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at, client_info, client_version)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      session: db.prepare<[string], SessionRow>(
        `SELECT users.id, users.phone, users.username, sessions.last_seen_at
         FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
      ),
      touchSession: db.prepare<[number, string]>('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?'),
      endSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      endUserSessions: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),
      deleteCodes: db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?'),
      deleteLoginTokens: db.prepare<[string]>('DELETE FROM login_tokens WHERE phone = ?'),
      deleteUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),
      recordCancellation: db.prepare<[number, number]>(
        'INSERT INTO cancellations (user_id, created_at) VALUES (?, ?)',
      ),
      insertFeedback: db.prepare<[number, string, string, number]>(
        'INSERT INTO feedback (user_id, content, contact, created_at) VALUES (?, ?, ?, ?)',
      ),
    };
  }

  /** A single-use token that proves the SMS step was passed, exchanged by the login request. */
  issueLoginToken(phone: string): string {
    const token = randomToken();
    const now = this.now();
    this.statements.purgeLoginTokens.run(now);
    this.statements.insertLoginToken.run(sha256(token), phone, now + LOGIN_TOKEN_LIFETIME_MS);
    return token;
  }

  /** Spends a login token: finds or creates the user and opens a session for this client. */
  login(loginToken: string, client: ClientIdentity): UserInfoJson {
    const now = this.now();
    return this.db.transaction(() => {
      const taken = this.statements.takeLoginToken.get(sha256(loginToken));
      if (!taken || taken.expires_at <= now) {
        throw new Refusal(Codes.loginTokenInvalid, '登录失败', '登录已失效，请重新获取验证码');
      }
      const user =
        this.statements.userByPhone.get(taken.phone) ??
        (this.statements.insertUser.get(taken.phone, `钓友${taken.phone.slice(-4)}`, now) as User);
      const accessToken = randomToken();
      this.statements.insertSession.run(
        sha256(accessToken),
        user.id,
        now,
        now,
        clientText(client.clientInfo),
        clientText(client.clientVersion),
      );
      return {
        accessToken,
        username: user.username,
        phone: user.phone,
        user_id: String(user.id),
        public_phone: maskPhone(user.phone),
      };
    })();
  }

  /** The user of an access token, or undefined when it is unknown or its session has lapsed. */
  authenticate(accessToken: string): User | undefined {
    if (accessToken === '') return undefined;
    const hash = sha256(accessToken);
    const row = this.statements.session.get(hash);
    if (!row) return undefined;
    const now = this.now();
    if (now - row.last_seen_at > SESSION_IDLE_MS) {
      this.statements.endSession.run(hash);
      return undefined;
    }
    if (now - row.last_seen_at > TOUCH_INTERVAL_MS) this.statements.touchSession.run(now, hash);
    return { id: row.id, phone: row.phone, username: row.username };
  }

  /** Deletes the user with everything kept about them and ends all their sessions. */
  cancel(user: User): void {
    this.db.transaction(() => {
      this.statements.recordCancellation.run(user.id, this.now());
      this.statements.endUserSessions.run(user.id);
      this.statements.deleteCodes.run(user.phone);
      this.statements.deleteLoginTokens.run(user.phone);
      this.statements.deleteUser.run(user.id);
    })();
  }

  addFeedback(user: User, content: string, contact: string): void {
    this.statements.insertFeedback.run(user.id, content, contact, this.now());
  }
}
