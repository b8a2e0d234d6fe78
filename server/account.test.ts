/** @jest-environment node */
import {
  BOUND_DEVICE,
  BOUND_LECTURER,
  LECTURER,
  startTestServer,
  type TestServer,
} from './testClient';

/**
 * One server serves every test here, so anything a test leaves behind would be seen by the next
 * one without the reset below.
 */
let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// Several tests compare a whole list, such as applications() with [], or read the newest mail, so
// each must start from the seeded data.
beforeEach(() => s.control('POST', '/reset'));

const outbox = async () =>
  (await s.control('GET', '/outbox')).json.data as { email: string; kind: string; code: string }[];
/**
 * Takes the newest mail of the kind, so a test that asks for two codes must read the first before
 * sending the second. If none was sent, reading .code of undefined throws and the test fails
 * there.
 */
const lastCode = async (kind: string) =>
  (await outbox()).filter((m) => m.kind === kind).at(-1)!.code;
/**
 * Gives a code sure to differ from the real one: '000000' becomes '000001', any other becomes
 * '000000'. A fixed wrong code could match by chance.
 */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

describe('seeded account', () => {
  it('the sample lecturer has a full profile and a preferences record with every section', async () => {
    const token = await s.login();
    const profile = (await s.api('GET', '/auth/profile', { token })).json.data;
    for (const field of ['name', 'email', 'phone', 'department', 'bio', 'office_location']) {
      expect(typeof profile[field]).toBe('string');
      // An empty text would pass the typeof check, so it is ruled out separately.
      expect(profile[field]).not.toBe('');
    }
    const prefs = (await s.api('GET', '/auth/preferences', { token })).json.data;
    // Sorted, because the order of the sections in the answer does not matter, only that there are
    // exactly these four.
    expect(Object.keys(prefs).sort()).toEqual([
      'attendance',
      'notifications',
      'privacy',
      'security',
    ]);
    expect(Object.keys(prefs.attendance)).toHaveLength(6);
  });
});

describe('privacy settings', () => {
  it('are the account’s own: read, changed one key at a time, and kept', async () => {
    const token = await s.login();
    const start = (await s.api('GET', '/auth/privacy-settings', { token })).json.data;
    expect(start).toMatchObject({
      profileVisibility: 'public',
      showEmail: true,
      twoFactorEnabled: false,
    });

    // Only the changed key is sent. Spreading start into the expected data shows that the other
    // settings came back as they were.
    const put = await s.api('PUT', '/auth/privacy-settings', {
      token,
      body: { dataRetention: '5years' },
    });
    expect(put.json).toMatchObject({ success: true, data: { ...start, dataRetention: '5years' } });
    // A second read shows that the change was stored and not merely echoed in the answer to the
    // PUT.
    expect((await s.api('GET', '/auth/privacy-settings', { token })).json.data).toEqual({
      ...start,
      dataRetention: '5years',
    });

    // Another lecturer has records of their own.
    const bound = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
    const theirs = (await s.api('GET', '/auth/privacy-settings', { token: bound })).json.data;
    // Both values differ from the first lecturer's ('5years' just written, 'public' at the start),
    // so a record shared between accounts would fail here.
    expect(theirs.dataRetention).toBe('2years');
    expect(theirs.profileVisibility).toBe('colleagues');
  });

  // Each body breaks one rule by itself. The two keys are both valid switches, so only their
  // number is wrong, and twoFactorEnabled has a valid type, so it is the key itself that this
  // route refuses.
  it.each([
    ['two keys', { showEmail: true, showPhone: true }],
    ['no key', {}],
    ['a text for a switch', { showEmail: 'yes' }],
    ['an unknown choice', { profileVisibility: 'everyone' }],
    ['an unknown key', { colour: 'blue' }],
    ['the two-factor flag', { twoFactorEnabled: true }],
    ['a fractional timeout', { sessionTimeout: 7.5 }],
  ])('refuses %s with 422 and changes nothing', async (_n, body) => {
    const token = await s.login();
    // Read before the PUT, because a 422 alone would not show that the stored record stayed
    // untouched.
    const before = (await s.api('GET', '/auth/privacy-settings', { token })).json.data;
    const res = await s.api('PUT', '/auth/privacy-settings', { token, body });
    expect(res.status).toBe(422);
    expect(res.json.success).toBe(false);
    expect((await s.api('GET', '/auth/privacy-settings', { token })).json.data).toEqual(before);
  });

  it('needs a signed-in account', async () => {
    expect((await s.api('GET', '/auth/privacy-settings')).status).toBe(401);
  });
});

const APPLICANT = 'new.lecturer@quilbra.test';
/**
 * A complete, valid application; extra is spread last, so a test can add or replace any field. The
 * space after 'Faculty of Arts ' and the one before ' History' are needed: the first registration
 * test expects them back untrimmed.
 */
const application = (extra: Record<string, unknown> = {}) => ({
  name: 'Dr. Noor Haddad',
  email: APPLICANT,
  phone: '+1 555 010 2233',
  reg_number: null,
  faculty: 'Faculty of Arts ',
  department: ' History',
  qualification: 'masters',
  specialization: 'Modern History',
  experience_years: 1,
  bio: '',
  status: 'pending',
  submitted_at: new Date().toISOString(),
  ...extra,
});
const applications = async () => (await s.control('GET', '/applications')).json.data;

describe('lecturer registration', () => {
  it('code → verify → register files a pending application and spends the code', async () => {
    const sent = await s.api('POST', '/auth/send-verification-code', {
      body: { email: APPLICANT },
    });
    expect(sent.json.success).toBe(true);
    const code = await lastCode('email-verification');
    // Compares the whole mail, so an additional field or another recipient would fail too.
    expect((await outbox()).at(-1)).toEqual({ email: APPLICANT, kind: 'email-verification', code });

    // Verifying must not spend the code, since the registration that follows sends the same one.
    const verified = await s.api('POST', '/auth/verify-email-code', {
      body: { email: APPLICANT, code },
    });
    expect(verified.json.success).toBe(true);

    const reg = await s.api('POST', '/enhanced/register-lecturer', {
      body: application({ verification_code: code }),
    });
    expect(reg.status).toBe(201);
    expect(reg.json.success).toBe(true);
    // The list must hold exactly one application, but that one is matched loosely because the
    // server adds an id and a creation time of its own.
    expect(await applications()).toEqual([
      expect.objectContaining({
        email: APPLICANT,
        status: 'pending',
        faculty: 'Faculty of Arts ',
        department: ' History',
      }),
    ]);
    // No account and no password yet: an administrator approves it first.
    expect(
      (await s.api('POST', '/auth/login', { body: { email: APPLICANT, password: 'x' } })).status,
    ).toBe(401);

    // The same body once more with the spent code. The list is counted again because the status
    // alone would not rule out a second entry.
    const again = await s.api('POST', '/enhanced/register-lecturer', {
      body: application({ verification_code: code }),
    });
    expect(again.status).toBe(422);
    expect(await applications()).toHaveLength(1);
  });

  // 'WRONG' and 'OTHER' are markers that the test swaps for real codes, which exist only after the
  // mails are sent. A code left out is a validation error (422), while one that does not fit the
  // address is a bad request (400).
  it.each([
    ['without a code', {}, 422],
    ['with a wrong code', { verification_code: 'WRONG' }, 400],
    ['with a code sent to another address', { verification_code: 'OTHER' }, 400],
  ])('refuses a registration %s', async (_n, extra, status) => {
    await s.api('POST', '/auth/send-verification-code', { body: { email: APPLICANT } });
    const code = await lastCode('email-verification');
    await s.api('POST', '/auth/send-verification-code', { body: { email: 'else@quilbra.test' } });
    const otherCode = await lastCode('email-verification');
    const body = application(extra) as Record<string, unknown>;
    if (body.verification_code === 'WRONG') body.verification_code = otherThan(code);
    if (body.verification_code === 'OTHER') {
      if (otherCode === code) return; // one chance in a million
      body.verification_code = otherCode;
    }
    const res = await s.api('POST', '/enhanced/register-lecturer', { body });
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
    expect(await applications()).toEqual([]);
  });

  it('refuses an address that already has an account, before sending any code', async () => {
    const res = await s.api('POST', '/auth/send-verification-code', {
      body: { email: LECTURER.email },
    });
    expect(res.status).toBe(422);
    expect(res.json.errors.email).toEqual(['The email has already been taken.']);
    // Holds only because the reset left the outbox empty; a code mailed before the address was
    // checked would show up here.
    expect(await outbox()).toEqual([]);
  });

  it('tells an expired code apart from a wrong one', async () => {
    await s.api('POST', '/auth/send-verification-code', { body: { email: APPLICANT } });
    const code = await lastCode('email-verification');
    // The wrong code is tried while the real one is still fresh, so its message cannot be about
    // age. After the expiry the right code is sent, so age is the only reason left to refuse it.
    const wrong = await s.api('POST', '/auth/verify-email-code', {
      body: { email: APPLICANT, code: otherThan(code) },
    });
    expect(wrong.json.message).toBe('Invalid verification code');
    await s.control('POST', '/expire-codes');
    for (const path of ['/auth/verify-email-code', '/enhanced/register-lecturer']) {
      // One body serves both paths: verification takes the code from code, registration from
      // verification_code.
      const res = await s.api('POST', path, {
        body: { ...application({ verification_code: code }), code },
      });
      expect(res.status).toBe(400);
      expect(res.json.message).toBe('Code expired');
    }
  });
});

describe('single-use, expiring codes for password and device resets', () => {
  const NEW_PASSWORD = 'Fresh#Pass2027';
  // The password and its confirmation always agree, so the answer depends on the code alone.
  const reset = (code: string) =>
    s.api('POST', '/auth/reset-password', {
      body: {
        email: LECTURER.email,
        code,
        password: NEW_PASSWORD,
        password_confirmation: NEW_PASSWORD,
      },
    });

  it('a reset code answers "Code expired" once its time is up, at verify and at reset', async () => {
    await s.api('POST', '/auth/forgot-password', { body: { email: LECTURER.email } });
    const code = await lastCode('password-reset');
    await s.control('POST', '/expire-codes');
    const verify = await s.api('POST', '/auth/verify-reset-code', {
      body: { email: LECTURER.email, code },
    });
    expect(verify.json).toMatchObject({ success: false, message: 'Code expired' });
    // The refused verification just before must leave the code known as expired; dropping it there
    // would turn this answer into 'Invalid verification code'.
    expect((await reset(code)).json.message).toBe('Code expired');
    // A wrong guess is not called expired while the code is fresh.
    await s.api('POST', '/auth/forgot-password', { body: { email: LECTURER.email } });
    const fresh = await lastCode('password-reset');
    // The order carries the proof: a wrong guess does not use up the fresh code, the right code
    // then works once, and its second use is refused as invalid.
    expect((await reset(otherThan(fresh))).json.message).toBe('Invalid verification code');
    expect((await reset(fresh)).json.success).toBe(true);
    expect((await reset(fresh)).json.message).toBe('Invalid verification code');
  });

  it('a device-reset code expires too and leaves the binding', async () => {
    await s.api('POST', '/device-reset/lecturer/request', {
      body: { email: BOUND_LECTURER.email, reason: 'New phone' },
    });
    const code = await lastCode('device-reset');
    await s.control('POST', '/expire-codes');
    const res = await s.api('POST', '/device-reset/lecturer/verify-and-reset', {
      body: { email: BOUND_LECTURER.email, code, reason: 'New phone' },
    });
    expect(res.json).toMatchObject({ success: false, message: 'Code expired' });
    // The password is right and only the device is new, so a 403 shows that the account is still
    // bound to its old device.
    const signIn = await s.api('POST', '/auth/login', {
      body: { ...BOUND_LECTURER, device_uuid: 'new-phone' },
    });
    expect(signIn.status).toBe(403);
  });
});
