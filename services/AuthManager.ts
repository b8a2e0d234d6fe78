import { ServiceError } from './api/errors';
import type { AuthListener } from './session/session';
import { SessionManager } from './sessionManager';
import type { AuthResult, User } from './types';

export { DEFAULT_LOCK_TIMEOUT_SECONDS } from './preferences';
export { AuthStorageKeys } from './session/sessionStore';
export { ACCESS_DENIED_MESSAGE, isLecturerRole } from './session/lecturerGate';
export {
  DEVICE_FALLBACK_ID,
  deviceIdentifierFor,
  hashJoinedPart,
  joinedDevicePart,
} from './session/deviceIdentity';
export { mapLoginError } from './session/signInErrors';

export type { AuthListener } from './session/session';
export { SessionManager, type SessionManagerOptions } from './sessionManager';

/** A session operation that was done, with the text the screen shows for it. */
export interface AuthDone {
  message: string;
}

/** An accepted two-factor set-up: what the authenticator app is to scan or type. */
export interface TwoFactorSetup extends AuthDone {
  qrCode?: string;
  secret?: string;
}

/** An accepted own device reset request, for the address it was sent to. */
export interface DeviceResetRequested extends AuthDone {
  email: string;
}

/**
 * A session operation the server or the phone turned down, in the words the screen shows.
 * `requiresDeviceReset`: the sign-in was refused because this device is not the account's.
 */
export class AuthRefusal extends ServiceError {
  readonly requiresDeviceReset: boolean;
  constructor(message: string, requiresDeviceReset = false) {
    super('refused', message);
    this.name = 'AuthRefusal';
    this.requiresDeviceReset = requiresDeviceReset;
  }
}

export const isAuthRefusal = (e: unknown): e is AuthRefusal => e instanceof AuthRefusal;

/** The words of a refusal, for the screen's failure path; anything else thrown goes on up. */
export function refusalText(e: unknown): string {
  if (e instanceof AuthRefusal) return e.message;
  throw e;
}

function done(r: AuthResult): AuthDone {
  if (r.success !== true) throw new AuthRefusal(r.message, r.requiresDeviceReset === true);
  return { message: r.message };
}

// The session modules of the app, answering with an AuthResult.
const core = new SessionManager();

// Session

const login = async (email: string, password: string): Promise<AuthDone> =>
  done(await core.login(email, password));
const biometricLogin = async (): Promise<AuthDone> => done(await core.biometricLogin());

// App lock

const unlockApp = async (password?: string): Promise<AuthDone> =>
  done(await core.unlockApp(password));

// Account operations

const requestLecturerDeviceReset = async (
  email: string,
  reason: string,
): Promise<DeviceResetRequested> => {
  const r = await core.requestLecturerDeviceReset(email, reason);
  return { ...done(r), email: r.email ?? email };
};
const verifyAndResetLecturerDevice = async (
  email: string,
  code: string,
  reason: string,
): Promise<AuthDone> => done(await core.verifyAndResetLecturerDevice(email, code, reason));
const requestDeviceReset = async (email: string): Promise<AuthDone> =>
  done(await core.requestDeviceReset(email));
const requestPasswordReset = async (email: string): Promise<AuthDone> =>
  done(await core.requestPasswordReset(email));
const verifyPasswordResetCode = async (email: string, code: string): Promise<AuthDone> =>
  done(await core.verifyPasswordResetCode(email, code));
const resetPassword = async (email: string, code: string, password: string): Promise<AuthDone> =>
  done(await core.resetPassword(email, code, password));
/** Merges fields into the session's user; `forOwner`: see SessionManager.updateUserData. */
const updateUserData = async (fields: Partial<User>, forOwner?: string | null): Promise<AuthDone> =>
  done(await core.updateUserData(fields, forOwner));
const enable2FA = async (): Promise<TwoFactorSetup> => {
  const r = await core.enable2FA();
  return { ...done(r), qrCode: r.qrCode, secret: r.secret };
};
const verify2FA = async (code: string): Promise<AuthDone> => done(await core.verify2FA(code));
const disable2FA = async (code: string): Promise<AuthDone> => done(await core.disable2FA(code));
const enableBiometric = async (): Promise<AuthDone> => done(await core.enableBiometric());
const disableBiometric = async (): Promise<AuthDone> => done(await core.disableBiometric());
const refreshToken = async (): Promise<AuthDone> => done(await core.refreshToken());

/**
 * The session as the screens see it: its operations return what was done or throw an
 * AuthRefusal with the text to show; state, listeners, restore, biometrics and the lock
 * timer are the session modules' own.
 */
export const authManager = {
  /** The session modules themselves (their operations answer with an AuthResult). */
  core,
  DEFAULT_LOCK_TIMEOUT_SECONDS: core.DEFAULT_LOCK_TIMEOUT_SECONDS,
  getAuthState: () => core.getAuthState(),
  addAuthListener: (listener: AuthListener) => core.addAuthListener(listener),
  /** Settles once the start-up restore has finished, whatever its outcome. */
  whenRestored: () => core.whenRestored(),
  hasRestored: () => core.hasRestored(),
  waitForInitialization: () => core.waitForInitialization(),
  initializeAuth: () => core.initializeAuth(),
  isLecturerRole: (user: User | null | undefined) => core.isLecturerRole(user),
  clearAuthData: () => core.clearAuthData(),
  login,
  biometricLogin,
  logout: () => core.logout(),
  getOrCreateDeviceUUID: () => core.getOrCreateDeviceUUID(),
  getBiometricCapabilities: () => core.getBiometricCapabilities(),
  authenticateWithBiometrics: (promptMessage?: string) =>
    core.authenticateWithBiometrics(promptMessage),
  setupAppStateListener: () => core.setupAppStateListener(),
  /** Stops following the app state and cancels the lock timer (tests, hot reload). */
  dispose: () => core.dispose(),
  lockApp: () => core.lockApp(),
  unlockApp,
  startAutoLockTimer: () => core.startAutoLockTimer(),
  clearAutoLockTimer: () => core.clearAutoLockTimer(),
  resetAutoLockTimer: () => core.resetAutoLockTimer(),
  checkIfShouldLock: (msInBackground: number) => core.checkIfShouldLock(msInBackground),
  requestLecturerDeviceReset,
  verifyAndResetLecturerDevice,
  requestDeviceReset,
  requestPasswordReset,
  verifyPasswordResetCode,
  resetPassword,
  updateUserData,
  refreshProfile: () => core.refreshProfile(),
  enable2FA,
  verify2FA,
  disable2FA,
  enableBiometric,
  disableBiometric,
  refreshToken,
};

export type AuthManager = typeof authManager;
export default authManager;
