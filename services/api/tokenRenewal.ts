import type { HttpResponse } from '@/platform/http';

import { log } from '../logger';
import { NoConnectionError } from './errors';
import { isRecord, parseRecord, statusFailure, text } from './statusText';
import type { SessionStore } from '../session/sessionStore';

export interface RefreshResult {
  success: boolean;
  message: string;
  data?: any;
  /**
   * Set when the renewal could not be decided (no answer, a 5xx, an answer that is not
   * the server's JSON): the request fails with it and the session stays.
   */
  failure?: Error;
}

export interface RenewalDeps {
  baseURL: string;
  session: SessionStore;
  loadToken(): Promise<string | null>;
  sendOnce(path: string, headers: Record<string, string>): Promise<HttpResponse>;
  onTokenRenewed?: (token: string, refreshToken: string | null) => void | Promise<void>;
}

/** One POST "/auth/refresh" straight through the HTTP client, and what its answer decides. */
export async function renewToken(deps: RenewalDeps): Promise<RefreshResult> {
  const failed = (message: string, failure?: Error): RefreshResult =>
    failure ? { success: false, message, failure } : { success: false, message };
  const token = await deps.loadToken();
  const url = `${deps.baseURL}/auth/refresh`;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let res: HttpResponse;
  try {
    res = await deps.sendOnce('/auth/refresh', headers);
  } catch (e) {
    log.warn('Token refresh error:', e);
    return failed('Token refresh failed', new NoConnectionError());
  }
  const raw = res.bodyText ?? '';
  const answer = parseRecord(raw);
  const ok = res.status >= 200 && res.status <= 299;
  const refused = res.status === 401 || res.status === 403;
  if (!answer) {
    log.warn('Token refresh error:', `HTTP ${res.status}: the answer is not JSON`);
    if (refused) return failed('Token refresh failed');
    // A proxy's or portal's page is not the server's verdict.
    return failed(
      'Token refresh failed',
      res.status >= 500 ? statusFailure('POST', url, res, undefined, raw) : new NoConnectionError(),
    );
  }
  if (ok && answer.success === true) {
    if (!isRecord(answer.data)) {
      log.warn('Token refresh error:', 'a success answer without data');
      return failed('Token refresh failed');
    }
    const newToken = answer.data.token;
    if (typeof newToken !== 'string' || !newToken) return failed('Token refresh failed');
    // A sign-out or another sign-in while the renewal was on its way wins.
    if (!(await deps.session.replaceToken(token, newToken))) {
      log.warn('Token refresh answered after the session changed; dropping it');
      return failed('Token refresh failed');
    }
    const newRefresh =
      typeof answer.data.refresh_token === 'string' ? answer.data.refresh_token : null;
    try {
      await deps.onTokenRenewed?.(newToken, newRefresh);
    } catch (e) {
      log.warn('Error passing on renewed token:', e);
    }
    return { success: true, message: 'Token refreshed', data: answer.data };
  }
  const message = text(answer.message) || 'Token refresh failed';
  if (ok || refused) return failed(message);
  return failed(message, statusFailure('POST', url, res, answer, raw));
}
