import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/**
 * How long a request may wait. `connectMs` runs until the connection stands (the browser cannot tell
 * connecting from waiting, so there it runs until the answer starts); `readMs` is the longest silence
 * while an answer is read, and only the native client keeps it.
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
  /** JSON text, sent as it is. */
  readonly body?: string;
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

// Error codes under which Node reports that the operating system could not reach the server.
const nodeSocketErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETDOWN',
  'EHOSTDOWN',
  'EPIPE',
]);

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, errors } = error as { code?: unknown; errors?: unknown };
  if (typeof code === 'string') return code;
  return Array.isArray(errors) ? errorCode(errors[0]) : undefined;
}

/** A browser says only "TypeError" for an unreachable server; Node adds the system error as its cause. */
function isSocketFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  if (error.cause == null) return true;
  const code = errorCode(error.cause);
  return code !== undefined && nodeSocketErrorCodes.has(code);
}

const isJsonType = (contentType: string | null | undefined) => /\bjson\b/i.test(contentType ?? '');

function decodeIfJson(text: string, contentType: string | null | undefined): unknown {
  if (!isJsonType(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The browser's fetch, with one time limit: until the answer starts. */
export class FetchHttp implements HttpClient {
  async postJson(request: HttpPostRequest): Promise<HttpReply> {
    const response = await this._fetch(request.url, request.limits, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
    });
    if (response.status < 200 || response.status > 299) {
      // Nobody reads a refused answer's body; don't download it.
      void response.body?.cancel();
      return { status: response.status, data: '' };
    }
    const text = await this._read(response);
    return { status: response.status, data: decodeIfJson(text, response.headers.get('content-type')) };
  }

  async getText(url: string, limits?: HttpTimeLimits): Promise<TextDocument> {
    const response = await this._fetch(url, limits, { method: 'GET' });
    return { status: response.status, text: await this._read(response), url: response.url || url };
  }

  private async _fetch(url: string, limits = httpTimeLimits, init: RequestInit): Promise<Response> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limits.connectMs);
    try {
      return await fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut)
        throw new HttpTransportError('timeout', `no answer from ${url} in time`, { cause: error });
      const reason = isSocketFailure(error) ? 'unreachable' : 'other';
      throw new HttpTransportError(reason, String(error), { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }

  private async _read(response: Response): Promise<string> {
    try {
      return await response.text();
    } catch (error) {
      throw new HttpTransportError('other', String(error), { cause: error });
    }
  }
}

/** The part of Capacitor's HTTP plugin the app uses; tests hand in a fake of the native side. */
export type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'request'>;

// Java exception names under which Android's client reports that the server could not be reached.
const nativeUnreachable = new Set([
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
]);

function nativeReason(error: unknown): HttpTransportReason {
  const code = errorCode(error);
  if (code === 'SocketTimeoutException') return 'timeout';
  return code !== undefined && nativeUnreachable.has(code) ? 'unreachable' : 'other';
}

/**
 * Android: the request leaves through the operating system's HTTP stack, outside the web view, so no
 * CORS preflight is sent and both time limits hold.
 */
export class NativeHttp implements HttpClient {
  constructor(private readonly _plugin: NativeHttpPlugin = CapacitorHttp) {}

  async postJson(request: HttpPostRequest): Promise<HttpReply> {
    const response = await this._request(request.url, request.limits, {
      method: 'POST',
      headers: { ...request.headers },
      data: request.body,
    });
    // The native side has already decoded a JSON answer, or handed on its text where it did not decode.
    return { status: response.status, data: response.data ?? null };
  }

  async getText(url: string, limits?: HttpTimeLimits): Promise<TextDocument> {
    const response = await this._request(url, limits, { method: 'GET' });
    const { data } = response;
    const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
    return { status: response.status, text, url: response.url || url };
  }

  private async _request(
    url: string,
    limits = httpTimeLimits,
    options: Omit<HttpOptions, 'url'>,
  ): Promise<HttpResponse> {
    try {
      return await this._plugin.request({
        url,
        ...options,
        connectTimeout: limits.connectMs,
        readTimeout: limits.readMs,
        responseType: 'text',
      });
    } catch (error) {
      throw new HttpTransportError(nativeReason(error), String(error), { cause: error });
    }
  }
}

/** In-memory HTTP for tests: answers from `onPost` and `documents`, and records what was sent. */
export class FakeHttpClient implements HttpClient {
  readonly posts: HttpPostRequest[] = [];
  readonly gets: string[] = [];
  onPost: (request: HttpPostRequest) => HttpReply | Promise<HttpReply> = () => ({
    status: 200,
    data: { code: '200', msg: 'ok' },
  });
  documents = new Map<string, TextDocument | HttpTransportError>();

  async postJson(request: HttpPostRequest): Promise<HttpReply> {
    this.posts.push(request);
    return this.onPost(request);
  }

  async getText(url: string): Promise<TextDocument> {
    this.gets.push(url);
    const document = this.documents.get(url) ?? new HttpTransportError('unreachable', `nothing at ${url}`);
    if (document instanceof HttpTransportError) throw document;
    return document;
  }
}
