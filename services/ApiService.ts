import { NoAnswerError, sendHttp, type HttpResponse } from '@/platform/http';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { API_CONFIG } from './apiConfig';
import { criticalErrorHandler } from './CriticalErrorHandler';
import { errorHandlingService } from './ErrorHandlingService';
import { log, scrub } from './logger';
import {
  isStateChangingGet,
  NO_CACHED_DATA_MESSAGE,
  offlineStorageService,
  type OfflineStorageService,
} from './OfflineStorageService';
import type { ApiResponse, User } from './types';

export const ApiStorageKeys = {
  TOKEN: 'jwt_token',
  USER: 'user_data',
  DEVICE_UUID: 'device_uuid',
  BIOMETRIC_ENABLED: 'biometric_enabled',
} as const;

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

/** How the REST client tells the session manager about renewals and lost sessions. */
export interface AuthHooks {
  onTokenRenewed?: (token: string, refreshToken: string | null) => void | Promise<void>;
  onSessionExpired?: () => void | Promise<void>;
}

export interface RequestOptions {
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
  retryDelayMs?: number;
  cache?: OfflineStorageService;
}

const REPEAT = Symbol('repeat');
/** Telling the server about a sign-out never holds the lecturer up for longer. */
export const LOGOUT_TIMEOUT_MS = 5000;
const SIGN_IN_PATHS = ['/auth/login', '/auth/biometric-login'];
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

let keyCounter = 0;
function newIdempotencyKey(): string {
  keyCounter += 1;
  const rand = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${keyCounter.toString(16)}-${rand()}${rand()}`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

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
      const all = flattenErrors(answer.errors);
      if (all.length === 0) return 'Validation error occurred.';
      const f = String(all[0]);
      const lf = f.toLowerCase();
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
function statusFailure(
  method: string,
  url: string,
  res: HttpResponse,
  parsed: ApiResponse | undefined,
  raw: string,
): ApiError {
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
    const composed = `Server error ${res.status}: ${serverText}`;
    message = criticalErrorHandler.processError(composed).userMessage;
    criticalErrorHandler.logCriticalError(composed, `API ${method} ${url}`);
  } else {
    message = statusErrorMessage(res.status, serverText, parsed, res.statusText ?? '');
  }
  return new ApiError(message, res.status, parsed);
}

function parseRecord(raw: string): ApiResponse | undefined {
  if (!raw.trim()) return undefined;
  try {
    const value = JSON.parse(raw);
    return isRecord(value) ? (value as ApiResponse) : undefined;
  } catch {
    return undefined;
  }
}

// The sign-in answer as the developer log may show it: no token anywhere.
function loggableSignInAnswer(answer: unknown): string {
  if (!isRecord(answer)) return JSON.stringify(scrub(answer), null, 2);
  const { token: _t, refresh_token: _r, ...rest } = answer;
  if (isRecord(rest.data)) {
    const { token: _dt, refresh_token: _dr, ...data } = rest.data;
    rest.data = data;
  }
  return JSON.stringify(scrub(rest), null, 2);
}

// The app's only road to the REST server.
export class ApiService {
  baseURL: string;
  token: string | null = null;
  private readonly timeoutMs: number;
  private readonly retryDelayMs: number;
  private readonly cache: OfflineStorageService;
  private hooks: AuthHooks = {};
  private renewal: Promise<RefreshResult> | null = null;

  constructor(options: ApiServiceOptions = {}) {
    this.baseURL = (options.baseURL ?? API_CONFIG.BASE_URL).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? API_CONFIG.TIMEOUT;
    this.retryDelayMs = options.retryDelayMs ?? API_CONFIG.RETRY_DELAY;
    this.cache = options.cache ?? offlineStorageService;
    void this.loadToken();
  }

  setBaseURL(url: string): void {
    this.baseURL = url.replace(/\/+$/, '');
  }

  setAuthHooks(hooks: AuthHooks): void {
    this.hooks = hooks;
  }

  // Token helpers

  async loadToken(): Promise<string | null> {
    try {
      this.token = await secureStore.getItem(ApiStorageKeys.TOKEN);
      log.info('ApiService loaded token:', this.token ? 'Token exists' : 'No token found');
    } catch (e) {
      log.warn('Error loading token:', e);
    }
    return this.token;
  }

  async saveToken(token: string): Promise<void> {
    this.token = token;
    try {
      await secureStore.setItem(ApiStorageKeys.TOKEN, token);
    } catch (e) {
      log.warn('Error saving token:', e);
    }
  }

  async removeToken(): Promise<void> {
    this.token = null;
    try {
      await secureStore.removeItem(ApiStorageKeys.TOKEN);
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
      idempotencyKey: WRITE_METHODS.has(method) ? newIdempotencyKey() : undefined,
      isRepeat: false,
    });
  }

  private async run(path: string, opts: PipelineOptions): Promise<ApiResponse> {
    const total = API_CONFIG.RETRY_ATTEMPTS;
    for (let n = 1; ; n++) {
      let outcome: ApiResponse | typeof REPEAT;
      try {
        outcome = await this.attempt(path, opts, n, total);
      } catch (e) {
        // A renewal that got no answer: already the connection text, not retried here.
        if (e instanceof NoConnectionError) throw e;
        if (e instanceof NoAnswerError) {
          log.warn(`Network error (attempt ${n}/${total}):`, e.message);
          if (n < total) {
            const wait = this.retryDelayMs * 2 ** (n - 1);
            log.info(`Network error, retrying in ${wait}ms...`);
            await sleep(wait);
            continue;
          }
          throw new NoConnectionError();
        }
        log.error('API request failed:', e);
        errorHandlingService.handleCriticalError(e, `API ${opts.method} ${path}`);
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
    let current: string | null = null;
    try {
      current = await secureStore.getItem(ApiStorageKeys.TOKEN);
    } catch {
      current = this.token;
    }
    // A sign-in that happened meanwhile keeps its own token.
    if (!current || current === sentToken) {
      await this.removeToken();
      try {
        await this.hooks.onSessionExpired?.();
      } catch (e) {
        log.warn('Error ending expired session:', e);
      }
    }
    throw new ApiError(AUTH_EXPIRED_MESSAGE, 401);
  }

  async refreshToken(): Promise<RefreshResult> {
    const failed = (message: string, failure?: Error): RefreshResult =>
      failure ? { success: false, message, failure } : { success: false, message };
    const token = await this.loadToken();
    const url = `${this.baseURL}/auth/refresh`;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    let res: HttpResponse;
    try {
      res = await sendHttp({ url, method: 'POST', headers, timeoutMs: this.timeoutMs });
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
      // A sign-out or another sign-in while the renewal was on its way wins: its
      // answer must not put a token back on the phone or replace the newer one.
      if ((await this.loadToken()) !== token) {
        log.warn('Token refresh answered after the session changed; dropping it');
        return failed('Token refresh failed');
      }
      await this.saveToken(newToken);
      const newRefresh =
        typeof answer.data.refresh_token === 'string' ? answer.data.refresh_token : null;
      try {
        await this.hooks.onTokenRenewed?.(newToken, newRefresh);
      } catch (e) {
        log.warn('Error passing on renewed token:', e);
      }
      return { success: true, message: 'Token refreshed', data: answer.data };
    }
    const message = text(answer.message) || 'Token refresh failed';
    if (ok || refused) return failed(message);
    return failed(message, statusFailure('POST', url, res, answer, raw));
  }

  // Generic operations

  async get<T = any>(path: string): Promise<ApiResponse<T>> {
    if (isStateChangingGet(path)) return this.makeRequest<T>(path, { method: 'GET' });
    if (!(await this.cache.isNetworkAvailable())) {
      log.info(`📱 Offline mode: attempting to serve cached data for ${path}`);
      const owner = await this.cache.ownerOfToken(await this.loadToken());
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

  post<T = any>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.makeRequest<T>(path, {
      method: 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  put<T = any>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.makeRequest<T>(path, {
      method: 'PUT',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  delete<T = any>(path: string): Promise<ApiResponse<T>> {
    return this.makeRequest<T>(path, { method: 'DELETE' });
  }

  // Sign-in and session endpoints

  private async storeSignIn(answer: ApiResponse): Promise<void> {
    const token = text(answer?.token) || text(answer?.data?.token);
    const user: User | undefined = answer?.user ?? answer?.data?.user;
    if (answer?.success === true && token) {
      await this.saveToken(token);
      if (user) {
        try {
          await keyValueStore.setItem(ApiStorageKeys.USER, JSON.stringify(user));
        } catch (e) {
          log.warn('Error saving user data:', e);
        }
      }
    }
  }

  async login(credentials: {
    email: string;
    password: string;
    device_uuid?: string | null;
  }): Promise<ApiResponse> {
    const answer = await this.post('/auth/login', credentials);
    log.info('API Login Response:', loggableSignInAnswer(answer));
    await this.storeSignIn(answer);
    return answer;
  }

  async biometricLogin(body: { device_uuid?: string | null }): Promise<ApiResponse> {
    const answer = await this.post('/auth/biometric-login', body);
    await this.storeSignIn(answer);
    return answer;
  }

  /** Ends the session on the phone first, then tells the server (see `notifyLogout`). */
  async logout(): Promise<ApiResponse> {
    const token = await this.loadToken();
    await this.removeToken();
    try {
      await keyValueStore.multiRemove([ApiStorageKeys.USER, ApiStorageKeys.BIOMETRIC_ENABLED]);
    } catch (e) {
      log.warn('Error removing stored session:', e);
    }
    return this.notifyLogout(token);
  }

  /**
   * Tells the server that the session with this token ended: one attempt with a short
   * time limit, straight through the HTTP client, since the phone has already signed out
   * and nothing may hold the lecturer up. A failure is only logged.
   */
  async notifyLogout(token: string | null): Promise<ApiResponse> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      const res = await sendHttp({
        url: `${this.baseURL}/auth/logout`,
        method: 'POST',
        headers,
        timeoutMs: Math.min(this.timeoutMs, LOGOUT_TIMEOUT_MS),
      });
      const raw = res.bodyText ?? '';
      const answer = parseRecord(raw);
      if (res.status < 200 || res.status > 299) {
        throw new ApiError(
          text(answer?.message) || `HTTP ${res.status}: ${res.statusText}`,
          res.status,
        );
      }
      return answer ?? { success: true, message: 'ok', data: raw };
    } catch (e) {
      log.warn('Logout error:', e);
      return { success: true, message: 'Logged out locally' };
    }
  }

  requestPasswordReset(email: string): Promise<ApiResponse> {
    return this.post('/auth/forgot-password', { email });
  }

  verifyPasswordResetCode(email: string, code: string): Promise<ApiResponse> {
    return this.post('/auth/verify-reset-code', { email, code });
  }

  resetPassword(email: string, code: string, password: string): Promise<ApiResponse> {
    return this.post('/auth/reset-password', {
      email,
      code,
      password,
      password_confirmation: password,
    });
  }

  async enableBiometric(deviceUUID: string): Promise<ApiResponse> {
    const answer = await this.post('/auth/enable-biometric', { device_uuid: deviceUUID });
    if (answer?.success === true) {
      try {
        await keyValueStore.setItem(ApiStorageKeys.BIOMETRIC_ENABLED, 'true');
      } catch (e) {
        log.warn('Error saving biometric flag:', e);
      }
    }
    return answer;
  }

  async disableBiometric(): Promise<ApiResponse> {
    const answer = await this.post('/auth/disable-biometric');
    if (answer?.success === true) {
      try {
        await keyValueStore.removeItem(ApiStorageKeys.BIOMETRIC_ENABLED);
      } catch (e) {
        log.warn('Error removing biometric flag:', e);
      }
    }
    return answer;
  }

  requestLecturerDeviceReset(email: string, reason: string): Promise<ApiResponse> {
    return this.post('/device-reset/lecturer/request', { email, reason });
  }

  verifyAndResetLecturerDevice(email: string, code: string, reason: string): Promise<ApiResponse> {
    return this.post('/device-reset/lecturer/verify-and-reset', { email, code, reason });
  }

  requestDeviceReset(email: string): Promise<ApiResponse> {
    return this.post('/auth/request-device-reset', { email });
  }

  enable2FA(): Promise<ApiResponse> {
    return this.post('/auth/2fa/enable');
  }

  disable2FA(code: string): Promise<ApiResponse> {
    return this.post('/auth/2fa/disable', { code });
  }

  verify2FA(code: string): Promise<ApiResponse> {
    return this.post('/auth/2fa/verify', { code });
  }

  getProfile(): Promise<ApiResponse> {
    return this.get('/auth/profile');
  }

  updateProfile(fields: Record<string, unknown>): Promise<ApiResponse> {
    return this.put('/auth/profile', fields);
  }

  async isAuthenticated(): Promise<boolean> {
    try {
      return !!(await secureStore.getItem(ApiStorageKeys.TOKEN));
    } catch {
      return false;
    }
  }
}

export const apiService = new ApiService();
export default apiService;
