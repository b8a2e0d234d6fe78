// Sign-in, session and account endpoints under "/auth" and "/device-reset"; the
// two-factor, device and password-change paths are in routes/security.ts.
import {
  type Ctx,
  fail,
  FieldErrors,
  isPlainObject,
  ok,
  optionalString,
  type Reply,
  requireEmail,
  requireSixDigitCode,
  requireString,
  unauthenticated,
} from '../envelope';
import type { Route } from '../router';
import type { Account, CodeCheck, StandInState } from '../state';

export const BOUND_DEVICE_MESSAGE =
  'Device not authorized. This account is bound to another device.';
/**
 * The same text is sent whether or not an address belongs to an account, so both handlers that use
 * it must keep to this constant.
 */
const CODE_SENT = 'Verification code sent to your email';
/**
 * Stands for a wrong code as well as an unknown address, which keeps the two cases alike for the
 * client.
 */
const BAD_CODE = 'Invalid verification code';
const EXPIRED_CODE = 'Code expired';
const LECTURER_ONLY = 'Not authorized: device reset is only available for lecturer accounts.';

/**
 * The fields are listed one by one, so others on the account, such as device_uuid and
 * biometricDevices, stay on the server. A new account field reaches clients only when it is added
 * here.
 */
export function userView(a: Account) {
  return {
    id: a.id,
    name: a.name,
    email: a.email,
    role: a.role,
    faculty: a.faculty,
    department: a.department,
    qualification: a.qualification,
    phone: a.phone,
    bio: a.bio,
    office_location: a.office_location,
    profile_picture: a.profile_picture,
    biometric_enabled: a.biometric_enabled,
    two_fa_enabled: a.two_fa_enabled,
    created_at: a.created_at,
    updated_at: a.updated_at,
  };
}

/**
 * The last step shared by both ways of signing in. It checks nothing itself, so callers must
 * already have verified the credential and the device binding.
 */
function signInAnswer(
  state: StandInState,
  account: Account,
  message: string,
  deviceUuid: unknown,
  method: string,
): Reply {
  // A device id that is missing or is not text is passed on as null, both for the token and for
  // the sign-in record.
  const device = typeof deviceUuid === 'string' && deviceUuid !== '' ? deviceUuid : null;
  const issued = state.issueToken(account.id, device);
  state.security.signedIn(account, device, method);
  const user = userView(account);
  // The token and the user appear inside data and again at the top level of the reply, so clients
  // can read either place.
  return ok(
    message,
    {
      token: issued.token,
      refresh_token: issued.refreshToken,
      token_type: 'Bearer',
      expires_in: state.tokenTtlSeconds,
      user,
    },
    { token: issued.token, user },
  );
}

/** The refusal for a code that did not pass, or null when it did. */
export function codeRefusal(check: CodeCheck): Reply | null {
  if (check === 'ok') return null;
  // Only an expired code has its own message. Every other failed result is reported as an invalid
  // code.
  return fail(400, check === 'expired' ? EXPIRED_CODE : BAD_CODE);
}

function boundElsewhere(account: Account, deviceUuid: unknown): boolean {
  // An account without a binding accepts any device. Once bound, a request that sends no device id
  // counts as a different device and is refused.
  return account.device_uuid !== null && deviceUuid !== account.device_uuid;
}

/**
 * The extra flag lets a client offer the device reset without having to compare the message text.
 */
const deviceRefusal = (): Reply => fail(403, BOUND_DEVICE_MESSAGE, { requires_device_reset: true });

function login({ state, fields }: Ctx): Reply {
  const errs = new FieldErrors();
  const email = requireEmail(fields, errs);
  const password = fields.password;
  if (password === undefined || password === null || password === '') {
    errs.add('password', 'The password field is required.');
  } else if (typeof password !== 'string') {
    errs.add('password', 'The password field must be a string.');
  }
  // Called only for its check, since a wrong type is recorded in errs. The value itself is read
  // from fields further down.
  optionalString(fields, errs, 'device_uuid');
  if (errs.has()) return errs.reply();

  const account = state.findAccountByEmail(email!);
  // An unknown address and a wrong password get the same 401, so the reply does not show which
  // addresses have accounts.
  if (!account || !state.passwordMatches(account, password as string)) {
    // A refused attempt can be recorded only against an account that exists.
    if (account) state.security.signInRefused(account, fields.device_uuid);
    return fail(401, 'Invalid credentials');
  }
  // The binding is checked after the password, so only someone who knows the password learns that
  // the account is bound to another device.
  if (boundElsewhere(account, fields.device_uuid)) return deviceRefusal();
  return signInAnswer(state, account, 'Login successful', fields.device_uuid, 'password');
}

function biometricLogin({ state, fields }: Ctx): Reply {
  const errs = new FieldErrors();
  const deviceUuid = requireString(fields, errs, 'device_uuid');
  if (errs.has()) return errs.reply();
  // The first match is taken. enableBiometric removes a device from all accounts before adding it
  // to one, so a device registered there belongs to a single account.
  const account = [...state.accounts.values()].find(
    (a) => a.role === 'lecturer' && a.biometric_enabled && a.biometricDevices.includes(deviceUuid!),
  );
  if (!account) return fail(401, 'Biometric login is not enabled for this device');
  // Being registered for biometrics is not enough: an account bound to another phone is refused
  // here just as it is with a password.
  if (boundElsewhere(account, deviceUuid)) return deviceRefusal();
  return signInAnswer(state, account, 'Login successful', deviceUuid, 'biometric');
}

function logout({ state, token }: Ctx): Reply {
  // Only the token of this request is named, in contrast to a password reset, which revokes all
  // tokens of the account.
  state.revokeToken(token!);
  return ok('Logged out successfully');
}

function refresh({ state, bearer, fields }: Ctx): Reply {
  // The bearer token may have expired; it only has to be genuine and not signed out.
  let old = bearer ? state.tradeableToken(state.tokens.get(bearer)) : undefined;
  // The refresh token is tried only when the bearer token gives nothing usable. The route is
  // public because a check for a signed-in user would stop a client whose token has expired.
  if (!old && typeof fields.refresh_token === 'string') {
    old = state.tradeableToken(state.refreshTokens.get(fields.refresh_token));
  }
  if (!old) return unauthenticated();
  // Both tokens in the reply come from this one call, so a client should replace its stored pair
  // together.
  const issued = state.rotateToken(old);
  return ok('Token refreshed', {
    token: issued.token,
    refresh_token: issued.refreshToken,
    token_type: 'Bearer',
    expires_in: state.tokenTtlSeconds,
  });
}

function getProfile({ account }: Ctx): Reply {
  return ok('Profile retrieved successfully', userView(account!));
}

/**
 * The text fields that an account holder may change. Role, two-factor flag and device binding are
 * not in the list and so cannot be set through the profile.
 */
const PROFILE_TEXT_FIELDS = [
  'phone',
  'department',
  'faculty',
  'qualification',
  'office_location',
  'bio',
  'profile_picture',
] as const;

function updateProfile({ state, account, fields }: Ctx): Reply {
  const a = account!;
  const errs = new FieldErrors();
  // Changes are collected here and applied only at the end, so an error in one field leaves the
  // whole profile as it was.
  const changes: Partial<Account> = {};
  // An absent name is left alone, but one that is sent must be valid, so the name cannot be
  // cleared.
  if (fields.name !== undefined) {
    const name = requireString(fields, errs, 'name');
    if (name !== undefined) changes.name = name.trim();
  }
  if (fields.email !== undefined) {
    const email = requireEmail(fields, errs);
    // The holder of the address may be the caller, so sending one's own address again is not an
    // error.
    const holder = email === undefined ? undefined : state.findAccountByEmail(email);
    if (holder && holder.id !== a.id) errs.add('email', 'The email has already been taken.');
    else if (email !== undefined) changes.email = email;
  }
  for (const field of PROFILE_TEXT_FIELDS) {
    // Undefined means that the field was not sent or was wrong, and in both cases there is nothing
    // to copy. The bio may have 2000 characters, the others 255.
    const value = optionalString(fields, errs, field, field === 'bio' ? 2000 : 255);
    if (value !== undefined) changes[field] = value;
  }
  if (errs.has()) return errs.reply();
  // The account object is changed in place, and updated_at is renewed even when no field was sent.
  Object.assign(a, changes, { updated_at: new Date().toISOString() });
  return ok('Profile updated successfully', userView(a));
}

function getPreferences({ state, account }: Ctx): Reply {
  return ok('Preferences retrieved successfully', state.preferencesOf(account!.id));
}

const PREFERENCE_SECTIONS = ['notifications', 'privacy', 'attendance', 'security'];

function putPreferences({ state, account, body }: Ctx): Reply {
  const errs = new FieldErrors();
  if (!isPlainObject(body)) {
    errs.add('preferences', 'The preferences must be an object.');
    return errs.reply();
  }
  for (const section of PREFERENCE_SECTIONS) {
    // Only sections that are present are checked. Keys outside the list are not checked and are
    // stored as they came.
    if (body[section] !== undefined && !isPlainObject(body[section])) {
      errs.add(section, `The ${section} field must be an object.`);
    }
  }
  if (errs.has()) return errs.reply();
  // The JSON round trip makes a deep copy, so the record shares no objects with the request body.
  // It replaces the earlier record and does not merge with it, so a section left out is no longer
  // stored.
  state.preferences.set(account!.id, JSON.parse(JSON.stringify(body)));
  return ok('Preferences updated successfully', state.preferencesOf(account!.id));
}

function enableBiometric({ state, account, fields }: Ctx): Reply {
  const errs = new FieldErrors();
  const deviceUuid = requireString(fields, errs, 'device_uuid');
  if (errs.has()) return errs.reply();
  // One phone signs in one account by biometrics.
  for (const other of state.accounts.values()) {
    // The loop covers the caller's account as well, so enabling the same phone twice still leaves
    // it in the list once.
    other.biometricDevices = other.biometricDevices.filter((d) => d !== deviceUuid);
    // An account that has just lost its last device is switched off, while one with other devices
    // keeps its setting. If this hits the caller, the flag is set again below.
    if (other.biometricDevices.length === 0) other.biometric_enabled = false;
  }
  const a = account!;
  a.biometricDevices.push(deviceUuid!);
  a.biometric_enabled = true;
  a.updated_at = new Date().toISOString();
  return ok('Biometric authentication enabled', { user: userView(a) });
}

function disableBiometric({ account }: Ctx): Reply {
  const a = account!;
  // All devices of the account are removed, not just the phone that sent the request.
  a.biometricDevices = [];
  a.biometric_enabled = false;
  a.updated_at = new Date().toISOString();
  return ok('Biometric authentication disabled', { user: userView(a) });
}

// ---- password recovery ------------------------------------------------------------------

function forgotPassword({ state, fields }: Ctx): Reply {
  const errs = new FieldErrors();
  const email = requireEmail(fields, errs);
  if (errs.has()) return errs.reply();
  const account = state.findAccountByEmail(email!);
  // The same answer whether or not the address has an account.
  if (account) state.sendCode(account.email, 'password-reset');
  return ok(CODE_SENT);
}

function verifyResetCode({ state, fields }: Ctx): Reply {
  const errs = new FieldErrors();
  const email = requireEmail(fields, errs);
  const code = requireSixDigitCode(fields, errs);
  if (errs.has()) return errs.reply();
  const account = state.findAccountByEmail(email!);
  // An unknown address gets the same answer as a wrong code, in line with forgotPassword, which
  // does not reveal it either.
  if (!account) return fail(400, BAD_CODE);
  // The last argument is false because this is only a step in between: resetPassword checks the
  // same code again with true when the password is changed.
  const refusal = codeRefusal(state.codeCheck(account.email, 'password-reset', code!, false));
  if (refusal) return refusal;
  return ok('Code verified successfully', { user: userView(account) });
}

/**
 * Returns every broken rule and not just the first. "abc" gives four messages: too short, no
 * uppercase letter, no number and no symbol.
 */
function passwordRuleErrors(password: string): string[] {
  const out: string[] = [];
  if (password.length < 8) out.push('The password field must be at least 8 characters.');
  if (!/[a-z]/.test(password) || !/[A-Z]/.test(password)) {
    out.push('The password field must contain at least one uppercase and one lowercase letter.');
  }
  if (!/[0-9]/.test(password)) out.push('The password field must contain at least one number.');
  // Anything other than an unaccented Latin letter or a digit counts as a symbol, including a
  // space or an accented letter.
  if (!/[^A-Za-z0-9]/.test(password))
    out.push('The password field must contain at least one symbol.');
  return out;
}

function resetPassword({ state, fields }: Ctx): Reply {
  const errs = new FieldErrors();
  const email = requireEmail(fields, errs);
  const code = requireSixDigitCode(fields, errs);
  const password = requireString(fields, errs, 'password', 255);
  // A missing password has its own error already, so the rules and the confirmation are checked
  // only when there is a value.
  if (password !== undefined) {
    for (const text of passwordRuleErrors(password)) errs.add('password', text);
    // The comparison is exact, and a confirmation that was not sent also counts as a mismatch.
    if (fields.password_confirmation !== password) {
      errs.add('password', 'The password field confirmation does not match.');
    }
  }
  if (errs.has()) return errs.reply();
  const account = state.findAccountByEmail(email!);
  if (!account) return fail(400, BAD_CODE);
  // The code comes after all field checks, so a password that breaks a rule returns before this
  // call and the same code can be sent again with a better one.
  const refusal = codeRefusal(state.codeCheck(account.email, 'password-reset', code!, true));
  if (refusal) return refusal;
  state.setPassword(account, password!);
  // A new password ends every session signed in with the old one.
  state.revokeAllTokensOf(account.id);
  return ok('Password reset successfully');
}

// ---- device resets ----------------------------------------------------------------------

/** The account named by `email`, or the signed-in one when no e-mail is sent. */
function resetTarget(ctx: Ctx, errs: FieldErrors): { account?: Account; email?: string } {
  // An address in the request wins over the signed-in account. Without either, requireEmail below
  // records the error.
  if ((ctx.fields.email === undefined || ctx.fields.email === '') && ctx.account) {
    return { account: ctx.account, email: ctx.account.email };
  }
  const email = requireEmail(ctx.fields, errs);
  // A valid address without an account returns the address but no account, and no error is
  // recorded. Callers have to handle that case themselves.
  return { email, account: email === undefined ? undefined : ctx.state.findAccountByEmail(email) };
}

function lecturerResetRequest(ctx: Ctx): Reply {
  const errs = new FieldErrors();
  const { account } = resetTarget(ctx, errs);
  optionalString(ctx.fields, errs, 'reason', 1000);
  if (errs.has()) return errs.reply();
  // A known account with another role is told so, while an unknown address falls through to the
  // usual "code sent" answer without a code being sent.
  if (account && account.role !== 'lecturer') return fail(403, LECTURER_ONLY);
  if (account) ctx.state.sendCode(account.email, 'device-reset');
  return ok(CODE_SENT);
}

function lecturerVerifyAndReset(ctx: Ctx): Reply {
  const errs = new FieldErrors();
  const { account } = resetTarget(ctx, errs);
  const code = requireSixDigitCode(ctx.fields, errs);
  optionalString(ctx.fields, errs, 'reason', 1000);
  if (errs.has()) return errs.reply();
  // An address without an account is answered like a wrong code, and there would be no account to
  // check the code against.
  if (!account) return fail(400, BAD_CODE);
  // The purpose keeps codes apart: one sent for a password reset is checked under another name.
  // The handlers here send 'device-reset' codes to lecturer accounts only.
  const refusal = codeRefusal(ctx.state.codeCheck(account.email, 'device-reset', code!, true));
  if (refusal) return refusal;
  // With no binding left, boundElsewhere lets the next sign-in through from any phone.
  account.device_uuid = null;
  // The released phone must not keep signing in by biometrics either.
  account.biometricDevices = [];
  account.biometric_enabled = false;
  account.updated_at = new Date().toISOString();
  return ok('Device reset completed successfully', { user: userView(account) });
}

function requestDeviceReset({ state, fields }: Ctx): Reply {
  const errs = new FieldErrors();
  const email = requireEmail(fields, errs);
  if (errs.has()) return errs.reply();
  const account = state.findAccountByEmail(email!);
  // Unknown addresses and accounts with other roles get the same reply as a lecturer, unlike
  // lecturerResetRequest, which answers 403 for another role.
  if (account && account.role === 'lecturer') state.sendCode(account.email, 'device-reset');
  return ok('Device reset request sent');
}

/**
 * The access column is what the handlers rely on: those that use the account or token without a
 * check are 'user' routes. The two lecturer reset routes are 'optional' because resetTarget works
 * with or without a signed-in account.
 */
export const authRoutes: Route[] = [
  { method: 'POST', pattern: '/auth/login', access: 'public', handler: login },
  { method: 'POST', pattern: '/auth/biometric-login', access: 'public', handler: biometricLogin },
  { method: 'POST', pattern: '/auth/logout', access: 'user', handler: logout },
  { method: 'POST', pattern: '/auth/refresh', access: 'public', handler: refresh },
  { method: 'GET', pattern: '/auth/profile', access: 'user', handler: getProfile },
  { method: 'PUT', pattern: '/auth/profile', access: 'user', handler: updateProfile },
  { method: 'GET', pattern: '/auth/preferences', access: 'user', handler: getPreferences },
  { method: 'PUT', pattern: '/auth/preferences', access: 'user', handler: putPreferences },
  { method: 'POST', pattern: '/auth/enable-biometric', access: 'user', handler: enableBiometric },
  { method: 'POST', pattern: '/auth/disable-biometric', access: 'user', handler: disableBiometric },
  { method: 'POST', pattern: '/auth/forgot-password', access: 'public', handler: forgotPassword },
  {
    method: 'POST',
    pattern: '/auth/verify-reset-code',
    access: 'public',
    handler: verifyResetCode,
  },
  { method: 'POST', pattern: '/auth/reset-password', access: 'public', handler: resetPassword },
  {
    method: 'POST',
    pattern: '/auth/request-device-reset',
    access: 'public',
    handler: requestDeviceReset,
  },
  {
    method: 'POST',
    pattern: '/device-reset/lecturer/request',
    access: 'optional',
    handler: lecturerResetRequest,
  },
  {
    method: 'POST',
    pattern: '/device-reset/lecturer/verify-and-reset',
    access: 'optional',
    handler: lecturerVerifyAndReset,
  },
];
