import { type HttpReply, type HttpTimeLimits, HttpTransportError, httpTimeLimits } from '../../platform/http';
import { platform } from '../../platform/platform';
import { ApiManager } from './api_manager';
import { AppException, HttpFailure, SocketError } from './app_exception';
import { type HttpAnswer, type HttpRequest, ServiceInterceptor } from './service_interceptor';

export interface HttpServiceOptions {
  baseUrl: string;
  limits: HttpTimeLimits;
}

/** What a caller needs of the HTTP service; tests hand in a client of their own. */
export interface PostClient {
  /** `onSent` is called as the request is handed to the device's client, before any answer. */
  post<T>(path: string, data?: unknown, parser?: (data: unknown) => T, onSent?: () => void): Promise<T>;
}

/**
 * The app's one way to reach the server, through the device's HTTP client (native on Android, fetch in
 * the browser). The three interceptor steps are called here rather than hooked into a client library:
 * the interceptor has to see transport failures too and hand on the envelope's payload, which may be
 * absent.
 */
export class HttpService implements PostClient {
  private static _instance: HttpService | null = null;

  static get instance(): HttpService {
    HttpService._instance ??= new HttpService({
      baseUrl: ApiManager.instance.config.baseUrl,
      limits: httpTimeLimits,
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
  async post<T = unknown>(
    path: string,
    data?: unknown,
    parser?: (data: unknown) => T,
    onSent?: () => void,
  ): Promise<T> {
    return this._run(this._exchange(path, data, onSent), parser);
  }

  /** POSTs a file's bytes (`type` its content type) to `path`, through the same pipeline as `post`. */
  postBytes<T = unknown>(path: string, bytes: Blob, type: string, parser?: (data: unknown) => T): Promise<T> {
    return this._run(this._exchange(path, bytes, undefined, type), parser);
  }

  private async _run<T>(exchange: Promise<unknown>, parser?: (data: unknown) => T): Promise<T> {
    let payload: unknown;
    try {
      payload = await exchange;
    } catch (error) {
      if (error instanceof HttpFailure && error.appException) throw error.appException;
      throw AppException.createAppException(error);
    }
    // A parser's own error reaches the caller as it is.
    return parser ? parser(payload) : (payload as T);
  }

  private async _exchange(
    path: string,
    data: unknown,
    onSent?: () => void,
    bytesType?: string,
  ): Promise<unknown> {
    const url = this._options.baseUrl + path;
    const request: HttpRequest = {
      url,
      headers: new Headers(),
      body: data instanceof Blob ? data : data === undefined ? undefined : JSON.stringify(data),
    };
    try {
      await ServiceInterceptor.onRequest(request);
      if (bytesType) request.headers.set('Content-Type', bytesType);
    } catch (error) {
      throw new HttpFailure('connectionError', url, { cause: error });
    }

    let answer: HttpAnswer;
    try {
      answer = await this._send(request, onSent);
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

  private async _send(request: HttpRequest, onSent?: () => void): Promise<HttpAnswer> {
    const { url } = request;
    let reply: HttpReply;
    try {
      const replying = platform().http.postJson({
        url,
        headers: Object.fromEntries(request.headers),
        body: request.body,
        limits: this._options.limits,
      });
      onSent?.();
      reply = await replying;
    } catch (error) {
      throw transportFailure(url, error);
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new HttpFailure('badResponse', url, { cause: new Error(`HTTP status ${reply.status}`) });
    }
    return { request, status: reply.status, body: reply.data };
  }
}

function transportFailure(url: string, error: unknown): HttpFailure {
  if (!(error instanceof HttpTransportError)) return new HttpFailure('unknown', url, { cause: error });
  switch (error.reason) {
    case 'timeout':
      return new HttpFailure('connectionTimeout', url, { cause: error });
    case 'unreachable':
      return new HttpFailure('connectionError', url, {
        cause: new SocketError(error.message, { cause: error }),
      });
    case 'other':
      return new HttpFailure('unknown', url, { cause: error });
  }
}
