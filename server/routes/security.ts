// Two-factor sign-in ("/auth/2fa/*" for the session manager, "/lecturer/two-factor/*" for
// the set-up and management screens: one record behind both), registered devices and the
// password change. Refused codes on the "/lecturer/two-factor" paths answer 200 with
// `success` false, the way those screens tell a refusal from a failed request.
import { type Ctx, fail, FieldErrors, ok, type Reply, requireString } from '../envelope';
import type { Route } from '../router';
import { type BackupCodeSet, type Device, lastActiveWords } from '../securityState';
import type { Account, StandInState } from '../state';

const NOT_ENABLED = 'Two-factor authentication is not enabled';
const ALREADY_ENABLED = 'Two-factor authentication is already enabled';
const BAD_CODE = 'Invalid verification code';

/**
 * For a wrong code or a step taken in the wrong state. Malformed fields on the same paths are
 * answered through FieldErrors instead.
 */
const refuse = (message: string): Reply => fail(200, message);

/** The text field `field`, or undefined after adding an error. */
function codeField(fields: Record<string, unknown>, errs: FieldErrors, field: string) {
  // Undefined is returned only after an error has been added, so callers may treat the code as
  // present once errs.has() is false. The messages show the field name with spaces:
  // verification_code becomes "verification code".
  const value = fields[field];
  if (value === undefined || value === null || value === '') {
    errs.add(field, `The ${field.replace(/_/g, ' ')} field is required.`);
    return undefined;
  }
  // Only type and length are checked, not digits, so a code of the wrong form goes on to the code
  // check and is refused there as a wrong one.
  if (typeof value !== 'string' || value.length > 64) {
    errs.add(field, `The ${field.replace(/_/g, ' ')} field must be a short text.`);
    return undefined;
  }
  return value;
}

/**
 * A code counts as used once used_at is set: of 10 codes with 3 used, 7 remain. Unused codes carry
 * no used_at key at all, rather than a null one.
 */
function backupSetView(set: BackupCodeSet) {
  const used = set.codes.filter((c) => c.used_at !== null).length;
  return {
    codes: set.codes.map((c) => ({
      code: c.code,
      used: c.used_at !== null,
      ...(c.used_at ? { used_at: c.used_at } : {}),
    })),
    generated_at: set.generated_at,
    total_codes: set.codes.length,
    used_codes: used,
    remaining_codes: set.codes.length - used,
  };
}

/**
 * The remaining count comes from backupSetView, so it agrees with the backup code screen, and it
 * is 0 when there is no set. The trusted_devices figure is the number of the account's registered
 * devices.
 */
function statusView(state: StandInState, a: Account) {
  const r = state.security.record(a);
  return {
    is_enabled: r.enabled,
    setup_date: r.setupDate,
    last_used: r.lastUsed,
    backup_codes_remaining: r.backupCodes ? backupSetView(r.backupCodes).remaining_codes : 0,
    trusted_devices: state.security.devicesOf(a.id).length,
  };
}

/**
 * Records one second-factor attempt in the account's activity. The device is found through the
 * token of the request; if none is found, fixed texts take the place of its name and location.
 */
function noteSecondFactor(ctx: Ctx, method: string, succeeded: boolean): void {
  const a = ctx.account!;
  const device = ctx.state.security.deviceOfToken(a.id, ctx.token);
  ctx.state.security.addActivity(a.id, {
    device: device?.name ?? 'Unknown Device',
    location: device?.location ?? 'Unknown location',
    timestamp: new Date().toISOString(),
    status: succeeded ? 'success' : 'failed',
    method,
  });
}

// ---- the session manager's paths --------------------------------------------------------

function authEnable({ state, account }: Ctx): Reply {
  const a = account!;
  // Refused while 2FA is on, so starting a set-up does not disturb the secret in use. The account
  // has to turn 2FA off before it can enrol a new app.
  if (state.security.record(a).enabled) return fail(409, ALREADY_ENABLED);
  const setup = state.security.startSetup(a, 'enable');
  return ok('2FA setup started. Enter a code from your authenticator app to turn it on.', {
    secret: setup.secret,
    qr_code: state.security.otpauthUri(a, setup.secret),
  });
}

/** A six-digit code from the app, or an eight-digit backup code once 2FA is on. */
function authCode(fields: Record<string, unknown>, errs: FieldErrors): string | undefined {
  const value = fields.code;
  if (value === undefined || value === null || value === '') {
    errs.add('code', 'The code field is required.');
    return undefined;
  }
  // A code sent as a number is treated as empty and refused, since a number could not keep leading
  // zeros. Outer spaces are trimmed before the digits are counted.
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^(\d{6}|\d{8})$/.test(text)) {
    errs.add('code', 'The code field must be 6 digits, or a backup code of 8 digits.');
    return undefined;
  }
  return text;
}

/**
 * Does two jobs, chosen by the record. With 2FA on it checks a second factor; otherwise the code
 * confirms the set-up begun by authEnable and turns 2FA on.
 */
function authVerify(ctx: Ctx): Reply {
  const { state, account, fields } = ctx;
  const a = account!;
  const errs = new FieldErrors();
  const code = authCode(fields, errs);
  if (errs.has()) return errs.reply();
  const r = state.security.record(a);
  if (r.enabled) {
    // The length alone tells the two kinds apart, which works because authCode lets through 6 or 8
    // digits and nothing else.
    const backup = code!.length === 8;
    const good = backup
      ? state.security.useBackupCode(a, code!)
      : state.security.checkTotp(r.secret!, code!);
    // Runs before the refusal below, so failed attempts appear in the activity as well. The last
    // use, by contrast, moves only on success.
    noteSecondFactor(ctx, backup ? 'backup_code' : '2fa', good);
    if (!good) return fail(400, 'Invalid 2FA code');
    r.lastUsed = new Date().toISOString();
    return ok('2FA code verified');
  }
  // The wizard's own set-up is turned on only by its complete step.
  if (!r.pending?.openedByEnable) return fail(400, NOT_ENABLED);
  // Checked against the pending secret, because the set-up has not taken effect yet. A wrong code
  // leaves it pending, so the user can try again.
  if (!state.security.checkTotp(r.pending.secret, code!)) return fail(400, 'Invalid 2FA code');
  state.security.enable(a);
  return ok('2FA enabled successfully');
}

/**
 * The form of the code is checked before the state of the account, so a malformed code gets a
 * field error even when 2FA is off.
 */
function authDisable({ state, account, fields }: Ctx): Reply {
  const a = account!;
  const errs = new FieldErrors();
  const code = authCode(fields, errs);
  if (errs.has()) return errs.reply();
  const r = state.security.record(a);
  if (!r.enabled) return fail(400, NOT_ENABLED);
  if (!state.security.checkTotp(r.secret!, code!)) return fail(400, 'Invalid 2FA code');
  state.security.disable(a);
  return ok('2FA disabled successfully');
}

// ---- the set-up and management screens' paths ---------------------------------------------

function status({ state, account }: Ctx): Reply {
  return ok('Two-factor status', statusView(state, account!));
}

function activity({ state, account }: Ctx): Reply {
  // An account without any recorded activity gets an empty list.
  return ok('Recent login activity', state.security.activity.get(account!.id) ?? []);
}

/**
 * The first of three steps: this one hands out the secret, verifySetup proves that the app
 * produces matching codes, and complete turns 2FA on. Nothing is enabled before the last step.
 */
function generate({ state, account }: Ctx): Reply {
  const a = account!;
  if (state.security.record(a).enabled) return fail(409, ALREADY_ENABLED);
  const setup = state.security.startSetup(a, 'wizard');
  // The manual key is the secret in groups of four, so ABCDEFGH reads ABCD EFGH. The lookahead
  // requires a further character, which keeps a space off the end. The backup codes are spread
  // into a new array, so the reply does not share the set-up's own list.
  return ok('Two-factor setup generated', {
    secret_key: setup.secret,
    manual_entry_key: setup.secret.replace(/(.{4})(?=.)/g, '$1 '),
    qr_code_url: state.security.otpauthUri(a, setup.secret),
    backup_codes: [...setup.backupCodes],
  });
}

function verifySetup({ state, account, fields }: Ctx): Reply {
  const errs = new FieldErrors();
  const code = codeField(fields, errs, 'code');
  // Called for its errors alone, so a request lacking both fields is told about both at once. The
  // value itself is read from the fields further down.
  codeField(fields, errs, 'secret');
  if (errs.has()) return errs.reply();
  const pending = state.security.record(account!).pending;
  if (!pending) return refuse('No two-factor setup is in progress');
  // The phone's copy of the secret is for display: the code is checked against ours.
  if (!state.security.secretMatches(pending, fields.secret)) {
    return refuse('This setup key does not belong to the setup in progress');
  }
  // A wrong code keeps the set-up pending and unverified, so the screen can ask for another one.
  if (!state.security.checkTotp(pending.secret, code!)) return refuse(BAD_CODE);
  // This mark is what complete looks for. It sits on the pending set-up, not on the account, and
  // 2FA is still off at this point.
  pending.verified = true;
  return ok('Code verified');
}

/**
 * Takes no code of its own and relies on the mark left by verifySetup. Calling it before that step
 * is refused.
 */
function complete({ state, account }: Ctx): Reply {
  const a = account!;
  const r = state.security.record(a);
  if (r.enabled) return refuse(ALREADY_ENABLED);
  if (!r.pending?.verified) return refuse('Verify a code from your authenticator app first');
  state.security.enable(a);
  // The status is built after enable, so the screen receives the new state without a second
  // request.
  return ok('Two-factor authentication enabled', statusView(state, a));
}

/**
 * Shared by disable and testCode. It gives either a finished reply or the result of the check,
 * never both, so callers must deal with reply first: good is undefined whenever reply is set.
 */
function checkedCode(ctx: Ctx): { reply?: Reply; good?: boolean } {
  const errs = new FieldErrors();
  const code = codeField(ctx.fields, errs, 'verification_code');
  if (errs.has()) return { reply: errs.reply() };
  const r = ctx.state.security.record(ctx.account!);
  if (!r.enabled) return { reply: refuse(NOT_ENABLED) };
  return { good: ctx.state.security.checkTotp(r.secret!, code!) };
}

function disable(ctx: Ctx): Reply {
  const { reply, good } = checkedCode(ctx);
  if (reply) return reply;
  // Reached only when no reply was set, so a false value here means a wrong code and not a missing
  // one.
  if (!good) return refuse(BAD_CODE);
  ctx.state.security.disable(ctx.account!);
  return ok('Two-factor authentication disabled');
}

/** Checks a code from the app and changes nothing. */
function testCode(ctx: Ctx): Reply {
  const { reply, good } = checkedCode(ctx);
  if (reply) return reply;
  return good ? ok('2FA code verified') : refuse(BAD_CODE);
}

function backupCodes({ state, account }: Ctx): Reply {
  const r = state.security.record(account!);
  // Both parts are needed: the set may be absent even on an enabled record, and backupSetView
  // cannot work without one.
  if (!r.enabled || !r.backupCodes) return refuse(NOT_ENABLED);
  return ok('Backup codes', backupSetView(r.backupCodes));
}

function regenerate({ state, account }: Ctx): Reply {
  // An empty result is taken to mean that 2FA is off, so no separate look at the record is made.
  // On success the reply shows the new set.
  const set = state.security.regenerateBackupCodes(account!);
  if (!set) return refuse(NOT_ENABLED);
  return ok('New backup codes generated', backupSetView(set));
}

// ---- devices -----------------------------------------------------------------------------

function deviceView(ctx: Ctx, d: Device) {
  // Both flags depend on the device's uuid. The null test keeps a device without a uuid from
  // passing as the current one when the token carries a null uuid too.
  const a = ctx.account!;
  return {
    id: d.id,
    name: d.name,
    type: d.type,
    last_active: lastActiveWords(d.lastActiveAt),
    is_current: d.deviceUuid !== null && d.deviceUuid === ctx.token?.deviceUuid,
    location: d.location,
    biometric_enabled: d.deviceUuid !== null && a.biometricDevices.includes(d.deviceUuid),
  };
}

function listDevices(ctx: Ctx): Reply {
  // map builds a new array, so the sort below does not reorder the list kept in the state. The
  // sort is stable and compares nothing but is_current, so the other devices stay in the order
  // devicesOf gave them.
  const list = ctx.state.security.devicesOf(ctx.account!.id).map((d) => deviceView(ctx, d));
  // The phone in hand first, then the most recently used.
  list.sort((x, y) => Number(y.is_current) - Number(x.is_current));
  return ok('Registered devices', list);
}

/**
 * Searches the caller's own devices alone, so the id of another account's device is answered as
 * not found.
 */
function findDevice(ctx: Ctx): Device | undefined {
  return ctx.state.security.devicesOf(ctx.account!.id).find((d) => d.id === ctx.params.id);
}

function setDeviceBiometric(ctx: Ctx): Reply {
  const errs = new FieldErrors();
  // Needs a real boolean: the text "true" or the number 1 is refused and not converted.
  if (typeof ctx.fields.enabled !== 'boolean')
    errs.add('enabled', 'The enabled field must be true or false.');
  if (errs.has()) return errs.reply();
  const device = findDevice(ctx);
  // Biometric sign-in is stored by uuid, so a device without one has nothing to switch and gets
  // the same 404 as an unknown id.
  if (!device?.deviceUuid) return fail(404, 'Device not found');
  const a = ctx.account!;
  const uuid = device.deviceUuid;
  if (ctx.fields.enabled === true) {
    // One phone signs in one account by biometrics.
    for (const other of ctx.state.accounts.values()) {
      // The caller's account is skipped, since its own list is handled after the loop. Another
      // account keeps its flag as long as a different phone remains in its list.
      if (other.id === a.id) continue;
      other.biometricDevices = other.biometricDevices.filter((d) => d !== uuid);
      if (other.biometricDevices.length === 0) other.biometric_enabled = false;
    }
    // The check keeps the uuid in the list once, however often the switch is turned on.
    if (!a.biometricDevices.includes(uuid)) a.biometricDevices.push(uuid);
  } else {
    a.biometricDevices = a.biometricDevices.filter((d) => d !== uuid);
  }
  // The flag is derived from the list, so the two cannot drift apart here: with two phones
  // enrolled, switching one off leaves it true, and switching off the second makes it false.
  a.biometric_enabled = a.biometricDevices.length > 0;
  a.updated_at = new Date().toISOString();
  // Built after the change, so the message and the returned device both show the new setting.
  const view = deviceView(ctx, device);
  return ok(
    `Biometric sign-in ${view.biometric_enabled ? 'enabled' : 'disabled'} for ${device.name}`,
    view,
  );
}

function renameDevice(ctx: Ctx): Reply {
  const errs = new FieldErrors();
  const name = requireString(ctx.fields, errs, 'name', 100);
  if (errs.has()) return errs.reply();
  const device = findDevice(ctx);
  if (!device) return fail(404, 'Device not found');
  // The name is changed on the object that findDevice returned, so this depends on devicesOf
  // handing out the stored devices and not copies.
  device.name = name!.trim();
  return ok('Device renamed', deviceView(ctx, device));
}

function removeDevice(ctx: Ctx): Reply {
  const device = findDevice(ctx);
  if (!device) return fail(404, 'Device not found');
  // The code below revokes the tokens of the removed device, so removing the current one would end
  // the very session making the request.
  if (device.deviceUuid !== null && device.deviceUuid === ctx.token?.deviceUuid) {
    return fail(409, 'You cannot remove the device you are signed in on');
  }
  const a = ctx.account!;
  // The splice takes effect only if devicesOf returns the stored list and the same device objects
  // as in findDevice. With copies, indexOf would give -1 and splice would cut the last entry of a
  // temporary list.
  const list = ctx.state.security.devicesOf(a.id);
  list.splice(list.indexOf(device), 1);
  // Sessions and biometrics are tied to a device by its uuid, so without one there is nothing
  // further to clear.
  if (device.deviceUuid) {
    const uuid = device.deviceUuid;
    // The removed device is signed out and loses its biometric sign-in.
    for (const t of ctx.state.tokens.values()) {
      // The user id is compared as well, because other accounts may have sessions on the same
      // phone and those must go on.
      if (t.userId === a.id && t.deviceUuid === uuid) t.revoked = true;
    }
    a.biometricDevices = a.biometricDevices.filter((d) => d !== uuid);
    a.biometric_enabled = a.biometricDevices.length > 0;
  }
  return ok('Device removed successfully');
}

// ---- password change ---------------------------------------------------------------------

function newPasswordErrors(password: string): string[] {
  const out: string[] = [];
  if (password.length < 8) out.push('The new password must be at least 8 characters long.');
  if (!/[a-z]/.test(password) || !/[A-Z]/.test(password)) {
    out.push('The new password must contain an uppercase and a lowercase letter.');
  }
  if (!/[0-9]/.test(password)) out.push('The new password must contain a number.');
  if (!/[^A-Za-z0-9]/.test(password)) out.push('The new password must contain a symbol.');
  return out;
}

function changePassword(ctx: Ctx): Reply {
  const { state, fields } = ctx;
  const a = ctx.account!;
  const errs = new FieldErrors();
  // All three fields are checked before any is used. The casts to string further down are sound
  // only because of this loop and the return after it.
  for (const field of ['current_password', 'new_password', 'new_password_confirmation']) {
    const v = fields[field];
    if (v === undefined || v === null || v === '') {
      errs.add(field, `The ${field.replace(/_/g, ' ')} field is required.`);
    } else if (typeof v !== 'string' || v.length > 255) {
      errs.add(
        field,
        `The ${field.replace(/_/g, ' ')} field must be a text of up to 255 characters.`,
      );
    }
  }
  if (errs.has()) return errs.reply();
  const current = fields.current_password as string;
  const next = fields.new_password as string;
  // A wrong current password is a refused form (422), not an ended session (401).
  if (!state.passwordMatches(a, current)) {
    // Returns at once, so the rules for the new password are not reported until the current one is
    // right.
    errs.add('current_password', 'The current password is incorrect.');
    return errs.reply();
  }
  for (const text of newPasswordErrors(next)) errs.add('new_password', text);
  if (fields.new_password_confirmation !== next) {
    errs.add('new_password_confirmation', 'The new password confirmation does not match.');
  }
  // Compared only when nothing else is wrong, so this message does not pile up on top of others
  // about the same field.
  if (!errs.has() && next === current) {
    errs.add('new_password', 'The new password must be different from the current password.');
  }
  if (errs.has()) return errs.reply();
  state.setPassword(a, next);
  // Every other session of the account ends; the one that changed it goes on.
  for (const t of state.tokens.values()) {
    // The current session is recognised by object identity, so ctx.token must be the very object
    // held in state.tokens. A copy would be revoked along with the rest.
    if (t.userId === a.id && t !== ctx.token) t.revoked = true;
  }
  return ok('Password changed successfully');
}

/**
 * The handlers read ctx.account without a null check, so these routes must not be given public
 * access.
 */
export const securityRoutes: Route[] = [
  { method: 'POST', pattern: '/auth/2fa/enable', access: 'user', handler: authEnable },
  { method: 'POST', pattern: '/auth/2fa/verify', access: 'user', handler: authVerify },
  { method: 'POST', pattern: '/auth/2fa/disable', access: 'user', handler: authDisable },
  { method: 'GET', pattern: '/lecturer/two-factor/status', access: 'lecturer', handler: status },
  {
    method: 'GET',
    pattern: '/lecturer/two-factor/activity',
    access: 'lecturer',
    handler: activity,
  },
  {
    method: 'POST',
    pattern: '/lecturer/two-factor/generate',
    access: 'lecturer',
    handler: generate,
  },
  {
    method: 'POST',
    pattern: '/lecturer/two-factor/verify',
    access: 'lecturer',
    handler: verifySetup,
  },
  {
    method: 'POST',
    pattern: '/lecturer/two-factor/complete',
    access: 'lecturer',
    handler: complete,
  },
  { method: 'POST', pattern: '/lecturer/two-factor/disable', access: 'lecturer', handler: disable },
  { method: 'POST', pattern: '/lecturer/two-factor/test', access: 'lecturer', handler: testCode },
  {
    method: 'GET',
    pattern: '/lecturer/two-factor/backup-codes',
    access: 'lecturer',
    handler: backupCodes,
  },
  {
    method: 'POST',
    pattern: '/lecturer/two-factor/regenerate-backup-codes',
    access: 'lecturer',
    handler: regenerate,
  },
  { method: 'GET', pattern: '/auth/devices', access: 'user', handler: listDevices },
  {
    method: 'POST',
    pattern: '/auth/devices/:id/biometric',
    access: 'user',
    handler: setDeviceBiometric,
  },
  { method: 'PUT', pattern: '/auth/devices/:id', access: 'user', handler: renameDevice },
  { method: 'DELETE', pattern: '/auth/devices/:id', access: 'user', handler: removeDevice },
  { method: 'POST', pattern: '/auth/change-password', access: 'user', handler: changePassword },
];
