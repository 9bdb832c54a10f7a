/** The error of every failed request; `message` is shown to the user unchanged. */
export class AppException extends Error {
  override readonly name = 'AppException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  /** For a client failure that carries no AppException of its own. */
  static createAppException(failure: unknown): AppException {
    if (
      failure instanceof HttpFailure &&
      failure.kind === 'connectionError' &&
      failure.cause instanceof SocketError
    ) {
      return new AppException('-2', '( ⊙ o ⊙ )啊！服务器走丢了~');
    }
    return new AppException('-1', '( ⊙ o ⊙ )啊！网络不太顺畅哦~');
  }
}

/** The operating system could not reach the server (refused, unreachable, name lookup failed, reset). */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

export type HttpFailureKind = 'connectionError' | 'connectionTimeout' | 'badResponse' | 'unknown';

/** A failure of the HTTP client, possibly carrying the AppException the caller is to receive. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    readonly url: string,
    options: { cause?: unknown; appException?: AppException } = {},
  ) {
    super(`${kind}: ${url}`, { cause: options.cause });
    this.appException = options.appException;
  }

  readonly appException: AppException | undefined;
}
