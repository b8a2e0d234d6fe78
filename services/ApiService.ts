/*
 * Sends REST requests and keeps the stored session usable while they run. A request goes through
 * makeRequest or get into run, which retries when no answer arrives, and on to attempt, which
 * reads the token, sends once and sorts the answer by status. A 401 outside the sign-in paths
 * leads to handleUnauthorized, which renews the token and has the request sent once more, or ends
 * the session through expire. Concurrent requests share one renewal through a field of the
 * instance. get adds the offline cache on top, filed per token owner, while sign-in and account
 * calls are handed to helper modules together with the instance.
 */
import { NoAnswerError, sendHttp, type HttpResponse } from '@/platform/http';

import * as account from './api/account';
import { ApiError, AUTH_EXPIRED_MESSAGE, NoConnectionError } from './api/errors';
import * as signIn from './api/signIn';
import { isRecord, parseRecord, statusFailure, text } from './api/statusText';
import { API_CONFIG } from './apiConfig';
import { errorHandlingService } from './ErrorHandlingService';
import { log } from './logger';
import {
  isStateChangingGet,
  NO_CACHED_DATA_MESSAGE,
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
} from './api/errors';
export { statusErrorMessage } from './api/statusText';

/** How the REST client tells the session manager about renewals and lost sessions. */
export interface AuthHooks {
  /**
   * Called after the new token is already stored. The refresh token is null when the answer
   * carried none as a string.
   */
  onTokenRenewed?: (token: string, refreshToken: string | null) => void | Promise<void>;
  /**
   * Awaited before the 401 error reaches the caller, and skipped when the stored token was not the
   * one the failed request carried.
   */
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
  /**
   * Applied last, so an entry here replaces a default of the same name, Authorization and
   * Idempotency-Key included.
   */
  headers?: Record<string, string>;
}

interface PipelineOptions {
  method: string;
  body?: string;
  headers?: Record<string, string>;
  idempotencyKey?: string;
  /**
   * True once the request is going again after a 401. A second 401 then ends in expire, which
   * keeps renewal and resend from looping.
   */
  isRepeat: boolean;
  /** Filled by each attempt: the cache owner of the token it carried. */
  sentAs?: { owner?: string | null };
}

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

export interface ApiServiceOptions {
  baseURL?: string;
  timeoutMs?: number;
  cache?: OfflineStorageService;
}

/**
 * Marks "send this again" apart from an answer. A unique symbol cannot be confused with anything
 * the server returns.
 */
const REPEAT = Symbol('repeat');
/**
 * A 401 here is an answer about the credentials, not a worn-out token, so it skips the renewal.
 * Matching is by substring of the path.
 */
const SIGN_IN_PATHS = ['/auth/login', '/auth/biometric-login'];
/**
 * Methods that get an idempotency key; a request with any other method is sent without one.
 */
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Counts keys made since the module was loaded, so two keys made in the same millisecond still
 * differ.
 */
let keyCounter = 0;
function newIdempotencyKey(): string {
  keyCounter += 1;
  // Eight hex digits from 32 random bits: 0.5 gives 80000000, and a small value such as 255 is
  // padded to 000000ff.
  const rand = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${keyCounter.toString(16)}-${rand()}${rand()}`;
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
  /**
   * The renewal in progress, or null. It must return to null when the renewal settles, or later
   * 401s would be answered with an old result.
   */
  private renewal: Promise<RefreshResult> | null = null;

  constructor(options: ApiServiceOptions = {}) {
    // Paths start with a slash and are simply appended, so trailing slashes go: a base ending in
    // /api// becomes /api, and /auth/refresh then gives /api/auth/refresh.
    this.baseURL = (options.baseURL ?? API_CONFIG.BASE_URL).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? API_CONFIG.TIMEOUT;
    this.cache = options.cache ?? offlineStorageService;
    this.session = new SessionStore();
    // Not awaited, so the token getter may still be empty just after construction. Requests don't
    // depend on this read, since each attempt loads the token itself.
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
    // A failed read is logged and not thrown; the caller then gets the token the session last
    // held.
    try {
      const token = await this.session.readToken();
      log.info('ApiService loaded token:', token ? 'Token exists' : 'No token found');
    } catch (e) {
      log.warn('Error loading token:', e);
    }
    return this.session.token;
  }

  async saveToken(token: string): Promise<void> {
    // A storage failure is only logged, so a resolved promise does not prove that the token was
    // written.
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
    // Upper-cased first because the lookup in WRITE_METHODS is case-sensitive: "post" must count
    // as POST to get its key. An empty key from the caller is replaced by a new one.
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
    });
  }

  private async run(path: string, opts: PipelineOptions): Promise<ApiResponse> {
    const total = API_CONFIG.RETRY_ATTEMPTS;
    // No end condition is needed: each pass returns, throws, or continues, and it continues only
    // while n is below total.
    for (let n = 1; ; n++) {
      let outcome: ApiResponse | typeof REPEAT;
      try {
        outcome = await this.attempt(path, opts, n, total);
      } catch (e) {
        // A renewal that got no answer: already the connection text, not retried here.
        if (e instanceof NoConnectionError) throw e;
        // Only a missing answer is retried. An error status came from a server that did answer, so
        // it goes straight to the caller.
        if (e instanceof NoAnswerError) {
          log.warn(`Network error (attempt ${n}/${total}):`, e.message);
          if (n < total) {
            // The wait doubles each time: for a delay d it is d after the first attempt, 2d after
            // the second, 4d after the third. The last attempt throws without waiting.
            const wait = API_CONFIG.RETRY_DELAY * 2 ** (n - 1);
            log.info(`Network error, retrying in ${wait}ms...`);
            await sleep(wait);
            continue;
          }
          throw new NoConnectionError();
        }
        log.error('API request failed:', e);
        // Errors built from a status, and the 401 error from expire, are reported here before they
        // reach the caller. Connection failures have already left above.
        errorHandlingService.handleCriticalError(e, `API ${opts.method} ${path}`);
        throw e;
      }
      // The new run counts its attempts from 1 again. The spread keeps the same idempotency key
      // and the same sentAs object, so get still sees the owner of the last token sent.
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
    // Read anew for each attempt, so a retry or a repeat after a renewal carries the current
    // token. The value is kept because handleUnauthorized and expire compare it with what is
    // stored later.
    const sentToken = await this.loadToken();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (sentToken) headers.Authorization = `Bearer ${sentToken}`;
    // Recorded before sending, so the owner is known even when the attempt gets no answer and get
    // turns to the cache.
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
      // A body that does not parse to a record is wrapped as a success with the raw text as data.
      // A parsed record is returned as it is, so a 2xx answer with success false is not thrown.
      return parsed ?? { success: true, message: 'ok', data: raw };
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

    // This 403 is returned, not thrown, so callers have to look at the flag: a resolved promise
    // alone does not mean success.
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
    // A repeated request or the refresh path itself goes directly to expire.
    if (!opts.isRepeat && !path.includes('/auth/refresh')) {
      if (this.renewal) {
        // Everyone waiting gets the same result: success resends, an undecided renewal throws its
        // failure, and a refusal ends the session.
        const shared = await this.renewal;
        if (shared.success) return REPEAT;
        if (shared.failure) throw shared.failure;
        return this.expire(sentToken);
      }
      const current = await this.loadToken();
      // Example: the request went out with token A, another request's renewal stored B meanwhile,
      // and the 401 for A arrives now. Resending with B is enough; renewing again would be wasted.
      if (current && current !== sentToken) return REPEAT;
      if (current) {
        log.info('Attempting token refresh...');
        // Checked a second time because another request may have started a renewal while loadToken
        // was awaited above.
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

  /**
   * Reports through its result instead of throwing for a lost or refused renewal. Without failure
   * set, handleUnauthorized ends the session; with it, the session stays and the request fails.
   */
  async refreshToken(): Promise<RefreshResult> {
    const failed = (message: string, failure?: Error): RefreshResult =>
      failure ? { success: false, message, failure } : { success: false, message };
    const token = await this.loadToken();
    const url = `${this.baseURL}/auth/refresh`;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    let res: HttpResponse;
    try {
      // Goes around run and attempt, so a 401 on the renewal cannot start another renewal.
      res = await this.sendOnce('/auth/refresh', headers);
    } catch (e) {
      log.warn('Token refresh error:', e);
      return failed('Token refresh failed', new NoConnectionError());
    }
    const raw = res.bodyText ?? '';
    const answer = parseRecord(raw);
    // Together these sort the answers: a 401 or 403 is a refusal, a 2xx is judged by its body, and
    // any other status leaves the renewal undecided.
    const ok = res.status >= 200 && res.status <= 299;
    const refused = res.status === 401 || res.status === 403;
    if (!answer) {
      log.warn('Token refresh error:', `HTTP ${res.status}: the answer is not JSON`);
      if (refused) return failed('Token refresh failed');
      // A proxy's or portal's page is not the server's verdict.
      return failed(
        'Token refresh failed',
        res.status >= 500
          ? statusFailure('POST', url, res, undefined, raw)
          : new NoConnectionError(),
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
      if (!(await this.session.replaceToken(token, newToken))) {
        log.warn('Token refresh answered after the session changed; dropping it');
        // handleUnauthorized then calls expire with the old token, and the conditional removal
        // there leaves the newer session alone.
        return failed('Token refresh failed');
      }
      const newRefresh =
        typeof answer.data.refresh_token === 'string' ? answer.data.refresh_token : null;
      // The new token is already stored, so a failing hook is logged and the renewal still counts
      // as a success.
      try {
        await this.hooks.onTokenRenewed?.(newToken, newRefresh);
      } catch (e) {
        log.warn('Error passing on renewed token:', e);
      }
      return { success: true, message: 'Token refreshed', data: answer.data };
    }
    const message = text(answer.message) || 'Token refresh failed';
    // A 200 with success false, or a 403, is a refusal and carries no failure. A 500 with a JSON
    // body takes the next line and keeps the session.
    if (ok || refused) return failed(message);
    return failed(message, statusFailure('POST', url, res, answer, raw));
  }

  // Generic operations

  async get<T = any>(path: string): Promise<ApiResponse<T>> {
    // Such a GET changes something on the server, so a cached answer must not stand in for it; it
    // skips the cache for both reading and writing.
    if (isStateChangingGet(path)) return this.makeRequest<T>(path, { method: 'GET' });
    if (!(await this.cache.isNetworkAvailable())) {
      log.info(`📱 Offline mode: attempting to serve cached data for ${path}`);
      const owner = await this.cache.ownerOfToken(await this.loadToken());
      // An undefined owner means it is not known whose data this would be, so nothing is read from
      // the cache. Null is a different value and is passed on as an owner.
      const cached =
        owner === undefined ? null : await this.cache.answerFromCache(path, 'offline', owner);
      if (cached) return cached;
      throw new NoConnectionError(NO_CACHED_DATA_MESSAGE);
    }
    // A retry may go out with another lecturer's token after a sign-out and sign-in: the
    // answer is filed under whoever's token the last attempt carried.
    const sentAs: { owner?: string | null } = {};
    try {
      const answer = await this.run(path, { method: 'GET', isRepeat: false, sentAs });
      const owner = sentAs.owner;
      // Only a successful answer with data is stored, so an error record or an empty result does
      // not overwrite what was cached earlier.
      if (
        owner !== undefined &&
        answer?.success === true &&
        answer.data !== undefined &&
        answer.data !== null
      ) {
        await this.cache.cacheResponseForEndpoint(path, answer.data, owner);
      }
      return answer;
    } catch (e) {
      // Only a missing answer falls back; an error status is the server's verdict.
      if (!(e instanceof NoConnectionError)) throw e;
      log.warn(`⚠️ API request failed, attempting cached data for ${path}`);
      const owner = sentAs.owner;
      const cached =
        owner === undefined ? null : await this.cache.answerFromCache(path, 'fallback', owner);
      if (cached) return cached;
      throw e;
    }
  }

  post<T = any>(path: string, body?: unknown, options: WriteOptions = {}): Promise<ApiResponse<T>> {
    // An undefined body is left out altogether, while null is sent as the JSON text null. Without
    // a key from the caller, makeRequest creates one.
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
    // Sends a POST without a body. The timeout can only be shortened: asking for more than the
    // instance allows gives the instance's own limit.
    return sendHttp({
      url: this.baseURL + path,
      method: 'POST',
      headers,
      timeoutMs: Math.min(timeoutMs, this.timeoutMs),
    });
  }

  // Sign-in and session endpoints (services/api/signIn.ts)

  requestSignIn(credentials: signIn.SignInCredentials): Promise<ApiResponse> {
    // The sign-in and account methods pass their arguments on unchanged along with this instance,
    // so the helpers work with the same base URL, session and renewal.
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

  /**
   * Takes the token as an argument, so a caller can name one that is no longer the stored token.
   */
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

/**
 * Importers share this instance and with it the single renewal and session object. Another
 * instance would have its own renewal field, so the two could renew at the same time.
 */
export const apiService = new ApiService();
export default apiService;
