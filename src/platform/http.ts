import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { base64Of } from './base64';
import { decodeDocument } from './document_text';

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

/** Reads a body to its end; `heard` is called on every piece that arrives. */
async function readBody(response: Response, heard: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    heard();
    pieces.push(value);
    size += value.length;
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}

/** The browser's fetch, with the native client's two limits: until the answer starts, then silence while reading it. */
export class FetchHttp implements HttpClient {
  async postJson(request: HttpPostRequest): Promise<HttpReply> {
    const init = { method: 'POST', headers: request.headers, body: request.body };
    return this._exchange(request.url, request.limits, init, async (response, read) => {
      if (response.status < 200 || response.status > 299) {
        // Nobody reads a refused answer's body; don't download it.
        void response.body?.cancel();
        return { status: response.status, data: '' };
      }
      const text = new TextDecoder().decode(await read());
      return { status: response.status, data: decodeIfJson(text, response.headers.get('content-type')) };
    });
  }

  async getText(url: string, limits?: HttpTimeLimits): Promise<TextDocument> {
    return this._exchange(url, limits, { method: 'GET' }, async (response, read) => ({
      status: response.status,
      text: decodeDocument(await read(), response.headers.get('content-type')),
      url: response.url || url,
    }));
  }

  /** One request, its answer read whole by `use`; a limit that runs out meanwhile aborts both. */
  private async _exchange<T>(
    url: string,
    limits = httpTimeLimits,
    init: RequestInit,
    use: (response: Response, read: () => Promise<Uint8Array>) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const failure = (error: unknown, reason: HttpTransportReason) =>
      timedOut
        ? new HttpTransportError('timeout', `no answer from ${url} in time`, { cause: error })
        : new HttpTransportError(reason, String(error), { cause: error });
    wait(limits.connectMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, { ...init, signal: controller.signal });
      } catch (error) {
        throw failure(error, isSocketFailure(error) ? 'unreachable' : 'other');
      }
      wait(limits.readMs);
      const read = () =>
        readBody(response, () => wait(limits.readMs)).catch((error: unknown) => {
          throw failure(error, 'other');
        });
      return await use(response, read);
    } finally {
      clearTimeout(timer);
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

function headerValue(headers: Record<string, string> | undefined, name: string): string | null {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found ? found[1] : null;
}

/**
 * A document asked for as bytes. Android's client hands those over in base64 only for a successful answer
 * that is not JSON; a JSON answer comes decoded and an error status's body as text.
 */
function nativeDocumentText(response: HttpResponse): string {
  const { data, status } = response;
  const contentType = headerValue(response.headers, 'content-type');
  if (typeof data !== 'string') return JSON.stringify(data ?? null);
  if (status >= 400 || contentType?.includes('application/json')) return data;
  const bytes = Uint8Array.from(atob(data.replace(/\s/g, '')), (char) => char.charCodeAt(0));
  return decodeDocument(bytes, contentType);
}

/**
 * Android: the request leaves through the operating system's HTTP stack, outside the web view, so no
 * CORS preflight is sent and both time limits hold.
 */
export class NativeHttp implements HttpClient {
  constructor(private readonly _plugin: NativeHttpPlugin = CapacitorHttp) {}

  async postJson(request: HttpPostRequest): Promise<HttpReply> {
    const { body } = request;
    // The native side takes bytes as base64 text of the "file" kind, which it decodes before sending.
    const data = body instanceof Blob ? await base64Of(body) : body;
    const response = await this._request(request.url, request.limits, {
      method: 'POST',
      headers: { ...request.headers },
      data,
      ...(body instanceof Blob ? { dataType: 'file' as const } : {}),
    });
    // The native side has already decoded a JSON answer, or handed on its text where it did not decode.
    return { status: response.status, data: response.data ?? null };
  }

  async getText(url: string, limits?: HttpTimeLimits): Promise<TextDocument> {
    // As bytes, for the page's own charset: the native side would read any text as UTF-8.
    const response = await this._request(url, limits, { method: 'GET', responseType: 'arraybuffer' });
    return { status: response.status, text: nativeDocumentText(response), url: response.url || url };
  }

  private async _request(
    url: string,
    limits = httpTimeLimits,
    options: Omit<HttpOptions, 'url'>,
  ): Promise<HttpResponse> {
    try {
      return await this._plugin.request({
        url,
        responseType: 'text',
        ...options,
        connectTimeout: limits.connectMs,
        readTimeout: limits.readMs,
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
