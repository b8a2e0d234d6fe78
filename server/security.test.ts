/** @jest-environment node */
import { authenticator } from 'otplib';

import { LECTURER, startTestServer, type TestServer } from './testClient';

/**
 * Checks two-factor set-up, registered devices and password changes through HTTP calls against one
 * running test server. The server is shared by all tests and reset before each, so a test signs in
 * for itself and can't rely on what an earlier one left behind. Two-factor can be reached by two
 * groups of paths, one under /auth/2fa and one under /lecturer/two-factor, and many tests act on
 * one and read the result from the other or from the profile. The helpers at the top fetch those
 * readings and make codes from the issued secret.
 */
let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// Returning the promise makes Jest wait for the reset, so no test starts on the state of the one
// before.
beforeEach(() => s.control('POST', '/reset'));

/**
 * Sent as device_uuid at sign-in; the device tests expect it to be listed as "Google Pixel8".
 */
const PHONE = 'lecturer-google-pixel8-android-15-111';
/**
 * Reads the flag from the profile, while status below asks the wizard's own route. Checking both
 * shows whether they agree on one record.
 */
const profileFlag = async (token: string) =>
  (await s.api('GET', '/auth/profile', { token })).json.data.two_fa_enabled;
const status = async (token: string) =>
  (await s.api('GET', '/lecturer/two-factor/status', { token })).json.data;
/**
 * Shifts the current code by half the range, so it always differs from it but keeps six digits:
 * 123456 becomes 623456, and 500042 wraps to 42, padded to "000042". A well-formed wrong code gets
 * past the format check and reaches the comparison itself.
 */
const wrongCode = (secret: string) =>
  String((Number(authenticator.generate(secret)) + 500_000) % 1_000_000).padStart(6, '0');

/** Two-factor turned on through the set-up wizard's paths; answers the secret and codes. */
async function enableByWizard(token: string) {
  // The three steps must run in this order: generate issues the secret and backup codes, verify
  // proves a code, and complete turns two-factor on.
  const setup = (await s.api('POST', '/lecturer/two-factor/generate', { token })).json.data;
  const verified = await s.api('POST', '/lecturer/two-factor/verify', {
    token,
    body: { code: authenticator.generate(setup.secret_key), secret: setup.secret_key },
  });
  // Asserted inside the helper, so a failed set-up shows here and not as a puzzling error later in
  // the calling test.
  expect(verified.json.success).toBe(true);
  expect((await s.api('POST', '/lecturer/two-factor/complete', { token })).json.success).toBe(true);
  return { secret: setup.secret_key as string, codes: setup.backup_codes as string[] };
}

describe('two-factor record', () => {
  it('enable issues a base32 secret and turns nothing on until a code is verified', async () => {
    const token = await s.login();
    const enabled = await s.api('POST', '/auth/2fa/enable', { token });
    expect(enabled.json.success).toBe(true);
    const { secret, qr_code: qr } = enabled.json.data;
    // The base32 alphabet is A to Z and 2 to 7, with optional padding at the end.
    expect(secret).toMatch(/^[A-Z2-7]+=*$/);
    // The QR content has to parse as an otpauth URL and carry the same secret as the reply, or
    // scanning it and typing it in would give different codes.
    expect(new URL(qr).protocol).toBe('otpauth:');
    expect(new URL(qr).searchParams.get('secret')).toBe(secret);
    // Issuing a secret must leave both readings off; only a verified code may change them.
    expect(await profileFlag(token)).toBe(false);
    expect((await status(token)).is_enabled).toBe(false);

    // A second enable while the set-up is open hands out the same secret, and so does
    // the wizard's generate step: one record behind both paths.
    expect((await s.api('POST', '/auth/2fa/enable', { token })).json.data.secret).toBe(secret);
    const wizard = (await s.api('POST', '/lecturer/two-factor/generate', { token })).json.data;
    expect(wizard.secret_key).toBe(secret);
    // The manual key is the same secret with spaces in it, so it is compared with the spaces
    // removed.
    expect(wizard.manual_entry_key.replace(/ /g, '')).toBe(secret);
    // The control route answers with the account's current code, which must equal the one made
    // from the issued secret.
    expect(await s.control('GET', `/totp?email=${LECTURER.email}`)).toMatchObject({
      json: { data: { code: authenticator.generate(secret) } },
    });

    const verified = await s.api('POST', '/auth/2fa/verify', {
      token,
      body: { code: authenticator.generate(secret) },
    });
    expect(verified.json.success).toBe(true);
    expect(await profileFlag(token)).toBe(true);
    // Two-factor was turned on through /auth/2fa, yet the wizard's status must show it, with a
    // set-up date and ten unused backup codes.
    expect(await status(token)).toMatchObject({
      is_enabled: true,
      setup_date: expect.any(String),
      backup_codes_remaining: 10,
    });
    // Once two-factor is on, neither path may start a new set-up, since that would put a new
    // secret in place of the one in use.
    expect((await s.api('POST', '/auth/2fa/enable', { token })).status).toBe(409);
    expect((await s.api('POST', '/lecturer/two-factor/generate', { token })).status).toBe(409);

    // Turned off on the other path, seen off on both and in the profile.
    const off = await s.api('POST', '/lecturer/two-factor/disable', {
      token,
      body: { verification_code: authenticator.generate(secret) },
    });
    expect(off.json.success).toBe(true);
    expect(await profileFlag(token)).toBe(false);
    // The code is well formed, so the refusal comes from two-factor being off and not from the
    // format check.
    expect(
      (await s.api('POST', '/auth/2fa/disable', { token, body: { code: '123456' } })).json,
    ).toEqual({ success: false, message: 'Two-factor authentication is not enabled' });
    // With two-factor off there is no code left to hand out.
    expect((await s.control('GET', `/totp?email=${LECTURER.email}`)).status).toBe(404);
  });

  it('a wrong code neither turns on, tests, nor turns off', async () => {
    const token = await s.login();
    const secret = (await s.api('POST', '/auth/2fa/enable', { token })).json.data.secret;
    // A well-formed but wrong code gets 400 here; malformed ones get 422, as the table test below
    // shows.
    const v = await s.api('POST', '/auth/2fa/verify', { token, body: { code: wrongCode(secret) } });
    expect(v.status).toBe(400);
    expect(v.json).toEqual({ success: false, message: 'Invalid 2FA code' });
    expect(await profileFlag(token)).toBe(false);

    // Turns two-factor on with a right code, because the test and disable steps need it active
    // before a wrong code can be tried on them.
    await s.api('POST', '/auth/2fa/verify', {
      token,
      body: { code: authenticator.generate(secret) },
    });
    // The wizard's paths report a wrong code as status 200 with success false, unlike the 400 of
    // /auth/2fa, so a client has to read the body.
    for (const [path, body] of [
      ['/lecturer/two-factor/disable', { verification_code: wrongCode(secret) }],
      ['/lecturer/two-factor/test', { verification_code: wrongCode(secret) }],
    ] as const) {
      const res = await s.api('POST', path, { token, body });
      expect(res.status).toBe(200);
      expect(res.json).toEqual({ success: false, message: 'Invalid verification code' });
    }
    expect(
      (await s.api('POST', '/auth/2fa/disable', { token, body: { code: wrongCode(secret) } }))
        .status,
    ).toBe(400);
    // Still on after three refused attempts.
    expect(await profileFlag(token)).toBe(true);
    // A right code passes the test and changes nothing.
    const tested = await s.api('POST', '/lecturer/two-factor/test', {
      token,
      body: { verification_code: authenticator.generate(secret) },
    });
    expect(tested.json.success).toBe(true);
    expect(await profileFlag(token)).toBe(true);
  });

  // The cases are a missing code, one digit too few, letters, and six digits sent as a number
  // instead of a string.
  it.each([[{}], [{ code: '12345' }], [{ code: 'abcdef' }], [{ code: 123456 }]])(
    'the session manager’s verify refuses the malformed code %p with 422',
    async (body) => {
      const token = await s.login();
      // Opens a set-up first, so the 422 can only come from the shape of the code.
      await s.api('POST', '/auth/2fa/enable', { token });
      const res = await s.api('POST', '/auth/2fa/verify', { token, body });
      expect(res.status).toBe(422);
      expect(res.json.errors.code).toBeDefined();
    },
  );

  it('the wizard’s verify checks the code against the server’s secret for this set-up', async () => {
    const token = await s.login();
    // Complete can't be called first: without a verified code it refuses and says so.
    expect((await s.api('POST', '/lecturer/two-factor/complete', { token })).json).toEqual({
      success: false,
      message: 'Verify a code from your authenticator app first',
    });
    const { secret_key: secret } = (await s.api('POST', '/lecturer/two-factor/generate', { token }))
      .json.data;
    // A secret of the caller's own making with a code that fits it. The pair is consistent, so it
    // would pass if the server checked against the secret in the body instead of the one it
    // issued.
    const other = authenticator.generateSecret();
    const forged = await s.api('POST', '/lecturer/two-factor/verify', {
      token,
      body: { code: authenticator.generate(other), secret: other },
    });
    expect(forged.json.success).toBe(false);
    // The reverse case: the right secret with a wrong code.
    const wrong = await s.api('POST', '/lecturer/two-factor/verify', {
      token,
      body: { code: wrongCode(secret), secret },
    });
    expect(wrong.json).toEqual({ success: false, message: 'Invalid verification code' });
    // Neither failed attempt may count as verified, so complete stays closed.
    expect((await s.api('POST', '/lecturer/two-factor/complete', { token })).json.success).toBe(
      false,
    );
    expect(await profileFlag(token)).toBe(false);
  });

  it('a set-up the wizard opened is turned on only by its complete step, never by the session manager’s verify', async () => {
    const token = await s.login();
    const setup = (await s.api('POST', '/lecturer/two-factor/generate', { token })).json.data;
    const secret = setup.secret_key as string;
    // A function, so each call makes a code for the current moment; the code is right both times,
    // and only the state of the set-up decides the answer.
    const early = () =>
      s.api('POST', '/auth/2fa/verify', { token, body: { code: authenticator.generate(secret) } });

    // Before and after the wizard's own verify step: the backup codes step is still ahead.
    const before = await early();
    expect(before.status).toBe(400);
    expect(before.json).toEqual({
      success: false,
      message: 'Two-factor authentication is not enabled',
    });
    expect(await profileFlag(token)).toBe(false);
    const verified = await s.api('POST', '/lecturer/two-factor/verify', {
      token,
      body: { code: authenticator.generate(secret), secret },
    });
    expect(verified.json.success).toBe(true);
    // Verifying in the wizard is not enough to open the other path, and the status still shows
    // two-factor off with no set-up date.
    expect((await early()).status).toBe(400);
    expect(await status(token)).toMatchObject({ is_enabled: false, setup_date: null });

    const done = await s.api('POST', '/lecturer/two-factor/complete', { token });
    expect(done.json.success).toBe(true);
    expect(await profileFlag(token)).toBe(true);
    // The codes in force after completion are the ones generate handed out, in the same order, so
    // what the lecturer saved during set-up is valid.
    const codes = (await s.api('GET', '/lecturer/two-factor/backup-codes', { token })).json.data;
    expect(codes.codes.map((c: { code: string }) => c.code)).toEqual(setup.backup_codes);
  });

  it('records two-factor as on but, like the app, never asks for a code at sign-in', async () => {
    const token = await s.login();
    await enableByWizard(token);
    // A second sign-in with two-factor on, using only email and password.
    const again = await s.api('POST', '/auth/login', {
      body: { email: LECTURER.email, password: LECTURER.password },
    });
    expect(again.status).toBe(200);
    // The reply must carry a token straight away and show the flag as on, with no field asking for
    // a further step.
    expect(again.json.data).toMatchObject({
      token: expect.any(String),
      user: { two_fa_enabled: true },
    });
    expect(again.json.data).not.toHaveProperty('requires_2fa');
    // The new session is whole: it reads the lecturer's data without a code.
    const profile = await s.api('GET', '/auth/profile', { token: again.json.data.token });
    expect(profile.status).toBe(200);
  });

  it('backup codes work once each and stop working when new ones are issued', async () => {
    const token = await s.login();
    const { codes } = await enableByWizard(token);
    const listed = (await s.api('GET', '/lecturer/two-factor/backup-codes', { token })).json.data;
    // Compares the order too, which the checks on codes[0] and after.codes[0] below depend on.
    expect(listed.codes.map((c: { code: string }) => c.code)).toEqual(codes);
    // Eight digits, where the authenticator's codes have six.
    expect(codes.every((c) => /^\d{8}$/.test(c))).toBe(true);

    // Backup codes go through the same verify path as authenticator codes, so its format check has
    // to let eight digits through as well.
    const use = (code: string) => s.api('POST', '/auth/2fa/verify', { token, body: { code } });
    expect((await use(codes[0])).json.success).toBe(true);
    // The same code a second time is refused with 400, like a wrong one.
    expect((await use(codes[0])).status).toBe(400);
    const after = (await s.api('GET', '/lecturer/two-factor/backup-codes', { token })).json.data;
    // A used code stays in the list, marked with its time, instead of being removed: ten in total,
    // one used, nine remaining.
    expect(after).toMatchObject({ total_codes: 10, used_codes: 1, remaining_codes: 9 });
    expect(after.codes[0]).toMatchObject({ used: true, used_at: expect.any(String) });
    expect((await status(token)).last_used).toEqual(expect.any(String));

    const fresh = (await s.api('POST', '/lecturer/two-factor/regenerate-backup-codes', { token }))
      .json.data;
    expect(fresh.remaining_codes).toBe(10);
    // This code from the old set was never used, so its refusal shows that regeneration cancels
    // the whole set and not just the spent codes.
    expect((await use(codes[1])).status).toBe(400);
    expect((await use(fresh.codes[0].code)).json.success).toBe(true);
  });

  it('backup codes and their regeneration are refused while two-factor is off', async () => {
    const token = await s.login();
    // Both routes must give the same body, and no codes, for an account that never turned
    // two-factor on.
    for (const [method, path] of [
      ['GET', '/lecturer/two-factor/backup-codes'],
      ['POST', '/lecturer/two-factor/regenerate-backup-codes'],
    ]) {
      const res = await s.api(method, path, { token });
      expect(res.json).toEqual({
        success: false,
        message: 'Two-factor authentication is not enabled',
      });
    }
  });

  it('records sign-ins, refused ones included, in the activity', async () => {
    // The failed attempt is made first, so in a list that runs newest first it must stand second,
    // behind the successful sign-in.
    await s.api('POST', '/auth/login', {
      body: { email: LECTURER.email, password: 'Wrong#2027', device_uuid: PHONE },
    });
    const token = await s.login(undefined, undefined, PHONE);
    const entries = (await s.api('GET', '/lecturer/two-factor/activity', { token })).json.data;
    // Only the two newest entries are compared, so earlier activity in the list doesn't matter.
    expect(entries.slice(0, 2)).toEqual([
      expect.objectContaining({ device: 'Google Pixel8', status: 'success', method: 'password' }),
      expect.objectContaining({ status: 'failed', method: 'password' }),
    ]);
    // A set drops repeats, so equal sizes mean that no two entries share an id.
    expect(new Set(entries.map((e: { id: string }) => e.id)).size).toBe(entries.length);
  });
});

describe('registered devices', () => {
  it('lists the seeded devices and marks the one the token was issued to, also after renewal', async () => {
    const res = await s.api('POST', '/auth/login', {
      body: { ...LECTURER, device_uuid: PHONE },
    });
    // The sign-in reply carries the token at the top level; the refresh token used further down
    // sits under data.
    const list = (await s.api('GET', '/auth/devices', { token: res.json.token })).json.data;
    expect(list).toHaveLength(3);
    expect(list[0]).toMatchObject({ name: 'Google Pixel8', type: 'mobile', is_current: true });
    // Exactly one device may be marked as current, however many are registered.
    expect(list.filter((d: { is_current: boolean }) => d.is_current)).toHaveLength(1);
    expect(list.map((d: { type: string }) => d.type)).toEqual(['mobile', 'tablet', 'desktop']);
    expect(list[2].last_active).toBe('1 hour ago');
    expect((await status(res.json.token)).trusted_devices).toBe(3);

    // The refresh call names no device, so the renewed session has to carry it over from the one
    // it replaces.
    const renewed = await s.api('POST', '/auth/refresh', {
      body: { refresh_token: res.json.data.refresh_token },
    });
    const again = (await s.api('GET', '/auth/devices', { token: renewed.json.data.token })).json
      .data;
    expect(again.find((d: { is_current: boolean }) => d.is_current).name).toBe('Google Pixel8');
  });

  it('switches biometric sign-in per device and reads it back', async () => {
    const token = await s.login(undefined, undefined, PHONE);
    // Device 101 is not the phone this token was issued to, so the switch works on another device
    // of the same lecturer, and the profile's flag follows it on and off.
    const on = await s.api('POST', '/auth/devices/101/biometric', {
      token,
      body: { enabled: true },
    });
    expect(on.json.data).toMatchObject({ id: 101, biometric_enabled: true });
    expect((await s.api('GET', '/auth/profile', { token })).json.data.biometric_enabled).toBe(true);
    const off = await s.api('POST', '/auth/devices/101/biometric', {
      token,
      body: { enabled: false },
    });
    expect(off.json.data.biometric_enabled).toBe(false);
    expect((await s.api('GET', '/auth/profile', { token })).json.data.biometric_enabled).toBe(
      false,
    );

    // A value that isn't a boolean gets 422. An unknown id, one that isn't a number and one with
    // an encoded slash all get 404; the last must not end up at device 101.
    for (const [path, body, code] of [
      ['/auth/devices/101/biometric', { enabled: 'yes' }, 422],
      ['/auth/devices/999/biometric', { enabled: true }, 404],
      ['/auth/devices/device-1/biometric', { enabled: true }, 404],
      ['/auth/devices/..%2F101/biometric', { enabled: true }, 404],
    ] as const) {
      expect((await s.api('POST', path, { token, body })).status).toBe(code);
    }
  });

  it('renames a device', async () => {
    const token = await s.login(undefined, undefined, PHONE);
    // Spaces around the name are trimmed before it is saved. An empty name gets 422.
    const res = await s.api('PUT', '/auth/devices/102', { token, body: { name: ' Office PC ' } });
    expect(res.json.data.name).toBe('Office PC');
    expect((await s.api('PUT', '/auth/devices/102', { token, body: { name: '' } })).status).toBe(
      422,
    );
  });

  it('removes another device and signs it out, but never the current one', async () => {
    const tablet = 'lecturer-samsung-galaxytabs9-android-14-2201553101';
    // The tablet signs in first, so there is a live session for the removal to end.
    const tabletToken = await s.login(undefined, undefined, tablet);
    const token = await s.login(undefined, undefined, PHONE);
    const list = (await s.api('GET', '/auth/devices', { token })).json.data;
    const current = list.find((d: { is_current: boolean }) => d.is_current);
    // Removing the device in use would end the caller's own session, so it is refused with 409 and
    // the session carries on.
    const refused = await s.api('DELETE', `/auth/devices/${current.id}`, { token });
    expect(refused.status).toBe(409);

    expect((await s.api('DELETE', '/auth/devices/101', { token })).json.success).toBe(true);
    // Removing the device ends its session at once: the token issued to it gets 401, while the
    // caller's own still works.
    expect((await s.api('GET', '/auth/profile', { token: tabletToken })).status).toBe(401);
    expect((await s.api('GET', '/auth/profile', { token })).status).toBe(200);
    const left = (await s.api('GET', '/auth/devices', { token })).json.data;
    expect(left.map((d: { id: number }) => d.id)).not.toContain(101);
    // A second removal finds nothing and gets 404 instead of reporting success again.
    expect((await s.api('DELETE', '/auth/devices/101', { token })).status).toBe(404);
  });

  it('keeps each lecturer’s devices apart', async () => {
    const other = await s.login(
      'bound.lecturer@quilbra.test',
      LECTURER.password,
      'lecturer-google-pixel7-android-14-1234567890',
    );
    // Device 101 exists but belongs to another lecturer; the 404 is the same as for an id that
    // doesn't exist, so nothing is given away.
    expect((await s.api('DELETE', '/auth/devices/101', { token: other })).status).toBe(404);
    // Sees only the one device of this account, none of the other lecturer's.
    expect((await s.api('GET', '/auth/devices', { token: other })).json.data).toHaveLength(1);
  });
});

describe('password change', () => {
  const change = (token: string, body: Record<string, unknown>) =>
    s.api('POST', '/auth/change-password', { token, body });
  const NEW = 'Brighter#2028';

  // Each row holds a label, the body, the field that must carry the error and its text. The rows
  // with a body break one rule at a time, so the expected message can't come from another check.
  it.each([
    [
      'a wrong current password',
      { current_password: 'Nope#2027', new_password: NEW, new_password_confirmation: NEW },
      'current_password',
      'The current password is incorrect.',
    ],
    [
      'a short new password',
      {
        current_password: LECTURER.password,
        new_password: 'Ab#1',
        new_password_confirmation: 'Ab#1',
      },
      'new_password',
      'The new password must be at least 8 characters long.',
    ],
    [
      'a confirmation that differs',
      { current_password: LECTURER.password, new_password: NEW, new_password_confirmation: 'x' },
      'new_password_confirmation',
      'The new password confirmation does not match.',
    ],
    [
      'the same password again',
      {
        current_password: LECTURER.password,
        new_password: LECTURER.password,
        new_password_confirmation: LECTURER.password,
      },
      'new_password',
      'The new password must be different from the current password.',
    ],
    ['no fields', {}, 'current_password', 'The current password field is required.'],
  ])('refuses %s with 422, never 401', async (_label, body, field, text) => {
    const token = await s.login();
    const res = await change(token, body);
    // Elsewhere in these tests 401 means that the session has ended; here the session is still
    // good and only the input is wrong, hence 422.
    expect(res.status).toBe(422);
    expect(res.json.errors[field]).toContain(text);
    // The reply may name the fields but must not repeat the password that was sent.
    expect(JSON.stringify(res.json)).not.toContain(LECTURER.password);
  });

  it('changes the password, keeps this session and ends the others', async () => {
    // Opened on a different device before the change, so there is another session for it to end.
    const other = await s.login(
      undefined,
      undefined,
      'lecturer-lenovo-thinkpadx1-windows-11-1980774102',
    );
    const token = await s.login(undefined, undefined, PHONE);
    const res = await change(token, {
      current_password: LECTURER.password,
      new_password: NEW,
      new_password_confirmation: NEW,
    });
    expect(res.json).toEqual({ success: true, message: 'Password changed successfully' });
    // The session that made the change survives, and the other is refused from its next call.
    expect((await s.api('GET', '/auth/profile', { token })).status).toBe(200);
    expect((await s.api('GET', '/auth/profile', { token: other })).status).toBe(401);
    // Same email and phone as the last line, so only the password makes the difference: the old
    // one is refused and the new one signs in.
    const old = await s.api('POST', '/auth/login', { body: { ...LECTURER, device_uuid: PHONE } });
    expect(old.status).toBe(401);
    expect(await s.login(LECTURER.email, NEW, PHONE)).toEqual(expect.any(String));
  });
});
