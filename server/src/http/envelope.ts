/** The one answer shape of every API request: the app reads `code`, never the HTTP status. */
export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  submsg?: string;
  data?: T;
}

/** Refusal codes as texts; "200" alone means success. */
export const Codes = {
  ok: '200',
  badRequest: '400',
  notLoggedIn: '401',
  appRefused: '403',
  notFound: '404',
  tooMany: '429',
  codeInvalid: '4101',
  codeExpired: '4102',
  codeLocked: '4103',
  codeTooSoon: '4104',
  loginTokenInvalid: '4105',
  phoneMismatch: '4106',
  unavailable: '503',
  serverError: '500',
} as const;

export type RefusalCode = Exclude<(typeof Codes)[keyof typeof Codes], '200'>;

export function ok<T>(data: T): Envelope<T> {
  return { code: Codes.ok, msg: 'success', data };
}

/** A refusal the route throws; the error handler turns it into an envelope with HTTP 200. */
export class Refusal extends Error {
  constructor(
    readonly code: RefusalCode,
    readonly msg: string,
    readonly submsg?: string,
  ) {
    super(submsg ?? msg);
    this.name = 'Refusal';
  }

  toEnvelope(): Envelope<null> {
    const envelope: Envelope<null> = { code: this.code, msg: this.msg, data: null };
    if (this.submsg !== undefined) envelope.submsg = this.submsg;
    return envelope;
  }
}

export const badRequest = (submsg: string): Refusal => new Refusal(Codes.badRequest, '参数错误', submsg);
