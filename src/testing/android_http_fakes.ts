// A stand-in for Capacitor's native HTTP plugin on Android, for Node tests: it sends real requests
// and hands back what Android's client would (answer shape, decoding, error codes).
import { request as httpRequest } from 'node:http';
import type { NativeHttpPlugin } from '../platform/native_http';

type HttpOptions = Parameters<NativeHttpPlugin['request']>[0];
type HttpResponse = Awaited<ReturnType<NativeHttpPlugin['request']>>;

/** Android's client decodes a body declared "application/json" with these rules; on failure it keeps the text. */
function androidJsonData(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true' || trimmed === 'false') return trimmed === 'true';
  if (trimmed === '') return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(trimmed);
    return typeof value === 'object' ? value : text;
  } catch {
    return text;
  }
}

/** The plugin rejects with the Java exception's class name as `code`. */
function nativeError(javaName: string, message: string): Error {
  return Object.assign(new Error(message), { code: javaName });
}

const javaNames: Record<string, string> = {
  ECONNREFUSED: 'ConnectException',
  ENOTFOUND: 'UnknownHostException',
  EAI_AGAIN: 'UnknownHostException',
  EHOSTUNREACH: 'NoRouteToHostException',
  ECONNRESET: 'SocketException',
};

export interface AndroidHttpFake extends NativeHttpPlugin {
  readonly calls: HttpOptions[];
}

/** Base64 as Android's `Base64.DEFAULT` writes it: lines of 76 characters, each ended by a line break. */
function androidBase64(bytes: Buffer): string {
  return (bytes.toString('base64').match(/.{1,76}/g) ?? []).map((line) => `${line}\n`).join('');
}

/** The answer's data as the plugin reads it for the asked `responseType`. */
function androidData(status: number, type: string, body: Buffer, responseType: string | undefined): unknown {
  // The body of an error status, and any JSON answer, are read as text whatever was asked for.
  if (type.includes('application/json')) return androidJsonData(body.toString('utf8'));
  if (status < 400 && (responseType === 'arraybuffer' || responseType === 'blob')) return androidBase64(body);
  // Java reads text in the platform's charset, UTF-8 on Android, whatever the answer declares.
  return body.toString('utf8');
}

// Java's HttpURLConnection follows at most this many redirects, and only within one protocol.
const MAX_REDIRECTS = 20;

export function androidHttpFake(): AndroidHttpFake {
  const calls: HttpOptions[] = [];
  const send = (options: HttpOptions, url: string, redirects: number): Promise<HttpResponse> =>
    new Promise((resolve, reject) => {
      let timedOut = false;
      const request = httpRequest(url, { method: options.method, headers: options.headers });
      const giveUp = () => {
        timedOut = true;
        request.destroy();
      };
      const connectTimer = setTimeout(giveUp, options.connectTimeout);
      request.on('socket', (socket) => {
        // A kept-alive socket is connected already.
        if (socket.connecting) socket.once('connect', () => clearTimeout(connectTimer));
        else clearTimeout(connectTimer);
      });
      // Like Java's read limit: the longest silence while waiting for or reading the answer.
      request.setTimeout(options.readTimeout ?? 0, giveUp);
      const fail = (error: NodeJS.ErrnoException) => {
        clearTimeout(connectTimer);
        if (timedOut) reject(nativeError('SocketTimeoutException', 'timeout'));
        else reject(nativeError(javaNames[error.code ?? ''] ?? 'IOException', error.message));
      };
      request.on('error', fail);
      request.on('response', (response) => {
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location && redirects < MAX_REDIRECTS) {
          const next = new URL(location, url);
          if (next.protocol === new URL(url).protocol) {
            response.resume();
            // As Java does, a redirected POST goes on as a GET.
            resolve(send({ ...options, method: 'GET', data: undefined }, next.href, redirects + 1));
            return;
          }
        }
        const pieces: Buffer[] = [];
        // A body cut off while it was read (the read limit included) ends here.
        response.on('error', fail);
        response.on('data', (piece: Buffer) => pieces.push(piece));
        response.on('end', () => {
          const type = response.headers['content-type'] ?? '';
          const headers = Object.fromEntries(
            Object.entries(response.headers).map(([name, value]) => [name, String(value)]),
          );
          const body = Buffer.concat(pieces);
          resolve({ status, headers, url, data: androidData(status, type, body, options.responseType) });
        });
      });
      request.end(options.data);
    });
  return {
    calls,
    request(options: HttpOptions): Promise<HttpResponse> {
      calls.push(options);
      return send(options, options.url, 0);
    },
  };
}
