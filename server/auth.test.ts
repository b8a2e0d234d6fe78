/** @jest-environment node */
import {
  BOUND_DEVICE,
  BOUND_LECTURER,
  LECTURER,
  startTestServer,
  STUDENT,
  type TestServer,
} from './testClient';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// Returning the promise makes Jest wait for the reset. Without it, a changed password, a released
// device or a shortened token lifetime would leak from one test into the next.
beforeEach(() => s.control('POST', '/reset'));

/**
 * Gives back the whole response, so refusals can be examined as well. The s.login helper yields
 * just the token.
 */
const login = (body: unknown) => s.api('POST', '/auth/login', { body });

describe('sign-in', () => {
  it('answers the token and user at the top level and under data', async () => {
    const res = await login({ ...LECTURER, device_uuid: 'phone-1' });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ success: true, message: 'Login successful' });
    const { token, user, data } = res.json;
    expect(typeof token).toBe('string');
    // Token and user appear twice in the answer, and both places must agree. The refresh token is
    // checked under data and has to differ from the access token.
    expect(data.token).toBe(token);
    expect(typeof data.refresh_token).toBe('string');
    expect(data.refresh_token).not.toBe(token);
    expect(data.user).toEqual(user);
    expect(user).toMatchObject({
      id: 1,
      email: LECTURER.email,
      role: 'lecturer',
      faculty: expect.any(String),
      department: expect.any(String),
      biometric_enabled: false,
      two_fa_enabled: false,
    });
    // The search runs over the serialized answer without regard to case, so it catches field names
    // as well as values. A new field with "password" or "secret" in its name would fail here too.
    expect(JSON.stringify(res.json)).not.toMatch(/password|Lecturer#2027|secret/i);
  });

  // toEqual compares the complete errors object, so a field that is in order must not appear in
  // it. In the malformed e-mail row the password 'x' brings no error, which shows that sign-in
  // does not apply the strength rules of a password reset.
  it.each([
    [
      'no fields',
      {},
      { email: ['The email field is required.'], password: ['The password field is required.'] },
    ],
    ['blank email', { email: '  ', password: 'x' }, { email: ['The email field is required.'] }],
    [
      'malformed email',
      { email: 'lecturer', password: 'x' },
      { email: ['The email field must be a valid email address.'] },
    ],
    [
      'non-text email',
      { email: 42, password: 'x' },
      { email: ['The email field must be a valid email address.'] },
    ],
    [
      'missing password',
      { email: LECTURER.email },
      { password: ['The password field is required.'] },
    ],
    [
      'non-text password',
      { email: LECTURER.email, password: 123456 },
      { password: ['The password field must be a string.'] },
    ],
  ])('%s answers 422 with field errors', async (_name, body, errors) => {
    const res = await login(body);
    expect(res.status).toBe(422);
    expect(res.json.success).toBe(false);
    expect(res.json.errors).toEqual(errors);
    expect(typeof res.json.message).toBe('string');
  });

  // The array is valid JSON but has no named fields, so it ends in the same two errors as an empty
  // object, e-mail first.
  it('a JSON body that is not an object counts as no fields', async () => {
    const res = await s.api('POST', '/auth/login', { rawBody: '["a"]' });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors)).toEqual(['email', 'password']);
  });

  // The three cases must give the identical body, so the answer does not reveal whether the
  // address or the password was wrong.
  it.each([
    ['wrong password', { email: LECTURER.email, password: 'Lecturer#2028' }],
    ['unknown e-mail', { email: 'nobody@quilbra.test', password: LECTURER.password }],
    ['password of another account', { email: LECTURER.email, password: STUDENT.password }],
  ])('%s answers 401 Invalid credentials', async (_name, body) => {
    const res = await login({ ...body, device_uuid: 'p' });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ success: false, message: 'Invalid credentials' });
  });

  // The address is matched without its outer blanks and without regard to case. The password is
  // sent exactly as it is.
  it('e-mail letter case and surrounding blanks do not matter', async () => {
    const res = await login({ email: '  Lecturer@Quilbra.TEST ', password: LECTURER.password });
    expect(res.status).toBe(200);
  });

  // Leaving out the device identifier is treated like signing in from a foreign phone, so a bound
  // account cannot get round its binding by omitting the field.
  it.each([
    ['another phone', 'lecturer-samsung-s23-android-14-42'],
    ['no device identifier', undefined],
  ])(
    'the bound lecturer signing in from %s is refused with requires_device_reset',
    async (_n, device) => {
      const res = await login({ ...BOUND_LECTURER, device_uuid: device });
      // The password is right here, so the answer is 403 and carries the requires_device_reset
      // flag, unlike the plain 401 for wrong credentials.
      expect(res.status).toBe(403);
      expect(res.json).toEqual({
        success: false,
        message: 'Device not authorized. This account is bound to another device.',
        requires_device_reset: true,
      });
    },
  );

  // The second sign-in has a wrong password and a wrong device. Getting 401 proves that the
  // password is checked first, so the binding is not disclosed to someone without the password.
  it('the bound lecturer signs in from the bound phone, and a wrong password is still 401 first', async () => {
    expect((await login({ ...BOUND_LECTURER, device_uuid: BOUND_DEVICE })).status).toBe(200);
    expect(
      (await login({ email: BOUND_LECTURER.email, password: 'wrong', device_uuid: 'x' })).status,
    ).toBe(401);
  });

  // If the first sign-in bound the account to phone-a, the second one from phone-b would get 403.
  it('the unbound lecturer signs in from any phone without becoming bound', async () => {
    expect((await login({ ...LECTURER, device_uuid: 'phone-a' })).status).toBe(200);
    expect((await login({ ...LECTURER, device_uuid: 'phone-b' })).status).toBe(200);
  });

  it('the student account signs in with role "student"', async () => {
    const res = await login({ ...STUDENT, device_uuid: 'p' });
    expect(res.status).toBe(200);
    expect(res.json.user.role).toBe('student');
  });
});

describe('tokens', () => {
  it('a token stops working after its lifetime, and refresh trades it for a working pair', async () => {
    // Tokens now last 300 ms. The first profile request must arrive within that time, and the 400
    // ms wait then passes it by 100 ms.
    await s.control('POST', '/config', { tokenTtlSeconds: 0.3 });
    const token = await s.login();
    expect((await s.api('GET', '/auth/profile', { token })).status).toBe(200);
    await new Promise((r) => setTimeout(r, 400));
    expect((await s.api('GET', '/auth/profile', { token })).status).toBe(401);

    // The longer lifetime is set before the refresh, so that the new token does not run out while
    // the remaining checks use it.
    await s.control('POST', '/config', { tokenTtlSeconds: 3600 });
    // The expired token itself is sent as the bearer: it no longer opens the profile but can still
    // be traded for a new pair.
    const refreshed = await s.api('POST', '/auth/refresh', { token });
    expect(refreshed.status).toBe(200);
    expect(refreshed.json.success).toBe(true);
    const { token: fresh, refresh_token: refreshToken } = refreshed.json.data;
    expect(fresh).not.toBe(token);
    expect(typeof refreshToken).toBe('string');
    expect((await s.api('GET', '/auth/profile', { token: fresh })).json.data.email).toBe(
      LECTURER.email,
    );
  });

  // Tokens of two accounts are taken to show that the control is not limited to one user. Both
  // were valid until then, as the default lifetime is far from over.
  it('expire-tokens ends every bearer token at once; refresh still works', async () => {
    const a = await s.login();
    const b = await s.login(STUDENT.email, STUDENT.password);
    await s.control('POST', '/expire-tokens');
    expect((await s.api('GET', '/auth/profile', { token: a })).status).toBe(401);
    expect((await s.api('GET', '/auth/profile', { token: b })).status).toBe(401);
    const refreshed = await s.api('POST', '/auth/refresh', { token: a });
    expect((await s.api('GET', '/auth/profile', { token: refreshed.json.data.token })).status).toBe(
      200,
    );
  });

  // Both requests carry the same old token, so whichever is handled first must not use it up for
  // the other. Otherwise a client with parallel requests would be signed out by its own second
  // refresh.
  it('two requests meeting the same expiry may both refresh with the old token', async () => {
    const token = await s.login();
    await s.control('POST', '/expire-tokens');
    const [one, two] = await Promise.all([
      s.api('POST', '/auth/refresh', { token }),
      s.api('POST', '/auth/refresh', { token }),
    ]);
    expect([one.status, two.status]).toEqual([200, 200]);
    // Each answer's token has to work, so the second refresh must not cancel the token given out
    // by the first.
    for (const r of [one, two]) {
      expect((await s.api('GET', '/auth/profile', { token: r.json.data.token })).status).toBe(200);
    }
  });

  // This token had not expired, so the 401 comes from the refresh itself. For access the old token
  // ends at once, although the test above shows that it may still serve another refresh.
  it('a refreshed-away token no longer opens protected routes', async () => {
    const token = await s.login();
    const fresh = (await s.api('POST', '/auth/refresh', { token })).json.data.token;
    expect((await s.api('GET', '/auth/profile', { token })).status).toBe(401);
    expect((await s.api('GET', '/auth/profile', { token: fresh })).status).toBe(200);
  });

  // A missing token and one that was never issued get the same body, so the two cases cannot be
  // told apart.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('refresh with %s answers 401', async (_n, token) => {
    const res = await s.api('POST', '/auth/refresh', { token });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  // No bearer token is sent here, so the refresh token in the body is the sole thing that
  // identifies the account.
  it('the refresh token in the body also renews', async () => {
    const res = await login({ ...LECTURER, device_uuid: 'p' });
    const renewed = await s.api('POST', '/auth/refresh', {
      body: { refresh_token: res.json.data.refresh_token },
    });
    expect(renewed.status).toBe(200);
    expect((await s.api('GET', '/auth/profile', { token: renewed.json.data.token })).status).toBe(
      200,
    );
  });

  // Logout goes further than expiry: an expired token can still be refreshed with 200, while a
  // logged-out one gets 401 there as well.
  it('logout ends the token for access and for refresh', async () => {
    const token = await s.login();
    const out = await s.api('POST', '/auth/logout', { token });
    expect(out.json).toMatchObject({ success: true });
    expect((await s.api('GET', '/auth/profile', { token })).status).toBe(401);
    expect((await s.api('POST', '/auth/refresh', { token })).status).toBe(401);
  });

  // With a lifetime of 0 a new token would be expired from the start, so the 200 below is possible
  // only if the reset restored the earlier value.
  it('reset brings the token lifetime back to the start value', async () => {
    await s.control('POST', '/config', { tokenTtlSeconds: 0 });
    await s.control('POST', '/reset');
    const token = await s.login();
    expect((await s.api('GET', '/auth/profile', { token })).status).toBe(200);
  });
});

describe('profile and preferences', () => {
  it('PUT /auth/profile changes the given fields and keeps the rest', async () => {
    const token = await s.login();
    const before = (await s.api('GET', '/auth/profile', { token })).json.data;
    // role and id are sent along but must have no effect, so users cannot promote themselves or
    // take another id. An empty phone is accepted and stored, whereas an empty name is refused in
    // the table below.
    const res = await s.api('PUT', '/auth/profile', {
      token,
      body: { name: 'Dr. A. Nwosu', phone: '', bio: 'New bio', role: 'admin', id: 99 },
    });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({
      name: 'Dr. A. Nwosu',
      phone: '',
      bio: 'New bio',
      role: 'lecturer',
      id: 1,
    });
    // The department was not sent and must keep its value. The profile is then read again to show
    // that the change was stored and not merely echoed.
    expect(res.json.data.department).toBe(before.department);
    expect((await s.api('GET', '/auth/profile', { token })).json.data.name).toBe('Dr. A. Nwosu');
  });

  it.each([
    [{ name: '' }, 'name', 'The name field is required.'],
    [{ email: 'not-an-address' }, 'email', 'The email field must be a valid email address.'],
    [{ email: 'student@quilbra.test' }, 'email', 'The email has already been taken.'],
    [{ bio: 5 }, 'bio', 'The bio field must be a string.'],
  ])('PUT /auth/profile %p is refused with 422 and changes nothing', async (body, field, text) => {
    const token = await s.login();
    // Each bad field travels with a valid new phone. The phone must stay unchanged, so validation
    // has to finish for the whole body before anything is written.
    const res = await s.api('PUT', '/auth/profile', { token, body: { ...body, phone: 'changed' } });
    expect(res.status).toBe(422);
    expect(res.json.errors[field]).toEqual([text]);
    expect((await s.api('GET', '/auth/profile', { token })).json.data.phone).not.toBe('changed');
  });

  it('preferences are read and replaced whole, per account', async () => {
    const token = await s.login();
    const start = (await s.api('GET', '/auth/preferences', { token })).json.data;
    expect(start).toMatchObject({
      notifications: expect.any(Object),
      privacy: expect.any(Object),
      attendance: expect.objectContaining({ session_duration: expect.any(Number) }),
      security: { app_lock_timeout: expect.any(Number) },
    });
    // This record has two sections where the starting one has four. Reading back exactly these two
    // shows that the update replaces the record instead of merging into it.
    const record = { attendance: { geofence_radius: 75 }, security: { app_lock_timeout: 30 } };
    const put = await s.api('PUT', '/auth/preferences', { token, body: record });
    expect(put.json.success).toBe(true);
    expect((await s.api('GET', '/auth/preferences', { token })).json.data).toEqual(record);
    // The second account still has its own preferences, so the record is stored per user and not
    // shared.
    const bound = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
    expect((await s.api('GET', '/auth/preferences', { token: bound })).json.data).not.toEqual(
      record,
    );
  });

  // The rows are an array, a bare text and an object with a number where a section should be. They
  // go out as raw text, so the server has to check the shape after parsing.
  it.each([['[]'], ['"text"'], ['{"security": 5}']])(
    'PUT /auth/preferences with %s answers 422',
    async (raw) => {
      const token = await s.login();
      const res = await s.api('PUT', '/auth/preferences', { token, rawBody: raw });
      expect(res.status).toBe(422);
    },
  );
});

describe('biometric sign-in', () => {
  it('works only on the phone where it was enabled, and stops when disabled', async () => {
    const device = 'lecturer-google-pixel8-android-15-777';
    // Nothing has been enabled since the reset, so this device is refused. That makes the later
    // 200 the result of enabling it.
    expect(
      (await s.api('POST', '/auth/biometric-login', { body: { device_uuid: device } })).status,
    ).toBe(401);

    const token = await s.login(LECTURER.email, LECTURER.password, device);
    const enabled = await s.api('POST', '/auth/enable-biometric', {
      token,
      body: { device_uuid: device },
    });
    expect(enabled.json).toMatchObject({
      success: true,
      data: { user: { biometric_enabled: true } },
    });

    // No token and no password are sent: the device identifier alone selects the account. The user
    // and token are again answered in both places.
    const bio = await s.api('POST', '/auth/biometric-login', { body: { device_uuid: device } });
    expect(bio.status).toBe(200);
    expect(bio.json).toMatchObject({ success: true, user: { id: 1 }, data: { user: { id: 1 } } });
    expect(bio.json.data.token).toBe(bio.json.token);
    expect(
      (await s.api('POST', '/auth/biometric-login', { body: { device_uuid: 'other' } })).status,
    ).toBe(401);

    // The request names no device, so the account is found through the token. The same phone is
    // refused afterwards.
    await s.api('POST', '/auth/disable-biometric', { token });
    expect(
      (await s.api('POST', '/auth/biometric-login', { body: { device_uuid: device } })).status,
    ).toBe(401);
  });

  it('is never offered to a student account', async () => {
    const token = await s.login(STUDENT.email, STUDENT.password, 'student-phone');
    // The answer to this call is left unchecked on purpose of the rule: whatever it says, the
    // sign-in below must fail for a student.
    await s.api('POST', '/auth/enable-biometric', {
      token,
      body: { device_uuid: 'student-phone' },
    });
    const res = await s.api('POST', '/auth/biometric-login', {
      body: { device_uuid: 'student-phone' },
    });
    expect(res.status).toBe(401);
  });

  // The empty body must give a field error for device_uuid. The sign-in that issued the token does
  // not make up for the missing field.
  it('enable-biometric needs a device identifier', async () => {
    const token = await s.login();
    const res = await s.api('POST', '/auth/enable-biometric', { token, body: {} });
    expect(res.status).toBe(422);
    expect(res.json.errors.device_uuid).toBeDefined();
  });
});

/**
 * Reads the messages the server has recorded, so tests can pick up codes without a mailbox. The
 * cast describes the expected shape and checks nothing at run time.
 */
const outbox = async () =>
  (await s.control('GET', '/outbox')).json.data as { email: string; kind: string; code: string }[];
/**
 * Takes the newest message of the kind, counting on the outbox being in sending order. With no
 * such message, reading code throws and the test fails at this point.
 */
const lastCode = async (kind: string) =>
  (await outbox()).filter((m) => m.kind === kind).at(-1)!.code;

describe('password reset', () => {
  // Satisfies the rules that the refusal rows below break one at a time: length, a symbol, an
  // upper-case letter and a matching confirmation.
  const NEW_PASSWORD = 'Fresh#Pass2027';

  it('forgot → verify → reset changes the password and ends old sessions', async () => {
    // This token is issued before the reset, so that its later 401 shows that changing the
    // password ends sessions already open.
    const oldToken = await s.login();
    expect(
      (await s.api('POST', '/auth/forgot-password', { body: { email: LECTURER.email } })).json
        .success,
    ).toBe(true);
    const mails = await outbox();
    // Comparing the whole array also proves that one request sends exactly one message. Its code
    // has six digits.
    expect(mails).toEqual([
      { email: LECTURER.email, kind: 'password-reset', code: expect.stringMatching(/^\d{6}$/) },
    ]);
    const code = mails[0].code;

    // Verifying must not use up the code, because the same code is sent once more with the new
    // password.
    const verified = await s.api('POST', '/auth/verify-reset-code', {
      body: { email: LECTURER.email, code },
    });
    expect(verified.json).toMatchObject({
      success: true,
      data: { user: { email: LECTURER.email, role: 'lecturer' } },
    });

    const reset = await s.api('POST', '/auth/reset-password', {
      body: {
        email: LECTURER.email,
        code,
        password: NEW_PASSWORD,
        password_confirmation: NEW_PASSWORD,
      },
    });
    expect(reset.json).toMatchObject({ success: true });
    // Both sides of the change are checked: the old password no longer works and the new one does.
    expect((await login({ ...LECTURER })).status).toBe(401);
    expect((await login({ email: LECTURER.email, password: NEW_PASSWORD })).status).toBe(200);
    expect((await s.api('GET', '/auth/profile', { token: oldToken })).status).toBe(401);

    // The code is spent.
    const again = await s.api('POST', '/auth/reset-password', {
      body: {
        email: LECTURER.email,
        code,
        password: 'Other#Pass2027',
        password_confirmation: 'Other#Pass2027',
      },
    });
    expect(again.status).toBe(400);
  });

  // Status and body must equal those for a known address, so the answer does not reveal which
  // addresses have accounts. Only the outbox shows the difference, with a single message for the
  // student.
  it('answers an unknown address like a known one, and e-mails nothing', async () => {
    const res = await s.api('POST', '/auth/forgot-password', {
      body: { email: 'ghost@quilbra.test' },
    });
    const known = await s.api('POST', '/auth/forgot-password', { body: { email: STUDENT.email } });
    expect(res.status).toBe(known.status);
    expect(res.json).toEqual(known.json);
    expect((await outbox()).map((m) => m.email)).toEqual([STUDENT.email]);
  });

  it('verify-reset-code hands back the student record so the app can gate it', async () => {
    await s.api('POST', '/auth/forgot-password', { body: { email: STUDENT.email } });
    const code = await lastCode('password-reset');
    const res = await s.api('POST', '/auth/verify-reset-code', {
      body: { email: STUDENT.email, code },
    });
    // The code belongs to a student, and the role in the answer is what lets the caller tell that
    // apart from a lecturer.
    expect(res.json.data.user.role).toBe('student');
  });

  // Input that breaks a format or strength rule gets 422, while a well-formed code that does not
  // fit gets 400. The last row sends the lecturer's real code with the student's address, so a
  // code is valid just for the address it was sent to.
  it.each([
    ['a wrong code', { code: 'WRONG' }, 400],
    ['a malformed code', { code: '12ab' }, 422],
    ['a short password', { password: 'Ab#1', password_confirmation: 'Ab#1' }, 422],
    ['no symbol', { password: 'Abcdefgh1', password_confirmation: 'Abcdefgh1' }, 422],
    ['no upper case', { password: 'abcdefg#1', password_confirmation: 'abcdefg#1' }, 422],
    ['a different confirmation', { password_confirmation: 'Other#Pass2027' }, 422],
    ['the code of another address', { email: STUDENT.email }, 400],
  ])('reset with %s is refused and the password stays', async (_n, change, status) => {
    await s.api('POST', '/auth/forgot-password', { body: { email: LECTURER.email } });
    const real = await lastCode('password-reset');
    // Codes vary from run to run, so the wrong one is chosen by comparison: '000000', or '000001'
    // if the real code happens to be '000000'.
    const wrong = real === '000000' ? '000001' : '000000';
    const body: Record<string, unknown> = {
      email: LECTURER.email,
      code: real,
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
      ...change,
    };
    // WRONG in the table is a marker, as the real code is not known when the rows are built. It is
    // swapped for six digits, otherwise the case would fail on format with 422 and not on the
    // mismatch with 400.
    if (body.code === 'WRONG') body.code = wrong;
    const res = await s.api('POST', '/auth/reset-password', { body });
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
    // The old password still signs in, so a refused reset has changed nothing.
    expect((await login({ ...LECTURER })).status).toBe(200);
  });

  it('a code dies after five wrong guesses', async () => {
    await s.api('POST', '/auth/forgot-password', { body: { email: LECTURER.email } });
    const code = await lastCode('password-reset');
    // Picks a well-formed code that is certain to differ from the real one, so each of the five
    // rounds is a true wrong guess.
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i += 1) {
      await s.api('POST', '/auth/verify-reset-code', {
        body: { email: LECTURER.email, code: wrong },
      });
    }
    // The right code is now refused as well. The limit therefore ends the code itself instead of
    // merely rejecting the wrong guesses.
    const res = await s.api('POST', '/auth/verify-reset-code', {
      body: { email: LECTURER.email, code },
    });
    expect(res.status).toBe(400);
  });

  it('a new request replaces the earlier code', async () => {
    await s.api('POST', '/auth/forgot-password', { body: { email: LECTURER.email } });
    const first = await lastCode('password-reset');
    await s.api('POST', '/auth/forgot-password', { body: { email: LECTURER.email } });
    const second = await lastCode('password-reset');
    // Both messages stay in the outbox, which is why lastCode has to take the last one.
    expect((await outbox()).length).toBe(2);
    // Two codes can be equal by chance. The first would then also be the current one and rightly
    // be accepted, so the refusal is expected only when they differ.
    if (first !== second) {
      const res = await s.api('POST', '/auth/verify-reset-code', {
        body: { email: LECTURER.email, code: first },
      });
      expect(res.status).toBe(400);
    }
    // The one wrong guess above stays below the limit of five, so the second code must still work.
    const ok = await s.api('POST', '/auth/verify-reset-code', {
      body: { email: LECTURER.email, code: second },
    });
    expect(ok.json.success).toBe(true);
  });
});

describe('lecturer device reset', () => {
  // Neither call carries a token: a lecturer locked out by the device check cannot sign in, so the
  // address and the e-mailed code identify the account.
  it('request → verify-and-reset releases the bound phone', async () => {
    const req = await s.api('POST', '/device-reset/lecturer/request', {
      body: { email: BOUND_LECTURER.email, reason: 'New phone' },
    });
    expect(req.json.success).toBe(true);
    const code = await lastCode('device-reset');
    const res = await s.api('POST', '/device-reset/lecturer/verify-and-reset', {
      body: { email: BOUND_LECTURER.email, code, reason: 'New phone' },
    });
    expect(res.json).toMatchObject({
      success: true,
      data: { user: { email: BOUND_LECTURER.email, role: 'lecturer' } },
    });
    // Before the reset this unknown phone would be refused with 403, so the 200 proves that the
    // binding is gone.
    expect((await login({ ...BOUND_LECTURER, device_uuid: 'brand-new-phone' })).status).toBe(200);
  });

  it('a wrong code leaves the binding in place', async () => {
    await s.api('POST', '/device-reset/lecturer/request', {
      body: { email: BOUND_LECTURER.email, reason: 'r' },
    });
    const code = await lastCode('device-reset');
    // The code sent is '123456' unless that is the real one, and then '654321', so it is well
    // formed and certainly wrong.
    const res = await s.api('POST', '/device-reset/lecturer/verify-and-reset', {
      body: {
        email: BOUND_LECTURER.email,
        code: code === '123456' ? '654321' : '123456',
        reason: 'r',
      },
    });
    expect(res.status).toBe(400);
    // The password is correct, so the 403 shows that the old binding still holds after the failed
    // attempt.
    expect((await login({ ...BOUND_LECTURER, device_uuid: 'brand-new-phone' })).status).toBe(403);
  });

  // Unlike the password request, which answers known and unknown addresses alike, this one openly
  // refuses a student. The empty outbox shows that the refusal comes before a code is sent.
  it('refuses a student account with a lecturer-only text and sends no code', async () => {
    const res = await s.api('POST', '/device-reset/lecturer/request', {
      body: { email: STUDENT.email, reason: 'r' },
    });
    expect(res.status).toBe(403);
    expect(res.json.message).toMatch(/lecturer/);
    expect(await outbox()).toEqual([]);
  });

  it('a signed-in lecturer may leave out the e-mail', async () => {
    const token = await s.login();
    // The body has no e-mail, so the address has to come from the account behind the token. The
    // outbox entry confirms that the code went to it.
    const res = await s.api('POST', '/device-reset/lecturer/request', {
      token,
      body: { reason: 'r' },
    });
    expect(res.json.success).toBe(true);
    expect((await outbox()).at(-1)).toMatchObject({ email: LECTURER.email, kind: 'device-reset' });
  });

  // This route takes just the e-mail, without a reason or token, and results in the same kind of
  // message as the lecturer request above.
  it('request-device-reset e-mails a device-reset code to a lecturer', async () => {
    const res = await s.api('POST', '/auth/request-device-reset', {
      body: { email: LECTURER.email },
    });
    expect(res.json.success).toBe(true);
    expect((await outbox()).at(-1)).toMatchObject({ email: LECTURER.email, kind: 'device-reset' });
  });
});
