/*
 * Runs the account operations of the auth manager against a fake server: two-factor, profile
 * fields, device and password resets, biometric sign-in and the profile reload. Each test makes a
 * manager, signed in or not, sets the server's answers and then checks the result, and often the
 * held state, the stored values and the requests sent as well. The order of calls matters in many
 * of them, because a two-factor set-up or a confirmed reset code changes what the next call does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/platform/secureStore';

import {
  BASE,
  bio,
  LECTURER,
  listen,
  makeManager,
  signedIn,
  setUpAuthTests,
} from '../test-utils/authHarness';
import { json, makeFakeHttp } from '../test-utils/fakeHttp';

const mockHttp = makeFakeHttp(BASE);

// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". The rest of the http module stays real.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // mockHttp is read inside the arrow function, at the time of a request. Reading it while the
  // factory runs could come before it is assigned.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

setUpAuthTests(mockHttp);

describe('account operations', () => {
  it('turns two-factor on only once a code is confirmed after set-up, and keeps no secret', async () => {
    const m = await signedIn();
    const states = listen(m);
    mockHttp.route(
      'POST',
      '/auth/2fa/enable',
      json(200, { success: true, data: { secret: 'JBSWY3DP', qr_code: 'otpauth://totp/x' } }),
    );
    // The two answers are used in turn: the first verify is refused, the second confirmed.
    mockHttp.route(
      'POST',
      '/auth/2fa/verify',
      json(422, { message: 'Invalid 2FA code' }),
      json(200, { success: true }),
    );
    await expect(m.enable2FA()).resolves.toEqual({
      success: true,
      message: '2FA enabled successfully',
      secret: 'JBSWY3DP',
      qrCode: 'otpauth://totp/x',
    });
    // Set-up alone hands out the secret and leaves the flag off.
    expect(m.getAuthState().twoFAEnabled).toBe(false);
    expect(await secureStore.getItem('two_fa_secret')).toBeNull();
    await expect(m.verify2FA('000000')).resolves.toEqual({
      success: false,
      message: 'Invalid 2FA code',
    });
    expect(m.getAuthState().twoFAEnabled).toBe(false);
    await expect(m.verify2FA('123456')).resolves.toEqual({
      success: true,
      message: '2FA code verified',
    });
    expect(m.getAuthState().twoFAEnabled).toBe(true);
    expect(await AsyncStorage.getItem('two_fa_enabled')).toBe('true');
    // One entry means the listeners heard nothing of the set-up or of the refused code, only of
    // the confirmation.
    expect(states.map((s) => s.twoFAEnabled)).toEqual([true]);

    mockHttp.route('POST', '/auth/2fa/disable', json(200, { success: true }));
    await expect(m.disable2FA('123456')).resolves.toEqual({
      success: true,
      message: '2FA disabled successfully',
    });
    expect(m.getAuthState().twoFAEnabled).toBe(false);
    // Turning it off removes the key; it does not store 'false'.
    expect(await AsyncStorage.getItem('two_fa_enabled')).toBeNull();
  });

  it('a confirmed code without a set-up changes nothing; a refused enable neither', async () => {
    const m = await signedIn();
    mockHttp.route('POST', '/auth/2fa/verify', json(200, { success: true }));
    mockHttp.route('POST', '/auth/2fa/enable', json(200, { success: false }));
    await m.verify2FA('123456');
    await expect(m.enable2FA()).resolves.toEqual({
      success: false,
      message: 'Failed to enable 2FA',
    });
    await m.verify2FA('123456');
    // Reading the state once at the end covers both verify calls, since nothing in between turns
    // two-factor off. The second call shows that a refused enable does not count as a set-up.
    expect(m.getAuthState().twoFAEnabled).toBe(false);
  });

  it('merges profile fields into the held user and tells the listeners once', async () => {
    const m = await signedIn();
    const states = listen(m);
    await expect(m.updateUserData({ name: 'Ada B.' })).resolves.toEqual({
      success: true,
      message: 'User data updated successfully',
    });
    expect(states).toHaveLength(1);
    expect(m.getAuthState().user).toEqual({ ...LECTURER, name: 'Ada B.' });
    // The stored copy must hold the untouched fields too, not only the changed name.
    expect(JSON.parse((await AsyncStorage.getItem('user_data'))!)).toEqual({
      ...LECTURER,
      name: 'Ada B.',
    });
  });

  it.each([
    ['the lecturer signed in', 'id:7', true],
    ['another lecturer (the session changed)', 'id:8', false],
    ['nobody', null, false],
  ])('merges fields saved for %s: %s', async (_w, owner, merged) => {
    const m = await signedIn();
    // The owner says whose save this is, so an answer that arrives after a change of session
    // cannot alter the next lecturer's record. Passing null is not the same as leaving it out: the
    // test above gives no owner and merges, while null merges nothing.
    const result = await m.updateUserData({ name: 'Typed', email: 'typed@quilbra.test' }, owner);
    expect(result.success).toBe(merged);
    const expected = merged
      ? { ...LECTURER, name: 'Typed', email: 'typed@quilbra.test' }
      : LECTURER;
    expect(m.getAuthState().user).toEqual(expected);
    expect(JSON.parse((await AsyncStorage.getItem('user_data'))!)).toEqual(expected);
  });

  it('refuses profile fields with nobody signed in', async () => {
    const signedOut = makeManager();
    // Waits for the restore to finish, so the refusal is about having no user and not about a
    // session still loading.
    await signedOut.whenRestored();
    await expect(signedOut.updateUserData({ name: 'x' })).resolves.toEqual({
      success: false,
      message: 'No user logged in',
    });
  });

  it('signs out after a completed own-device reset, before answering', async () => {
    const m = await signedIn();
    const order: string[] = [];
    m.addAuthListener((s) => order.push(s.isAuthenticated ? 'in' : 'out'));
    mockHttp.route(
      'POST',
      '/device-reset/lecturer/verify-and-reset',
      json(200, { success: true, data: { user: LECTURER } }),
    );
    mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
    const result = await m.verifyAndResetLecturerDevice(LECTURER.email!, '123456', 'new phone');
    order.push('result');
    expect(result).toEqual({ success: true, message: 'Device reset completed successfully' });
    // A sign-out that was started but not awaited could put 'result' first.
    expect(order).toEqual(['out', 'result']);
  });

  it('refuses a student device reset and keeps the session', async () => {
    const m = await signedIn();
    // The server reports success here; the refusal comes from the role in the returned user.
    // Unlike the test above, the session must survive.
    mockHttp.route(
      'POST',
      '/device-reset/lecturer/verify-and-reset',
      json(200, { success: true, data: { user: { role: 'student' } } }),
    );
    await expect(m.verifyAndResetLecturerDevice('s@x', '1', 'r')).resolves.toEqual({
      success: false,
      message: 'Device reset is only available for lecturer accounts. Please use the student app.',
    });
    expect(m.getAuthState().isAuthenticated).toBe(true);
  });

  // The text depends on the status and the body together: a 403 that mentions the lecturer reset
  // gets the student-app advice, an empty 403 the general one. The 404 shows the text given as
  // json's third argument; the 405 has none there and falls back to the operation's own sentence.
  it.each([
    [
      'requestLecturerDeviceReset',
      json(403, { message: 'Not authorized for lecturer reset' }),
      'Device reset is only available for lecturer accounts. Please use the student app if you are a student.',
    ],
    [
      'requestLecturerDeviceReset',
      json(403, {}),
      'Access denied. You do not have permission to perform this action.',
    ],
    [
      'requestPasswordReset',
      json(400, { message: 'User not found' }),
      'Password reset service is temporarily unavailable. Please try again later.',
    ],
    ['requestPasswordReset', json(404, {}, 'Not Found'), 'Not Found'],
    [
      'requestPasswordReset',
      json(405, {}, ''),
      'Password reset feature is not available yet. Please contact support for assistance.',
    ],
    [
      'verifyPasswordResetCode',
      json(400, { message: 'Method not supported' }),
      'Password reset verification is not available yet. Please contact support.',
    ],
    ['verifyPasswordResetCode', json(200, { success: false }), 'Invalid verification code'],
  ])('%s answered %j gives %j', async (op, answer, message) => {
    const m = makeManager();
    // One answer for any request, so the rows need not name the path each operation uses.
    mockHttp.on(() => answer);
    // The operation is looked up by name, hence the cast. '123456' is the code for
    // verifyPasswordResetCode but merely the reason for requestLecturerDeviceReset.
    await expect((m as any)[op]('lecturer@quilbra.test', '123456')).resolves.toMatchObject({
      success: false,
      message,
    });
  });

  it('resetPassword checks the code first and hides the verification text', async () => {
    const m = makeManager();
    mockHttp.route(
      'POST',
      '/auth/verify-reset-code',
      json(200, { success: false, message: 'Code expired' }),
    );
    await expect(m.resetPassword('l@x.test', '111111', 'Aa1!aaaa')).resolves.toEqual({
      success: false,
      message: 'Invalid verification code',
    });
    // A code that fails its check must stop the reset before the new password is sent.
    expect(mockHttp.callsTo('/auth/reset-password')).toHaveLength(0);
    mockHttp.route('POST', '/auth/verify-reset-code', json(200, { success: true }));
    mockHttp.route('POST', '/auth/reset-password', json(200, { success: true }));
    await expect(m.resetPassword('l@x.test', '111111', 'Aa1!aaaa')).resolves.toEqual({
      success: true,
      message: 'Password reset successfully',
    });
    expect(JSON.parse(mockHttp.callsTo('/auth/reset-password')[0].body!)).toEqual({
      email: 'l@x.test',
      code: '111111',
      password: 'Aa1!aaaa',
      password_confirmation: 'Aa1!aaaa',
    });
  });

  it('a reset after the code was confirmed checks it once, at the reset, and tells its refusal', async () => {
    const m = makeManager();
    mockHttp.route(
      'POST',
      '/auth/verify-reset-code',
      json(200, { success: true, data: { user: { role: 'lecturer' } } }),
    );
    mockHttp.route(
      'POST',
      '/auth/reset-password',
      json(400, { success: false, message: 'Code expired' }),
      json(200, { success: true }),
    );
    // This confirmation is remembered for the address and code, so the resets that follow skip
    // their own check.
    await expect(m.verifyPasswordResetCode('l@x.test', '222222')).resolves.toMatchObject({
      success: true,
    });
    // Without a check in front, the refusal comes from the reset request itself, so its words are
    // shown. It does not use up the confirmation, and the retry below goes straight to the reset.
    await expect(m.resetPassword('l@x.test', '222222', 'Aa1!aaaa')).resolves.toEqual({
      success: false,
      message: 'Code expired',
    });
    await expect(m.resetPassword('l@x.test', '222222', 'Aa1!aaaa')).resolves.toMatchObject({
      success: true,
    });
    expect(mockHttp.callsTo('/auth/verify-reset-code')).toHaveLength(1);
    expect(mockHttp.callsTo('/auth/reset-password')).toHaveLength(2);

    // Another code, or the same code after it was used, is checked first again.
    await m.resetPassword('l@x.test', '222222', 'Aa1!aaaa');
    // The successful reset spent the confirmation, which takes the count from 1 to 2.
    expect(mockHttp.callsTo('/auth/verify-reset-code')).toHaveLength(2);
  });

  it('a confirmed code of a student account is refused at the reset without sending it', async () => {
    const m = makeManager();
    mockHttp.route(
      'POST',
      '/auth/verify-reset-code',
      json(200, { success: true, data: { user: { role: 'student' } } }),
    );
    await m.verifyPasswordResetCode('s@x.test', '333333');
    // The role came with the answer to the code check, so the refusal needs no further request.
    await expect(m.resetPassword('s@x.test', '333333', 'Aa1!aaaa')).resolves.toEqual({
      success: false,
      message:
        'Access denied. Password reset is only available for lecturers. Please use the student app.',
    });
    expect(mockHttp.callsTo('/auth/reset-password')).toHaveLength(0);
  });

  it('answers the own-device reset request with the e-mail given', async () => {
    const m = makeManager();
    mockHttp.route('POST', '/device-reset/lecturer/request', json(200, { success: true }));
    await expect(m.requestLecturerDeviceReset('l@x.test', 'lost phone')).resolves.toEqual({
      success: true,
      message: 'Verification code sent to your email',
      email: 'l@x.test',
    });
  });

  it('enables biometric sign-in after the prompt and records it', async () => {
    const m = await signedIn();
    // No biometrics are set up on the fake device yet, so this fails before a server answer is
    // needed.
    await expect(m.enableBiometric()).resolves.toEqual({
      success: false,
      message: 'Biometric authentication is not available on this device',
    });
    bio.__setBiometrics({ hasHardware: true, isEnrolled: true, succeed: true });
    mockHttp.route('POST', '/auth/enable-biometric', json(200, { success: true }));
    await expect(m.enableBiometric()).resolves.toEqual({
      success: true,
      message: 'Biometric authentication enabled',
    });
    // The flag is held twice, in the state and on the user, and both must change together.
    expect(m.getAuthState()).toMatchObject({
      biometricEnabled: true,
      user: { biometric_enabled: true },
    });
    expect(await AsyncStorage.getItem('biometric_enabled')).toBe('true');
    mockHttp.route('POST', '/auth/disable-biometric', json(200, { success: true }));
    await m.disableBiometric();
    expect(m.getAuthState().biometricEnabled).toBe(false);
    expect(await AsyncStorage.getItem('biometric_enabled')).toBeNull();
  });

  it('reloads the profile only for a signed-in lecturer, dropping a late answer', async () => {
    const m = await signedIn();
    mockHttp.route(
      'GET',
      '/auth/profile',
      json(200, { success: true, data: { ...LECTURER, name: 'New' } }),
    );
    await m.refreshProfile();
    expect(m.getAuthState().user?.name).toBe('New');
    let release!: () => void;
    // Holds the profile answer back until release is called. Other paths return undefined here,
    // which leaves the logout to its route.
    mockHttp.on(async (req) => {
      if (req.path !== '/auth/profile') return undefined;
      await new Promise<void>((r) => (release = r));
      return json(200, { success: true, data: { ...LECTURER, name: 'Late' } });
    });
    mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
    const reload = m.refreshProfile();
    // Gives the reload a turn to reach the handler above. Until then release is unassigned, and
    // calling it would throw.
    await new Promise((r) => setTimeout(r, 0));
    // The logout has to finish before the answer is let go; otherwise the answer would not be
    // late.
    await m.logout();
    release();
    await reload;
    // The late profile must bring the user back neither in memory nor in storage.
    expect(m.getAuthState().user).toBeNull();
    expect(await AsyncStorage.getItem('user_data')).toBeNull();
  });
});
