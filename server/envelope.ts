// Answer shapes and the request context handed to route handlers.
import type { IncomingHttpHeaders } from 'node:http';

import type { Account, IssuedToken, StandInState } from './state';

export interface Reply {
  status: number;
  /** Sent as JSON unless `text` is given. */
  json?: unknown;
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Ctx {
  state: StandInState;
  method: string;
  /** API path after "/api", without the query. */
  path: string;
  params: Record<string, number>;
  query: URLSearchParams;
  /** The top-level fields of a JSON object body; empty for no body or a non-object body. */
  fields: Record<string, unknown>;
  body: unknown;
  headers: IncomingHttpHeaders;
  bearer: string | null;
  /** Set on routes that need a signed-in account (and where a valid token came along). */
  account?: Account;
  token?: IssuedToken;
}

export function ok(
  message: string,
  data?: unknown,
  extra: Record<string, unknown> = {},
  status = 200,
): Reply {
  return {
    status,
    json: { success: true, message, ...(data === undefined ? {} : { data }), ...extra },
  };
}

export function fail(status: number, message: string, extra: Record<string, unknown> = {}): Reply {
  return { status, json: { success: false, message, ...extra } };
}

export function invalid(errors: Record<string, string[]>): Reply {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return fail(422, first, { errors });
}

export const notFound = (message = 'Not Found'): Reply => fail(404, message);
export const unauthenticated = (): Reply => ({
  ...fail(401, 'Unauthenticated.'),
  headers: { 'WWW-Authenticate': 'Bearer' },
});

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Collects field errors in the order the checks run, Laravel style. */
export class FieldErrors {
  readonly errors: Record<string, string[]> = {};

  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : field in this.errors;
  }

  reply(): Reply {
    return invalid(this.errors);
  }
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const label = (field: string) => field.replace(/_/g, ' ');

/** A required e-mail address; answers the trimmed text, or undefined after adding an error. */
export function requireEmail(
  fields: Record<string, unknown>,
  errs: FieldErrors,
  field = 'email',
): string | undefined {
  const value = fields[field];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    errs.add(field, `The ${label(field)} field is required.`);
    return undefined;
  }
  if (typeof value !== 'string' || value.length > 255 || !EMAIL_PATTERN.test(value.trim())) {
    errs.add(field, `The ${label(field)} field must be a valid email address.`);
    return undefined;
  }
  return value.trim();
}

export function requireString(
  fields: Record<string, unknown>,
  errs: FieldErrors,
  field: string,
  max = 255,
): string | undefined {
  const value = fields[field];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    errs.add(field, `The ${label(field)} field is required.`);
    return undefined;
  }
  if (typeof value !== 'string') {
    errs.add(field, `The ${label(field)} field must be a string.`);
    return undefined;
  }
  if (value.length > max) {
    errs.add(field, `The ${label(field)} field must not be greater than ${max} characters.`);
    return undefined;
  }
  return value;
}

/** An optional text: undefined when absent, null when sent as null. */
export function optionalString(
  fields: Record<string, unknown>,
  errs: FieldErrors,
  field: string,
  max = 255,
): string | null | undefined {
  const value = fields[field];
  if (value === undefined || value === null) return value as undefined | null;
  if (typeof value !== 'string') {
    errs.add(field, `The ${label(field)} field must be a string.`);
    return undefined;
  }
  if (value.length > max) {
    errs.add(field, `The ${label(field)} field must not be greater than ${max} characters.`);
    return undefined;
  }
  return value;
}

export function requireSixDigitCode(
  fields: Record<string, unknown>,
  errs: FieldErrors,
  field = 'code',
): string | undefined {
  const value = fields[field];
  if (value === undefined || value === null || value === '') {
    errs.add(field, `The ${field} field is required.`);
    return undefined;
  }
  const text =
    typeof value === 'number' && Number.isInteger(value) ? String(value).padStart(6, '0') : value;
  if (typeof text !== 'string' || !/^\d{6}$/.test(text.trim())) {
    errs.add(field, `The ${field} field must be 6 digits.`);
    return undefined;
  }
  return text.trim();
}
