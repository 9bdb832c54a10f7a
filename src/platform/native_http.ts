import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { base64Of } from './base64';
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
