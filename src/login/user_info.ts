import * as v from 'valibot';

const optionalText = v.nullish(v.string());

const userInfoJson = v.object({
  accessToken: optionalText,
  username: optionalText,
  phone: optionalText,
  user_id: v.optional(v.unknown()),
  public_phone: optionalText,
});

export interface UserInfoFields {
  accessToken?: string;
  username?: string;
  phone?: string;
  userId?: string;
  publicPhone?: string;
}

/** The text form the server's identifier keeps, whatever JSON kind it arrived as. */
function idText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The logged-in user's record; the empty record stands for nobody logged in. */
export class UserInfo {
  readonly accessToken?: string;
  readonly username?: string;
  readonly phone?: string;
  readonly userId?: string;
  readonly publicPhone?: string;

  constructor(fields: UserInfoFields = {}) {
    this.accessToken = fields.accessToken;
    this.username = fields.username;
    this.phone = fields.phone;
    this.userId = fields.userId;
    this.publicPhone = fields.publicPhone;
  }

  static readonly empty = new UserInfo();

  /** Throws when a text member holds another JSON kind. */
  static fromJson(json: unknown): UserInfo {
    if (Array.isArray(json)) throw new TypeError('UserInfo: expected a JSON object, got an array');
    const parsed = v.parse(userInfoJson, json);
    return new UserInfo({
      accessToken: parsed.accessToken ?? undefined,
      username: parsed.username ?? undefined,
      phone: parsed.phone ?? undefined,
      userId: idText(parsed.user_id),
      publicPhone: parsed.public_phone ?? undefined,
    });
  }

  toJson(): Record<string, string | null> {
    return {
      accessToken: this.accessToken ?? null,
      username: this.username ?? null,
      phone: this.phone ?? null,
      user_id: this.userId ?? null,
      public_phone: this.publicPhone ?? null,
    };
  }

  get isLoggedIn(): boolean {
    return (this.accessToken ?? '') !== '';
  }
}
