// A stand-in for Capacitor's native HTTP plugin on Android, for Node tests: it sends real requests
// and hands back what Android's client would (answer shape, decoding, error codes).
import { request as httpRequest } from 'node:http';
import type { NativeHttpPlugin } from '../platform/http';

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

export function androidHttpFake(): AndroidHttpFake {
  const calls: HttpOptions[] = [];
  return {
    calls,
    request(options: HttpOptions): Promise<HttpResponse> {
      calls.push(options);
      return new Promise((resolve, reject) => {
        let timedOut = false;
        const request = httpRequest(options.url, { method: options.method, headers: options.headers });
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
        request.on('error', (error: NodeJS.ErrnoException) => {
          clearTimeout(connectTimer);
          if (timedOut) reject(nativeError('SocketTimeoutException', 'timeout'));
          else reject(nativeError(javaNames[error.code ?? ''] ?? 'IOException', error.message));
        });
        request.on('response', (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            text += chunk;
          });
          response.on('end', () => {
            const type = response.headers['content-type'] ?? '';
            const headers = Object.fromEntries(
              Object.entries(response.headers).map(([name, value]) => [name, String(value)]),
            );
            resolve({
              status: response.statusCode ?? 0,
              headers,
              url: options.url,
              data: type.includes('application/json') ? androidJsonData(text) : text,
            });
          });
        });
        request.end(options.data);
      });
    },
  };
}
