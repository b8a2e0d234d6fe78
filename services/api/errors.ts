import type { ApiResponse } from '../types';

export const AUTH_EXPIRED_MESSAGE = 'Authentication expired. Please login again.';
export const NO_CONNECTION_MESSAGE =
  'Unable to connect to server. Please check your internet connection.';
/** A write whose answer was lost: the server may have done it. */
export const UNCONFIRMED_WRITE_MESSAGE =
  'No answer from the server: the change may have been saved. Check before trying again.';

/**
 * What went wrong with a service call, as a screen tells it: `refused` (the server said no,
 * in its words), `unconfirmed` (a write went out and no answer came: it may have been done),
 * `offline` (no connection or no answer, nothing sent), `not-found`, `session-ended`, or
 * `failed` (anything else). The message is the text the screen shows.
 */
export type ServiceErrorKind =
  'refused' | 'unconfirmed' | 'offline' | 'not-found' | 'session-ended' | 'failed';

/** The one error a service throws; every error of the REST client is one. */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  /** The server's field errors of a refused write. */
  readonly fields?: Record<string, string[] | string>;
  constructor(
    kind: ServiceErrorKind,
    message: string,
    options?: { fields?: Record<string, string[] | string>; cause?: unknown },
  ) {
    super(message);
    this.name = 'ServiceError';
    this.kind = kind;
    if (options?.fields) this.fields = options.fields;
    if (options?.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

const kindOfStatus = (status: number): ServiceErrorKind =>
  status === 401 ? 'session-ended' : status === 404 ? 'not-found' : 'refused';

/** A failure answered by the server with an error status; the message is fit to show. */
export class ApiError extends ServiceError {
  readonly status: number;
  readonly body?: ApiResponse;
  /** An earlier attempt of the same write went unanswered, so the server may hold it already. */
  afterLostAnswer = false;
  constructor(message: string, status: number, body?: ApiResponse) {
    super(kindOfStatus(status), message, body?.errors ? { fields: body.errors } : undefined);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/** No answer from the server (after every attempt), or offline with nothing cached. */
export class NoConnectionError extends ServiceError {
  constructor(message: string = NO_CONNECTION_MESSAGE, kind: ServiceErrorKind = 'offline') {
    super(kind, message);
    this.name = 'NoConnectionError';
  }
}

/**
 * A write that went out while the phone was online and got no usable answer: it may have
 * reached the server. Sending it again with the same idempotency key is safe.
 */
export class UnconfirmedWriteError extends NoConnectionError {
  readonly mayHaveReachedServer = true;
  /** The failure the last attempt met (no answer, or a 5xx). */
  readonly last?: Error;
  constructor(last?: Error) {
    super(UNCONFIRMED_WRITE_MESSAGE, 'unconfirmed');
    this.name = 'UnconfirmedWriteError';
    this.last = last;
  }
}

/**
 * The answer of a call that is done only when the server says so (`success: true`); any
 * other answer throws a `refused` ServiceError with the server's words, else `fallback`.
 */
export function accepted<T extends ApiResponse>(answer: T, fallback: string): T {
  if (answer?.success === true) return answer;
  const message =
    typeof answer?.message === 'string' && answer.message.trim() !== '' ? answer.message : fallback;
  throw new ServiceError(
    'refused',
    message,
    answer?.errors ? { fields: answer.errors } : undefined,
  );
}

/** Anything a call threw, as the ServiceError a screen draws (its words kept). */
export function asServiceError(error: unknown, fallback: string): ServiceError {
  if (error instanceof ServiceError) return error;
  const message =
    error instanceof Error && error.message.trim() !== ''
      ? error.message
      : typeof error === 'string' && error.trim() !== ''
        ? error
        : fallback;
  return new ServiceError('failed', message, { cause: error });
}
