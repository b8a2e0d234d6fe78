import type { ApiService } from '../ApiService';
import { log, scrub } from '../logger';
import type { ApiResponse, User } from '../types';
import { ApiError } from './errors';
import { isRecord, parseRecord, text } from './statusText';

// The sign-in and sign-out endpoints.

/** Telling the server about a sign-out never holds the lecturer up for longer. */
export const LOGOUT_TIMEOUT_MS = 5000;

export interface SignInCredentials {
  email: string;
  password: string;
  device_uuid?: string | null;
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

async function storeSignIn(api: ApiService, answer: ApiResponse): Promise<void> {
  const token = text(answer?.token) || text(answer?.data?.token);
  const user: User | undefined = answer?.user ?? answer?.data?.user;
  if (answer?.success === true && token) {
    await api.saveToken(token);
    if (user) {
      try {
        await api.session.writeUser(user);
      } catch (e) {
        log.warn('Error saving user data:', e);
      }
    }
  }
}

/** The sign-in request alone: the caller decides what of the answer is stored. */
export async function requestSignIn(
  api: ApiService,
  credentials: SignInCredentials,
): Promise<ApiResponse> {
  const answer = await api.post('/auth/login', credentials);
  log.info('API Login Response:', loggableSignInAnswer(answer));
  return answer;
}

export function requestBiometricSignIn(
  api: ApiService,
  body: { device_uuid?: string | null },
): Promise<ApiResponse> {
  return api.post('/auth/biometric-login', body);
}

export async function login(api: ApiService, credentials: SignInCredentials): Promise<ApiResponse> {
  const answer = await requestSignIn(api, credentials);
  await storeSignIn(api, answer);
  return answer;
}

export async function biometricLogin(
  api: ApiService,
  body: { device_uuid?: string | null },
): Promise<ApiResponse> {
  const answer = await requestBiometricSignIn(api, body);
  await storeSignIn(api, answer);
  return answer;
}

/** Ends the session on the phone first, then tells the server (see `notifyLogout`). */
export async function logout(api: ApiService): Promise<ApiResponse> {
  const token = await api.loadToken();
  await api.session.removeSignIn();
  return notifyLogout(api, token);
}

/**
 * Tells the server that the session with this token ended: one attempt with a short
 * time limit, straight through the HTTP client, since the phone has already signed out
 * and nothing may hold the lecturer up. A failure is only logged.
 */
export async function notifyLogout(api: ApiService, token: string | null): Promise<ApiResponse> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  try {
    const res = await api.sendOnce('/auth/logout', headers, LOGOUT_TIMEOUT_MS);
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
