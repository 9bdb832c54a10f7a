import { DeviceUtil } from '../device_util';
import { KVStorage } from '../kv_storage';
import { StorageKeys } from '../storage_keys';
import { AppException, HttpFailure } from './app_exception';

/** A request on its way out; the interceptor may change its headers. */
export interface HttpRequest {
  readonly url: string;
  readonly headers: Headers;
  /** The JSON text of the body, or a file's bytes, when there is one. */
  readonly body?: string | Blob;
}

/** An answer with an accepted status; `body` is decoded JSON, or the text when it was not sent as JSON. */
export interface HttpAnswer {
  readonly request: HttpRequest;
  readonly status: number;
  readonly body: unknown;
}

/** The one step every request and answer of the HTTP service passes through. */
export const ServiceInterceptor = {
  /** Adds the identity headers; a failure here stops the request before it is sent. */
  async onRequest(request: HttpRequest): Promise<void> {
    const token = KVStorage.instance.getValue<string>(StorageKeys.token, 'string') ?? '';
    const clientInfo = await DeviceUtil.getClientInfo();
    const version = await DeviceUtil.getProjectVersion();
    request.headers.set('x-access-token', token);
    request.headers.set('Content-Type', 'application/json');
    request.headers.set('x-appid', 'dadozed_irerevo');
    request.headers.set('x-client-info', clientInfo);
    request.headers.set('x-client-version', version);
  },

  /** Opens the envelope: the payload of a "200", else the refusal as an AppException. */
  onResponse(answer: HttpAnswer): unknown {
    const envelope: unknown = typeof answer.body === 'string' ? JSON.parse(answer.body) : answer.body;
    if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
      throw new TypeError('envelope: the answer is not a JSON object');
    }
    const { code, msg, submsg, data } = envelope as Record<string, unknown>;
    if (typeof code !== 'string') throw new TypeError('envelope: code is not a text');
    if (code !== '200') {
      // An empty submsg still wins over msg.
      const message = submsg ?? msg;
      if (typeof message !== 'string') throw new TypeError('envelope: message is not a text');
      throw new AppException(code, message);
    }
    return data;
  },

  /** Makes sure a client failure carries the AppException its caller receives. */
  onError(failure: HttpFailure): HttpFailure {
    const appException = failure.appException ?? AppException.createAppException(failure);
    return new HttpFailure(failure.kind, failure.url, { cause: failure.cause, appException });
  },
};
