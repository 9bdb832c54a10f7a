/**
 * How long a request may wait. `connectMs` runs until the connection stands (the browser cannot tell
 * connecting from waiting, so there it runs until the answer starts); `readMs` is the longest silence
 * while an answer is read.
 */
export interface HttpTimeLimits {
  readonly connectMs: number;
  readonly readMs: number;
}

/** Every request of the app waits at most this long, unless a test says otherwise. */
export const httpTimeLimits: HttpTimeLimits = { connectMs: 30_000, readMs: 30_000 };

export interface HttpPostRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text, or a file's bytes (a photo), sent as they are. */
  readonly body?: string | Blob;
  readonly limits?: HttpTimeLimits;
}

/** An answer of any HTTP status. */
export interface HttpReply {
  readonly status: number;
  /**
   * The decoded value when the server declared JSON and it decodes, else the answer's text (so a JSON
   * answer that does not decode arrives as its text, as Android's client hands it on).
   */
  readonly data: unknown;
}

/** A text document fetched by address; `url` is where it was finally found (after redirects). */
export interface TextDocument {
  readonly status: number;
  readonly text: string;
  readonly url: string;
}

/**
 * Why no answer came: `unreachable` when the operating system could not reach the server (refused,
 * no route, name lookup failed, reset; in a browser also a cross-origin answer it may not read),
 * `timeout` when a time limit ran out, `other` for everything else.
 */
export type HttpTransportReason = 'unreachable' | 'timeout' | 'other';

export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';

  constructor(
    readonly reason: HttpTransportReason,
    message: string,
    options: { cause?: unknown } = {},
  ) {
    super(message, options);
  }
}

/** The device's HTTP client. Rejects only with HttpTransportError; every HTTP status is an answer. */
export interface HttpClient {
  postJson(request: HttpPostRequest): Promise<HttpReply>;
  /** GETs a document as text; in the browser only where the document's origin allows it. */
  getText(url: string, limits?: HttpTimeLimits): Promise<TextDocument>;
}

/** The code a failure carries (Node's system error code, the native client's exception name), if any. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, errors } = error as { code?: unknown; errors?: unknown };
  if (typeof code === 'string') return code;
  return Array.isArray(errors) ? errorCode(errors[0]) : undefined;
}
