import type { ApiResponse } from '../types';

export const AUTH_EXPIRED_MESSAGE = 'Authentication expired. Please login again.';
export const NO_CONNECTION_MESSAGE =
  'Unable to connect to server. Please check your internet connection.';

/** A failure answered by the server with an error status; the message is fit to show. */
export class ApiError extends Error {
  readonly status: number;
  readonly body?: ApiResponse;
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
