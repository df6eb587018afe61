import type { HttpResponse } from './http_client';

export interface HttpRequestInfo {
  readonly method: string;
  readonly url: string;
}

/**
 * A request that failed: no answer came (`kind` "transport"), or the status
 * was outside 2xx (`kind` "status", with the response and its decoded body).
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  private constructor(
    readonly kind: 'transport' | 'status',
    readonly request: HttpRequestInfo,
    readonly response: HttpResponse | undefined,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  static transport(request: HttpRequestInfo, cause: unknown): HttpError {
    const reason = isErrorLike(cause) ? describeCause(cause) : String(cause);
    return new HttpError(
      'transport',
      request,
      undefined,
      `${request.method} ${request.url} failed: ${reason}`,
      {
        cause,
      },
    );
  }

  static status(request: HttpRequestInfo, response: HttpResponse): HttpError {
    const text = response.statusText ? ` ${response.statusText}` : '';
    return new HttpError(
      'status',
      request,
      response,
      `${request.method} ${request.url} answered ${response.status}${text}`,
    );
  }

  /** The HTTP status, when a response came. */
  get status(): number | undefined {
    return this.response?.status;
  }

  /** The decoded body of the response (JSON value or text), when a response came. */
  get body(): unknown {
    return this.response?.data;
  }
}

// Errors may come from another realm (a worker, a test sandbox): judge them by shape.
function isErrorLike(value: unknown): value is { message: string; cause?: unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

// fetch reports a refused connection as "fetch failed" with the reason in its cause.
function describeCause(error: { message: string; cause?: unknown }): string {
  const cause = error.cause;
  if (isErrorLike(cause) && cause.message && cause.message !== error.message) {
    return `${error.message} (${cause.message})`;
  }
  return error.message;
}
