/*
 * Maps account operations to requests on the ApiService passed in, and hands back the client's
 * answer without judging it, so callers must check success themselves and handle rejections. The
 * biometric pair also mirrors an accepted change into a session flag, and isAuthenticated consults
 * the session without making a request. ApiService is imported as a type, so this module adds no
 * runtime dependency on it.
 */
import type { ApiService } from '../ApiService';
import { log } from '../logger';
import type { ApiResponse } from '../types';

// The account endpoints: password recovery, biometric sign-in, device resets, two-factor
// sign-in and the profile.

export function requestPasswordReset(api: ApiService, email: string): Promise<ApiResponse> {
  return api.post('/auth/forgot-password', { email });
}

export function verifyPasswordResetCode(
  api: ApiService,
  email: string,
  code: string,
): Promise<ApiResponse> {
  return api.post('/auth/verify-reset-code', { email, code });
}

export function resetPassword(
  api: ApiService,
  email: string,
  code: string,
  password: string,
): Promise<ApiResponse> {
  // Both password fields get the same value, so a typing mistake cannot show up as a mismatch
  // here; comparing two typed entries has to happen before this call.
  return api.post('/auth/reset-password', {
    email,
    code,
    password,
    password_confirmation: password,
  });
}

export async function enableBiometric(api: ApiService, deviceUUID: string): Promise<ApiResponse> {
  const answer = await api.post('/auth/enable-biometric', { device_uuid: deviceUUID });
  // The flag follows the server: a refused or empty answer leaves it as it was.
  if (answer?.success === true) {
    // The server has already made the change, so a failed flag write is logged and the caller
    // still receives the successful answer.
    try {
      await api.session.setFlag('BIOMETRIC_ENABLED', true);
    } catch (e) {
      log.warn('Error saving biometric flag:', e);
    }
  }
  return answer;
}

export async function disableBiometric(api: ApiService): Promise<ApiResponse> {
  const answer = await api.post('/auth/disable-biometric');
  // A refusal keeps the flag untouched, since biometric sign-in was not turned off.
  if (answer?.success === true) {
    try {
      await api.session.setFlag('BIOMETRIC_ENABLED', false);
    } catch (e) {
      log.warn('Error removing biometric flag:', e);
    }
  }
  return answer;
}

export function requestLecturerDeviceReset(
  api: ApiService,
  email: string,
  reason: string,
): Promise<ApiResponse> {
  return api.post('/device-reset/lecturer/request', { email, reason });
}

export function verifyAndResetLecturerDevice(
  api: ApiService,
  email: string,
  code: string,
  reason: string,
): Promise<ApiResponse> {
  return api.post('/device-reset/lecturer/verify-and-reset', { email, code, reason });
}

export function requestDeviceReset(api: ApiService, email: string): Promise<ApiResponse> {
  return api.post('/auth/request-device-reset', { email });
}

export function enable2FA(api: ApiService): Promise<ApiResponse> {
  return api.post('/auth/2fa/enable');
}

export function disable2FA(api: ApiService, code: string): Promise<ApiResponse> {
  return api.post('/auth/2fa/disable', { code });
}

export function verify2FA(api: ApiService, code: string): Promise<ApiResponse> {
  return api.post('/auth/2fa/verify', { code });
}

export function getProfile(api: ApiService): Promise<ApiResponse> {
  return api.get('/auth/profile');
}

export function updateProfile(
  api: ApiService,
  fields: Record<string, unknown>,
): Promise<ApiResponse> {
  return api.put('/auth/profile', fields);
}

/** True when the secure store holds a token; false when it holds none or cannot be read. */
export async function isAuthenticated(api: ApiService): Promise<boolean> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection bypass
    // the catch and reach the caller.
    return await api.session.hasToken();
  } catch {
    return false;
  }
}
