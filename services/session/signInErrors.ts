import type { AuthResult } from '../types';

/** The sign-in screen's text for a failed sign-in, from the REST client's failure text. */
export function mapLoginError(failure: string): AuthResult {
  if (failure.includes('Device not authorized')) {
    return { success: false, message: failure, requiresDeviceReset: true };
  }
  const l = failure.toLowerCase();
  const has = (...words: string[]) => words.some((w) => l.includes(w));
  let message: string;
  if (
    has('incorrect password') ||
    (l.includes('password') && has('incorrect', 'wrong', 'invalid'))
  ) {
    message = 'Incorrect password. Please check your password and try again.';
  } else if (
    has('email address not found') ||
    (l.includes('email') && has('not found', 'does not exist'))
  ) {
    message = 'Email address not found. Please check your email address.';
  } else if (has('account not found', 'user not found')) {
    message = 'Account not found. Please check your email address or register for a new account.';
  } else if (has('account locked', 'too many attempts', 'temporarily locked')) {
    message =
      'Account temporarily locked due to too many failed login attempts. Please try again later.';
  } else if (has('account suspended', 'account disabled', 'suspended')) {
    message = 'Your account has been suspended. Please contact support for assistance.';
  } else if (has('account pending', 'not approved', 'pending approval')) {
    message = 'Your account is pending approval. Please wait for admin approval.';
  } else if (has('invalid credentials', 'credentials', 'invalid')) {
    message = 'Invalid email or password. Please check your credentials and try again.';
  } else if (has('authentication failed', 'unauthorized', '401')) {
    message = 'Authentication failed. Please check your email and password.';
  } else if (has('network', 'connection', 'fetch')) {
    message = 'Network connection error. Please check your internet connection and try again.';
  } else if (has('server', '500', '503')) {
    message = 'Server temporarily unavailable. Please try again in a few minutes.';
  } else if (has('timeout')) {
    message = 'Request timeout. Please check your connection and try again.';
  } else if (has('too many login attempts', 'rate limit')) {
    message = 'Too many login attempts. Please wait a moment before trying again.';
  } else if (failure !== '' && !has('http', 'fetch')) {
    message = failure.length < 100 ? failure : 'Unable to sign in. Please check your credentials.';
  } else {
    message = 'Unable to sign in. Please check your credentials.';
  }
  return { success: false, message };
}
