import type { ApiResponse } from '../types';

export const AUTH_EXPIRED_MESSAGE = 'Authentication expired. Please login again.';
export const NO_CONNECTION_MESSAGE =
  'Unable to connect to server. Please check your internet connection.';
/** A write whose answer was lost: the server may have done it. */
export const UNCONFIRMED_WRITE_MESSAGE =
  'No answer from the server: the change may have been saved. Check before trying again.';

/** A failure answered by the server with an error status; the message is fit to show. */
export class ApiError extends Error {
  readonly status: number;
  readonly body?: ApiResponse;
  /** An earlier attempt of the same write went unanswered, so the server may hold it already. */
  afterLostAnswer = false;
  constructor(message: string, status: number, body?: ApiResponse) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/** No answer from the server (after every attempt), or offline with nothing cached. */
export class NoConnectionError extends Error {
  constructor(message: string = NO_CONNECTION_MESSAGE) {
    super(message);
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
    super(UNCONFIRMED_WRITE_MESSAGE);
    this.name = 'UnconfirmedWriteError';
    this.last = last;
  }
}
