import { NoAnswerError, sendHttp, type HttpResponse } from '@/platform/http';

import * as account from './api/account';
import { cachedGet } from './api/cachedGet';
import {
  ApiError,
  AUTH_EXPIRED_MESSAGE,
  NoConnectionError,
  UnconfirmedWriteError,
} from './api/errors';
import { newIdempotencyKey } from './api/idempotency';
import * as signIn from './api/signIn';
import { parseRecord, statusFailure, text } from './api/statusText';
import { renewToken, type RefreshResult } from './api/tokenRenewal';
import { API_CONFIG } from './apiConfig';
import { errorHandlingService } from './ErrorHandlingService';
import { log } from './logger';
import {
  isStateChangingGet,
  offlineStorageService,
  type OfflineStorageService,
} from './OfflineStorageService';
import { SessionStore } from './session/sessionStore';
import type { ApiResponse } from './types';

export { ApiStorageKeys } from './session/sessionStore';
export {
  ApiError,
  AUTH_EXPIRED_MESSAGE,
  NO_CONNECTION_MESSAGE,
  NoConnectionError,
  UNCONFIRMED_WRITE_MESSAGE,
  UnconfirmedWriteError,
} from './api/errors';
export { statusErrorMessage } from './api/statusText';
export type { RefreshResult } from './api/tokenRenewal';

/** How the REST client tells the session manager about renewals and lost sessions. */
export interface AuthHooks {
  onTokenRenewed?: (token: string, refreshToken: string | null) => void | Promise<void>;
  onSessionExpired?: () => void | Promise<void>;
}

export interface WriteOptions {
  /**
   * The key the server tells repeats by. Hand in the same key when the lecturer presses
   * the same button again after a write whose answer was lost (see RetryKey).
   */
  idempotencyKey?: string;
}

export interface RequestOptions extends WriteOptions {
  method?: string;
  /** JSON text */
  body?: string;
  headers?: Record<string, string>;
}

interface PipelineOptions {
  method: string;
  body?: string;
  headers?: Record<string, string>;
  idempotencyKey?: string;
  isRepeat: boolean;
  /** Filled by each attempt: the cache owner of the token it carried. */
  sentAs?: { owner?: string | null };
  /** Shared by the attempts and the repeat after a renewal: did one go out and get no answer? */
  trace: { unanswered: boolean };
}

export interface ApiServiceOptions {
  baseURL?: string;
  timeoutMs?: number;
  cache?: OfflineStorageService;
}

const REPEAT = Symbol('repeat');
const SIGN_IN_PATHS = ['/auth/login', '/auth/biometric-login'];
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Writes that change no record: a lost answer there leaves nothing to check.
const SESSION_PATHS = [...SIGN_IN_PATHS, '/auth/logout', '/auth/refresh'];

/** A write whose lost answer may have left a change on the server. */
function isRecordWrite(method: string, path: string): boolean {
  return WRITE_METHODS.has(method) && !SESSION_PATHS.some((p) => path.includes(p));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// The app's only road to the REST server.
export class ApiService {
  baseURL: string;
  /** The stored session; the session manager writes through the same one. */
  readonly session: SessionStore;
  private readonly timeoutMs: number;
  private readonly cache: OfflineStorageService;
  private hooks: AuthHooks = {};
  private renewal: Promise<RefreshResult> | null = null;

  constructor(options: ApiServiceOptions = {}) {
    this.baseURL = (options.baseURL ?? API_CONFIG.BASE_URL).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? API_CONFIG.TIMEOUT;
    this.cache = options.cache ?? offlineStorageService;
    this.session = new SessionStore();
    void this.loadToken();
  }

  /** The bearer token as last read or written. */
  get token(): string | null {
    return this.session.token;
  }

  setAuthHooks(hooks: AuthHooks): void {
    this.hooks = hooks;
  }

  // Token helpers

  async loadToken(): Promise<string | null> {
    try {
      const token = await this.session.readToken();
      log.info('ApiService loaded token:', token ? 'Token exists' : 'No token found');
    } catch (e) {
      log.warn('Error loading token:', e);
    }
    return this.session.token;
  }

  async saveToken(token: string): Promise<void> {
    try {
      await this.session.writeToken(token);
    } catch (e) {
      log.warn('Error saving token:', e);
    }
  }

  async removeToken(): Promise<void> {
    try {
      await this.session.removeToken();
    } catch (e) {
      log.warn('Error removing token:', e);
    }
  }

  async getAuthHeaders(): Promise<Record<string, string>> {
    const token = await this.loadToken();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  // Pipeline

  async makeRequest<T = any>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    const method = (options.method ?? 'GET').toUpperCase();
    return this.run(path, {
      method,
      body: options.body,
      headers: options.headers,
      // One key for every attempt and for the repeat after a renewal, so the server
      // can tell a retry from a second write.
      idempotencyKey: WRITE_METHODS.has(method)
        ? options.idempotencyKey || newIdempotencyKey()
        : undefined,
      isRepeat: false,
      trace: { unanswered: false },
    });
  }

  private async run(path: string, opts: PipelineOptions): Promise<ApiResponse> {
    const total = API_CONFIG.RETRY_ATTEMPTS;
    const recordWrite = isRecordWrite(opts.method, path);
    for (let n = 1; ; n++) {
      let outcome: ApiResponse | typeof REPEAT;
      try {
        outcome = await this.attempt(path, opts, n, total);
      } catch (e) {
        // A renewal that got no answer: already the connection text, not retried here.
        if (e instanceof NoConnectionError) throw e;
        if (e instanceof NoAnswerError) {
          log.warn(`Network error (attempt ${n}/${total}):`, e.message);
          // Sent while the phone was online: the server may have done the write.
          if (recordWrite && (await this.cache.isNetworkAvailable())) opts.trace.unanswered = true;
          if (n < total) {
            const wait = API_CONFIG.RETRY_DELAY * 2 ** (n - 1);
            log.info(`Network error, retrying in ${wait}ms...`);
            await sleep(wait);
            continue;
          }
          throw opts.trace.unanswered ? new UnconfirmedWriteError(e) : new NoConnectionError();
        }
        log.error('API request failed:', e);
        errorHandlingService.handleCriticalError(e, `API ${opts.method} ${path}`);
        if (opts.trace.unanswered && e instanceof ApiError) {
          // A refusal now may answer a repeat of a write that was done; a 5xx says nothing.
          if (e.status >= 500) throw new UnconfirmedWriteError(e);
          e.afterLostAnswer = true;
        }
        throw e;
      }
      if (outcome === REPEAT) return this.run(path, { ...opts, isRepeat: true });
      return outcome;
    }
  }

  private async attempt(
    path: string,
    opts: PipelineOptions,
    n: number,
    total: number,
  ): Promise<ApiResponse | typeof REPEAT> {
    const url = this.baseURL + path;
    const sentToken = await this.loadToken();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (sentToken) headers.Authorization = `Bearer ${sentToken}`;
    if (opts.sentAs) opts.sentAs.owner = await this.cache.ownerOfToken(sentToken);
    if (opts.idempotencyKey) headers['Idempotency-Key'] = opts.idempotencyKey;
    Object.assign(headers, opts.headers);

    log.info(`API Request (attempt ${n}/${total}): ${opts.method} ${url}`);
    const res: HttpResponse = await sendHttp({
      url,
      method: opts.method,
      headers,
      body: opts.body,
      timeoutMs: this.timeoutMs,
    });

    const raw = res.bodyText ?? '';
    const parsed = parseRecord(raw);

    if (res.status >= 200 && res.status <= 299) {
      if (parsed) return parsed;
      // An empty body is the server's plain "done" (a 204 to a DELETE). Any other body that
      // is not its JSON (a Wi-Fi sign-in page, a proxy's page) is not its answer at all.
      if (raw.trim() === '') return { success: true, message: 'ok', data: raw };
      throw new NoAnswerError(`HTTP ${res.status}: the answer is not the server's JSON`);
    }

    log.error('API Request Error Detail:', {
      method: opts.method,
      url,
      status: res.status,
      statusText: res.statusText,
      serverText: text(parsed?.message) || (parsed ? '' : raw) || 'Unknown error',
      answer: parsed,
      // a JSON body is logged parsed (and scrubbed), never as raw text
      raw: parsed ? undefined : raw,
    });

    if (res.status === 401 && !SIGN_IN_PATHS.some((p) => path.includes(p))) {
      log.warn('API Unauthorized (401) for', url);
      return this.handleUnauthorized(path, opts, sentToken);
    }

    if (
      res.status === 403 &&
      parsed &&
      (parsed.requires_device_reset === true || parsed.requiresDeviceReset === true)
    ) {
      log.info('Device reset required, returning parsed response with flag');
      return parsed;
    }

    throw statusFailure(opts.method, url, res, parsed, raw);
  }

  // One renewal at a time: requests that meet a 401 while it runs wait for it, and a
  // request whose token was already replaced simply goes again with the new one.
  private async handleUnauthorized(
    path: string,
    opts: PipelineOptions,
    sentToken: string | null,
  ): Promise<typeof REPEAT> {
    if (!opts.isRepeat && !path.includes('/auth/refresh')) {
      if (this.renewal) {
        const shared = await this.renewal;
        if (shared.success) return REPEAT;
        if (shared.failure) throw shared.failure;
        return this.expire(sentToken);
      }
      const current = await this.loadToken();
      if (current && current !== sentToken) return REPEAT;
      if (current) {
        log.info('Attempting token refresh...');
        if (!this.renewal) {
          this.renewal = this.refreshToken().finally(() => {
            this.renewal = null;
          });
        }
        const renewal = await this.renewal;
        if (renewal.success) {
          log.info('Token refreshed successfully, retrying original request...');
          return REPEAT;
        }
        // Only a refusal ends the session; a renewal lost on the way keeps it.
        if (renewal.failure) throw renewal.failure;
      }
    }
    return this.expire(sentToken);
  }

  private async expire(sentToken: string | null): Promise<never> {
    // A sign-in that happened meanwhile keeps its own token and session.
    if (await this.session.removeTokenIf(sentToken)) {
      try {
        await this.hooks.onSessionExpired?.();
      } catch (e) {
        log.warn('Error ending expired session:', e);
      }
    }
    throw new ApiError(AUTH_EXPIRED_MESSAGE, 401);
  }

  refreshToken(): Promise<RefreshResult> {
    return renewToken({
      baseURL: this.baseURL,
      session: this.session,
      loadToken: () => this.loadToken(),
      sendOnce: (path, headers) => this.sendOnce(path, headers),
      onTokenRenewed: (token, refresh) => this.hooks.onTokenRenewed?.(token, refresh),
    });
  }

  // Generic operations

  get<T = any>(path: string): Promise<ApiResponse<T>> {
    // Ending a session or an export must reach the server: no cache either way.
    if (isStateChangingGet(path)) return this.makeRequest<T>(path, { method: 'GET' });
    return cachedGet(path, {
      cache: this.cache,
      loadToken: () => this.loadToken(),
      send: (sentAs) =>
        this.run(path, { method: 'GET', isRepeat: false, sentAs, trace: { unanswered: false } }),
    });
  }

  post<T = any>(path: string, body?: unknown, options: WriteOptions = {}): Promise<ApiResponse<T>> {
    return this.makeRequest<T>(path, {
      method: 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
      idempotencyKey: options.idempotencyKey,
    });
  }

  put<T = any>(path: string, body?: unknown, options: WriteOptions = {}): Promise<ApiResponse<T>> {
    return this.makeRequest<T>(path, {
      method: 'PUT',
      body: body === undefined ? undefined : JSON.stringify(body),
      idempotencyKey: options.idempotencyKey,
    });
  }

  delete<T = any>(path: string, options: WriteOptions = {}): Promise<ApiResponse<T>> {
    return this.makeRequest<T>(path, { method: 'DELETE', idempotencyKey: options.idempotencyKey });
  }

  /** One request straight through the HTTP client: no attempts, no status table, no cache. */
  sendOnce(
    path: string,
    headers: Record<string, string>,
    timeoutMs: number = this.timeoutMs,
  ): Promise<HttpResponse> {
    return sendHttp({
      url: this.baseURL + path,
      method: 'POST',
      headers,
      timeoutMs: Math.min(timeoutMs, this.timeoutMs),
    });
  }

  // Sign-in and session endpoints (services/api/signIn.ts)

  requestSignIn(credentials: signIn.SignInCredentials): Promise<ApiResponse> {
    return signIn.requestSignIn(this, credentials);
  }

  requestBiometricSignIn(body: { device_uuid?: string | null }): Promise<ApiResponse> {
    return signIn.requestBiometricSignIn(this, body);
  }

  login(credentials: signIn.SignInCredentials): Promise<ApiResponse> {
    return signIn.login(this, credentials);
  }

  biometricLogin(body: { device_uuid?: string | null }): Promise<ApiResponse> {
    return signIn.biometricLogin(this, body);
  }

  logout(): Promise<ApiResponse> {
    return signIn.logout(this);
  }

  notifyLogout(token: string | null): Promise<ApiResponse> {
    return signIn.notifyLogout(this, token);
  }

  // Account endpoints (services/api/account.ts)

  requestPasswordReset(email: string): Promise<ApiResponse> {
    return account.requestPasswordReset(this, email);
  }

  verifyPasswordResetCode(email: string, code: string): Promise<ApiResponse> {
    return account.verifyPasswordResetCode(this, email, code);
  }

  resetPassword(email: string, code: string, password: string): Promise<ApiResponse> {
    return account.resetPassword(this, email, code, password);
  }

  enableBiometric(deviceUUID: string): Promise<ApiResponse> {
    return account.enableBiometric(this, deviceUUID);
  }

  disableBiometric(): Promise<ApiResponse> {
    return account.disableBiometric(this);
  }

  requestLecturerDeviceReset(email: string, reason: string): Promise<ApiResponse> {
    return account.requestLecturerDeviceReset(this, email, reason);
  }

  verifyAndResetLecturerDevice(email: string, code: string, reason: string): Promise<ApiResponse> {
    return account.verifyAndResetLecturerDevice(this, email, code, reason);
  }

  requestDeviceReset(email: string): Promise<ApiResponse> {
    return account.requestDeviceReset(this, email);
  }

  enable2FA(): Promise<ApiResponse> {
    return account.enable2FA(this);
  }

  disable2FA(code: string): Promise<ApiResponse> {
    return account.disable2FA(this, code);
  }

  verify2FA(code: string): Promise<ApiResponse> {
    return account.verify2FA(this, code);
  }

  getProfile(): Promise<ApiResponse> {
    return account.getProfile(this);
  }

  updateProfile(fields: Record<string, unknown>): Promise<ApiResponse> {
    return account.updateProfile(this, fields);
  }

  isAuthenticated(): Promise<boolean> {
    return account.isAuthenticated(this);
  }
}

export const apiService = new ApiService();
export default apiService;
