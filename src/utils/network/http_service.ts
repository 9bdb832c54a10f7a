import { ApiManager } from './api_manager';
import { AppException, HttpFailure, SocketError } from './app_exception';
import { type HttpAnswer, type HttpRequest, ServiceInterceptor } from './service_interceptor';

export interface HttpServiceOptions {
  baseUrl: string;
  /** Time allowed until the server's answer starts; there is no limit on sending or receiving. */
  connectTimeoutMs: number;
}

// Error codes under which Node reports that the operating system could not reach the server.
const socketErrorCodes = new Set([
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
  return code !== undefined && socketErrorCodes.has(code);
}

/**
 * The app's one way to reach the server. Plain fetch rather than ky: ky's beforeError hook sees only
 * HTTP status errors and its afterResponse hook must hand on a Response, while the interceptor has to
 * see transport failures too and hand on the envelope's payload, which may be absent.
 */
export class HttpService {
  private static _instance: HttpService | null = null;

  static get instance(): HttpService {
    HttpService._instance ??= new HttpService({
      baseUrl: ApiManager.instance.config.baseUrl,
      connectTimeoutMs: 30_000,
    });
    return HttpService._instance;
  }

  /** Tests start a client against their own server. */
  static _dropInstance(): void {
    HttpService._instance = null;
  }

  /** A client with its own settings, for tests; the app uses `instance`. */
  static create(options: HttpServiceOptions): HttpService {
    return new HttpService(options);
  }

  private constructor(private readonly _options: HttpServiceOptions) {}

  /** POSTs `data` as JSON to `path`; resolves to `parser(payload)` or the payload, rejects with AppException. */
  async post<T = unknown>(path: string, data?: unknown, parser?: (data: unknown) => T): Promise<T> {
    let payload: unknown;
    try {
      payload = await this._exchange(path, data);
    } catch (error) {
      if (error instanceof HttpFailure && error.appException) throw error.appException;
      throw AppException.createAppException(error);
    }
    // A parser's own error reaches the caller as it is.
    return parser ? parser(payload) : (payload as T);
  }

  private async _exchange(path: string, data: unknown): Promise<unknown> {
    const url = this._options.baseUrl + path;
    const request: HttpRequest = {
      url,
      headers: new Headers(),
      body: data === undefined ? undefined : JSON.stringify(data),
    };
    try {
      await ServiceInterceptor.onRequest(request);
    } catch (error) {
      throw new HttpFailure('connectionError', url, { cause: error });
    }

    let answer: HttpAnswer;
    try {
      answer = await this._send(request);
    } catch (error) {
      const failure =
        error instanceof HttpFailure ? error : new HttpFailure('unknown', url, { cause: error });
      throw ServiceInterceptor.onError(failure);
    }

    try {
      return ServiceInterceptor.onResponse(answer);
    } catch (error) {
      const appException = error instanceof AppException ? error : undefined;
      throw new HttpFailure('badResponse', url, { cause: error, appException });
    }
  }

  private async _send(request: HttpRequest): Promise<HttpAnswer> {
    const { url } = request;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._options.connectTimeoutMs);
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new HttpFailure('connectionTimeout', url, { cause: error });
      if (isSocketFailure(error)) {
        throw new HttpFailure('connectionError', url, {
          cause: new SocketError(String(error), { cause: error }),
        });
      }
      throw new HttpFailure('unknown', url, { cause: error });
    } finally {
      clearTimeout(timer);
    }

    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel();
      throw new HttpFailure('badResponse', url, { cause: new Error(`HTTP status ${response.status}`) });
    }
    const text = await response.text();
    const isJson = /\bjson\b/i.test(response.headers.get('content-type') ?? '');
    let body: unknown = text;
    if (isJson) {
      try {
        body = JSON.parse(text);
      } catch (error) {
        throw new HttpFailure('badResponse', url, { cause: error });
      }
    }
    return { request, status: response.status, body };
  }
}
