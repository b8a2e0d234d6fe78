/*
 * Turns a failed HTTP answer into the ApiError whose message the lecturer sees, and holds the
 * small guards that the sign-in and token renewal code use on untyped answers. A caller parses the
 * body with parseRecord and hands both the parsed and the raw form to statusFailure. That picks
 * the server's own text, logs it, and sends a 5xx through the critical error handler and any other
 * status through the status table.
 */
import type { HttpResponse } from '@/platform/http';

import { criticalErrorHandler } from '../CriticalErrorHandler';
import { log } from '../logger';
import type { ApiResponse } from '../types';
import { ApiError } from './errors';

// How an error status becomes the text the lecturer sees.

export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Puts the shapes an errors field may take into one flat list, one level deep: {email: ["a", "b"],
 * password: ["c"]} gives a, b, c, and a lone string gives a list of one. Anything else gives an
 * empty list.
 */
function flattenErrors(errors: unknown): unknown[] {
  if (Array.isArray(errors)) return errors.flat(1);
  if (isRecord(errors)) return Object.values(errors).flat(1);
  if (typeof errors === 'string') return [errors];
  return [];
}

/** The lecturer's text for a failed answer (401 only on the sign-in paths; not 500+). */
export function statusErrorMessage(
  status: number,
  serverText: string,
  answer: ApiResponse | undefined,
  statusText: string,
): string {
  const t = serverText;
  const l = t.toLowerCase();
  if (status === 401) {
    // The first match wins, so the narrow checks stand before the broad one: "Invalid password"
    // stops here and would otherwise get the general email-or-password text below.
    if (l.includes('password') && ['incorrect', 'wrong', 'invalid'].some((w) => l.includes(w))) {
      return 'Incorrect password. Please check your password and try again.';
    }
    if (l.includes('email') && (l.includes('not found') || l.includes('does not exist'))) {
      return 'Email address not found. Please check your email address.';
    }
    if (l.includes('credentials') || l.includes('invalid')) {
      return 'Invalid email or password. Please check your credentials and try again.';
    }
    if (l.includes('user not found') || l.includes('account not found')) {
      return 'Account not found. Please check your email address or register for a new account.';
    }
    if (l.includes('unauthorized')) {
      return 'Authentication failed. Please check your credentials and try again.';
    }
    return 'Authentication failed. Please check your email and password.';
  }
  if (status === 422) {
    if (answer && answer.errors !== undefined && answer.errors !== null) {
      // Only the first error is shown. A present but empty errors field gives the general text
      // even when the answer has a message.
      const all = flattenErrors(answer.errors);
      if (all.length === 0) return 'Validation error occurred.';
      const f = String(all[0]);
      const lf = f.toLowerCase();
      // Email is tested before password, so a text naming both counts as an email error. "The
      // email field is required" becomes the fixed text, while a text with neither keyword is
      // shown as the server wrote it.
      if (lf.includes('email')) {
        if (f.includes('required')) return 'Email address is required.';
        if (f.includes('invalid')) return 'Please enter a valid email address.';
        return f;
      }
      if (lf.includes('password')) {
        if (f.includes('required')) return 'Password is required.';
        if (f.includes('min')) return 'Password must be at least 6 characters long.';
        return f;
      }
      return f;
    }
    return text(answer?.message) || t || 'Invalid data provided. Please check your input.';
  }
  if (status === 429) return 'Too many login attempts. Please wait a moment before trying again.';
  if (status === 403) {
    if (l.includes('suspended')) return 'Your account has been suspended. Please contact support.';
    if (l.includes('pending')) {
      return 'Your account is pending approval. Please wait for admin approval.';
    }
    return t || 'Access denied. You do not have permission to perform this action.';
  }
  return t || `HTTP ${status}: ${statusText}`;
}

/** The failure of an error status, with the status table's text (5xx through the critical check). */
export function statusFailure(
  method: string,
  url: string,
  res: HttpResponse,
  parsed: ApiResponse | undefined,
  raw: string,
): ApiError {
  // The raw body counts only when it did not parse to a record, so a JSON answer without message
  // or error falls through to the status text instead of showing its JSON.
  const serverText =
    text(parsed?.message) || text(parsed?.error) || (parsed ? '' : raw) || res.statusText || '';
  log.error('API Request Error Detail:', {
    url,
    method,
    status: res.status,
    statusText: res.statusText,
    serverText,
  });
  let message: string;
  if (res.status >= 500) {
    // A 503 with the text "down" is composed as "Server error 503: down"; the handler's
    // userMessage is shown, and the composed text goes to its log.
    const composed = `Server error ${res.status}: ${serverText}`;
    message = criticalErrorHandler.processError(composed).userMessage;
    criticalErrorHandler.logCriticalError(composed, `API ${method} ${url}`);
  } else {
    message = statusErrorMessage(res.status, serverText, parsed, res.statusText ?? '');
  }
  return new ApiError(message, res.status, parsed);
}

/**
 * Does not throw: a blank body, broken JSON and valid JSON that is no object, such as [1] or null,
 * all give undefined. renewToken relies on this to tell the server's own answer from some other
 * page.
 */
export function parseRecord(raw: string): ApiResponse | undefined {
  if (!raw.trim()) return undefined;
  try {
    const value = JSON.parse(raw);
    return isRecord(value) ? (value as ApiResponse) : undefined;
  } catch {
    return undefined;
  }
}
