export interface UserInfoFields {
  accessToken?: string;
  username?: string;
  phone?: string;
  userId?: string;
  publicPhone?: string;
}

/** A text member: text, or missing or null for an absent field; any other JSON kind fails the record. */
function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`UserInfo: "${key}" is not a text`);
  return value;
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

  /**
   * Throws when a text member holds another JSON kind. Read by hand like the other records: the stored record
   * is read before the first screen, whose code should not carry a validation library.
   */
  static fromJson(json: unknown): UserInfo {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('UserInfo: expected a JSON object');
    }
    const source = json as Record<string, unknown>;
    return new UserInfo({
      accessToken: optionalText(source, 'accessToken'),
      username: optionalText(source, 'username'),
      phone: optionalText(source, 'phone'),
      userId: idText(source.user_id),
      publicPhone: optionalText(source, 'public_phone'),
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
