import { ServiceError } from './api/errors';
import { apiService as defaultApiService, type ApiService } from './ApiService';
import {
  offlineStorageService as defaultCache,
  type OfflineStorageService,
} from './OfflineStorageService';
import { DEFAULT_LOCK_TIMEOUT_SECONDS } from './preferences';
import { AccountOperations } from './session/accountOperations';
import { AppLock } from './session/appLock';
import { DeviceIdentity } from './session/deviceIdentity';
import { isLecturerRole } from './session/lecturerGate';
import { Session, type AuthListener } from './session/session';
import type { AuthResult, AuthState, BiometricCapabilities, User } from './types';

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

export interface AuthManagerOptions {
  api?: ApiService;
  cache?: OfflineStorageService;
}

// The session manager the screens see: the session itself (state, listeners, restore,
// sign-in and sign-out), the app lock, the device identity with biometrics, and the
// account operations, each in its own module under services/session/.
export class AuthManager {
  readonly DEFAULT_LOCK_TIMEOUT_SECONDS = DEFAULT_LOCK_TIMEOUT_SECONDS;

  private readonly session: Session;
  private readonly identity: DeviceIdentity;
  private readonly lock: AppLock;
  private readonly account: AccountOperations;

  constructor(options: AuthManagerOptions = {}) {
    const api = options.api ?? defaultApiService;
    const store = api.session;
    this.identity = new DeviceIdentity(store);
    this.session = new Session(api, store, this.identity, options.cache ?? defaultCache);
    this.lock = new AppLock(this.session, api, store, this.identity);
    this.account = new AccountOperations(this.session, api, store, this.identity);
    this.lock.setupAppStateListener();
  }

  // Session

  getAuthState(): AuthState {
    return this.session.getAuthState();
  }

  addAuthListener(listener: AuthListener): () => void {
    return this.session.addAuthListener(listener);
  }

  /** Settles once the start-up restore has finished, whatever its outcome. */
  whenRestored(): Promise<void> {
    return this.session.whenRestored();
  }

  hasRestored(): boolean {
    return this.session.hasRestored();
  }

  waitForInitialization(): Promise<void> {
    return this.session.waitForInitialization();
  }

  initializeAuth(): Promise<void> {
    return this.session.initializeAuth();
  }

  isLecturerRole(user: User | null | undefined): boolean {
    return isLecturerRole(user);
  }

  clearAuthData(): Promise<void> {
    return this.session.clearAuthData();
  }

  login(email: string, password: string): Promise<AuthResult> {
    return this.session.login(email, password);
  }

  biometricLogin(): Promise<AuthResult> {
    return this.session.biometricLogin();
  }

  logout(): Promise<void> {
    return this.session.logout();
  }

  // Device identity and biometrics

  getOrCreateDeviceUUID(): Promise<string> {
    return this.identity.getOrCreateDeviceUUID();
  }

  getBiometricCapabilities(): Promise<BiometricCapabilities> {
    return this.identity.getBiometricCapabilities();
  }

  authenticateWithBiometrics(promptMessage?: string): Promise<boolean> {
    return this.identity.authenticateWithBiometrics(promptMessage);
  }

  // App lock

  setupAppStateListener(): void {
    this.lock.setupAppStateListener();
  }

  /** Stops following the app state and cancels the lock timer (tests, hot reload). */
  dispose(): void {
    this.lock.dispose();
  }

  lockApp(): Promise<void> {
    return this.lock.lockApp();
  }

  unlockApp(password?: string): Promise<AuthResult> {
    return this.lock.unlockApp(password);
  }

  startAutoLockTimer(): Promise<void> {
    return this.lock.startAutoLockTimer();
  }

  clearAutoLockTimer(): void {
    this.lock.clearAutoLockTimer();
  }

  resetAutoLockTimer(): void {
    this.lock.resetAutoLockTimer();
  }

  checkIfShouldLock(msInBackground: number): Promise<void> {
    return this.lock.checkIfShouldLock(msInBackground);
  }

  // Account operations

  requestLecturerDeviceReset(email: string, reason: string): Promise<AuthResult> {
    return this.account.requestLecturerDeviceReset(email, reason);
  }

  verifyAndResetLecturerDevice(email: string, code: string, reason: string): Promise<AuthResult> {
    return this.account.verifyAndResetLecturerDevice(email, code, reason);
  }

  requestDeviceReset(email: string): Promise<AuthResult> {
    return this.account.requestDeviceReset(email);
  }

  requestPasswordReset(email: string): Promise<AuthResult> {
    return this.account.requestPasswordReset(email);
  }

  verifyPasswordResetCode(email: string, code: string): Promise<AuthResult> {
    return this.account.verifyPasswordResetCode(email, code);
  }

  resetPassword(email: string, code: string, password: string): Promise<AuthResult> {
    return this.account.resetPassword(email, code, password);
  }

  updateUserData(fields: Partial<User>, forOwner?: string | null): Promise<AuthResult> {
    return this.account.updateUserData(fields, forOwner);
  }

  refreshProfile(): Promise<void> {
    return this.account.refreshProfile();
  }

  enable2FA(): Promise<AuthResult> {
    return this.account.enable2FA();
  }

  verify2FA(code: string): Promise<AuthResult> {
    return this.account.verify2FA(code);
  }

  disable2FA(code: string): Promise<AuthResult> {
    return this.account.disable2FA(code);
  }

  enableBiometric(): Promise<AuthResult> {
    return this.account.enableBiometric();
  }

  disableBiometric(): Promise<AuthResult> {
    return this.account.disableBiometric();
  }

  refreshToken(): Promise<AuthResult> {
    return this.account.refreshToken();
  }
}

export const authManager = new AuthManager();
export default authManager;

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

// Session

const login = async (email: string, password: string): Promise<AuthDone> =>
  done(await authManager.login(email, password));
const biometricLogin = async (): Promise<AuthDone> => done(await authManager.biometricLogin());

// App lock

const unlockApp = async (password?: string): Promise<AuthDone> =>
  done(await authManager.unlockApp(password));

// Account operations

const requestLecturerDeviceReset = async (
  email: string,
  reason: string,
): Promise<DeviceResetRequested> => {
  const r = await authManager.requestLecturerDeviceReset(email, reason);
  return { ...done(r), email: r.email ?? email };
};
const verifyAndResetLecturerDevice = async (
  email: string,
  code: string,
  reason: string,
): Promise<AuthDone> => done(await authManager.verifyAndResetLecturerDevice(email, code, reason));
const requestDeviceReset = async (email: string): Promise<AuthDone> =>
  done(await authManager.requestDeviceReset(email));
const requestPasswordReset = async (email: string): Promise<AuthDone> =>
  done(await authManager.requestPasswordReset(email));
const verifyPasswordResetCode = async (email: string, code: string): Promise<AuthDone> =>
  done(await authManager.verifyPasswordResetCode(email, code));
const resetPassword = async (email: string, code: string, password: string): Promise<AuthDone> =>
  done(await authManager.resetPassword(email, code, password));
/** Merges fields into the session's user; `forOwner`: see SessionManager.updateUserData. */
const updateUserData = async (fields: Partial<User>, forOwner?: string | null): Promise<AuthDone> =>
  done(await authManager.updateUserData(fields, forOwner));
const enable2FA = async (): Promise<TwoFactorSetup> => {
  const r = await authManager.enable2FA();
  return { ...done(r), qrCode: r.qrCode, secret: r.secret };
};
const verify2FA = async (code: string): Promise<AuthDone> =>
  done(await authManager.verify2FA(code));
const disable2FA = async (code: string): Promise<AuthDone> =>
  done(await authManager.disable2FA(code));
const enableBiometric = async (): Promise<AuthDone> => done(await authManager.enableBiometric());
const disableBiometric = async (): Promise<AuthDone> => done(await authManager.disableBiometric());
const refreshToken = async (): Promise<AuthDone> => done(await authManager.refreshToken());

/**
 * The session operations as the screens call them: each returns what was done or throws an
 * AuthRefusal with the text to show (`authManager` itself answers with an AuthResult).
 */
export const accountSession = {
  login,
  biometricLogin,
  unlockApp,
  requestLecturerDeviceReset,
  verifyAndResetLecturerDevice,
  requestDeviceReset,
  requestPasswordReset,
  verifyPasswordResetCode,
  resetPassword,
  updateUserData,
  enable2FA,
  verify2FA,
  disable2FA,
  enableBiometric,
  disableBiometric,
  refreshToken,
};
