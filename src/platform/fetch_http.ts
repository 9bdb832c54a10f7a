import { decodeDocument } from './document_text';
import {
  errorCode,
  type HttpClient,
  type HttpPostRequest,
  type HttpReply,
  type HttpTimeLimits,
  HttpTransportError,
  type HttpTransportReason,
  httpTimeLimits,
  type TextDocument,
} from './http';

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

/** Reads a body to its end, handing every piece to `take` as it arrives. */
async function readPieces(response: Response, take: (piece: Uint8Array) => void): Promise<void> {
  const reader = response.body?.getReader();
  if (!reader) return;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    take(value);
  }
}

type ReadBody = (take: (piece: Uint8Array) => void) => Promise<void>;

/** The whole body's bytes. */
async function bytesOf(read: ReadBody): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  await read((piece) => pieces.push(piece));
  const bytes = new Uint8Array(pieces.reduce((size, piece) => size + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}

/**
 * The body as UTF-8 text (what JSON is sent in), decoded piece by piece as it arrives: a long answer's last
 * task then has only its own piece to decode before the answer is parsed.
 */
async function textOf(read: ReadBody): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  await read((piece) => {
    text += decoder.decode(piece, { stream: true });
  });
  return text + decoder.decode();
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
      const text = await textOf(read);
      return { status: response.status, data: decodeIfJson(text, response.headers.get('content-type')) };
    });
  }

  async getText(url: string, limits?: HttpTimeLimits): Promise<TextDocument> {
    return this._exchange(url, limits, { method: 'GET' }, async (response, read) => ({
      status: response.status,
      text: decodeDocument(await bytesOf(read), response.headers.get('content-type')),
      url: response.url || url,
    }));
  }

  /** One request, its answer read whole by `use`; a limit that runs out meanwhile aborts both. */
  private async _exchange<T>(
    url: string,
    limits = httpTimeLimits,
    init: RequestInit,
    use: (response: Response, read: ReadBody) => Promise<T>,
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
      const read: ReadBody = (take) =>
        readPieces(response, (piece) => {
          wait(limits.readMs);
          take(piece);
        }).catch((error: unknown) => {
          throw failure(error, 'other');
        });
      return await use(response, read);
    } finally {
      clearTimeout(timer);
    }
  }
}
