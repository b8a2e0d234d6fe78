/*
 * Checks the layer that turns an AuthResult from authManager into a returned value or a thrown
 * AuthRefusal. A table runs the operations through one shared refusal and success check, while
 * sign-in, two-factor set-up and the lecturer device reset get cases of their own for the extra
 * fields they carry. The spies take effect because the accountSession functions look the method up
 * on authManager at call time.
 */
import { ServiceError } from './api/errors';
import {
  accountSession,
  authManager,
  AuthRefusal,
  isAuthRefusal,
  refusalText,
  type AuthManager,
} from './AuthManager';
import type { AuthResult } from './types';

/**
 * Only names present on both objects are allowed, so one `op` can pick the method to stub and the
 * wrapper to call.
 */
type Op = keyof typeof accountSession & keyof AuthManager;

// Each screen-facing operation, the arguments it is called with.
const OPERATIONS: [Op, unknown[]][] = [
  ['login', ['a@uni.test', 'pw']],
  ['biometricLogin', []],
  ['unlockApp', ['pw']],
  ['requestLecturerDeviceReset', ['a@uni.test', 'lost phone']],
  ['verifyAndResetLecturerDevice', ['a@uni.test', '123456', 'lost phone']],
  ['requestDeviceReset', ['a@uni.test']],
  ['requestPasswordReset', ['a@uni.test']],
  ['verifyPasswordResetCode', ['a@uni.test', '123456']],
  ['resetPassword', ['a@uni.test', '123456', 'New#Pass1']],
  ['updateUserData', [{ name: 'Ada' }, 'owner-1']],
  ['enable2FA', []],
  ['verify2FA', ['123456']],
  ['disable2FA', ['123456']],
  ['enableBiometric', []],
  ['disableBiometric', []],
  ['refreshToken', []],
];

// The spies sit on the shared authManager instance, so a stubbed answer would otherwise carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The cast to 'login' only settles the types; the spy goes on whatever `op` names. A second call
 * for the same `op` replaces the earlier answer.
 */
function answer(op: Op, result: AuthResult) {
  return jest
    .spyOn(authManager, op as 'login')
    .mockResolvedValue(result as Awaited<ReturnType<AuthManager['login']>>);
}

const call = (op: Op, args: unknown[]) =>
  (accountSession[op] as (...a: unknown[]) => Promise<unknown>)(...args);

describe('the session operations screens call', () => {
  it.each(OPERATIONS)(
    '%s: a refusal throws its words, a success returns them',
    async (op, args) => {
      const core = answer(op, { success: false, message: 'Refused in these words' });
      // Catching the error as a value lets several checks run on one call. Had the call resolved,
      // the instance check would fail on the plain result.
      const refused = await call(op, args).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(AuthRefusal);
      expect(refused).toBeInstanceOf(ServiceError);
      expect(refused).toMatchObject({ kind: 'refused', message: 'Refused in these words' });
      expect(core).toHaveBeenCalledWith(...args);

      answer(op, { success: true, message: 'Done in these words' });
      // A partial match is needed here, since requestLecturerDeviceReset also returns an email.
      await expect(call(op, args)).resolves.toMatchObject({ message: 'Done in these words' });
    },
  );

  it('tells a sign-in refused for the device apart', async () => {
    answer('login', {
      success: false,
      message: 'Device not authorized',
      requiresDeviceReset: true,
    });
    await expect(accountSession.login('a@uni.test', 'pw')).rejects.toMatchObject({
      requiresDeviceReset: true,
      message: 'Device not authorized',
    });
    // With no flag in the answer, the comparison with true yields false, not undefined.
    answer('login', { success: false, message: 'Incorrect password' });
    await expect(accountSession.login('a@uni.test', 'pw')).rejects.toMatchObject({
      requiresDeviceReset: false,
    });
  });

  it('hands over what an accepted set-up or device reset request carries', async () => {
    // Exact equality also shows that `success` is not passed on to the screen.
    answer('enable2FA', { success: true, message: 'ok', qrCode: 'otpauth://x', secret: 'S3CR' });
    await expect(accountSession.enable2FA()).resolves.toEqual({
      message: 'ok',
      qrCode: 'otpauth://x',
      secret: 'S3CR',
    });
    answer('requestLecturerDeviceReset', { success: true, message: 'sent', email: 'a@uni.test' });
    await expect(accountSession.requestLecturerDeviceReset('a@uni.test', 'why')).resolves.toEqual({
      message: 'sent',
      email: 'a@uni.test',
    });
  });
});

describe('refusalText', () => {
  it('reads a refusal and lets anything else go on up', () => {
    const refusal = new AuthRefusal('Invalid verification code');
    expect(isAuthRefusal(refusal)).toBe(true);
    expect(refusalText(refusal)).toBe('Invalid verification code');
    const broken = new Error('Store is gone');
    expect(isAuthRefusal(broken)).toBe(false);
    // Given an Error, toThrow compares the message.
    expect(() => refusalText(broken)).toThrow(broken);
  });
});
