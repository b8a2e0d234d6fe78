import { ServiceError } from './api/errors';
import { DEFAULT_LOCK_TIMEOUT_SECONDS } from './preferences';
import type { AuthListener } from './session/session';
import { SessionManager, type SessionManagerOptions } from './sessionManager';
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
export { SessionManager } from './sessionManager';
export type AuthManagerOptions = SessionManagerOptions;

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

// The session manager the screens see: its operations return what was done or throw an
// AuthRefusal with the text to show; state, listeners and the lock timer pass through.
export class AuthManager {
  readonly DEFAULT_LOCK_TIMEOUT_SECONDS = DEFAULT_LOCK_TIMEOUT_SECONDS;

  /** The session modules themselves, answering with an AuthResult. */
  readonly core: SessionManager;

  constructor(options: AuthManagerOptions = {}) {
    this.core = new SessionManager(options);
  }

  // Session

  getAuthState(): AuthState {
    return this.core.getAuthState();
  }

  addAuthListener(listener: AuthListener): () => void {
    return this.core.addAuthListener(listener);
  }

  /** Settles once the start-up restore has finished, whatever its outcome. */
  whenRestored(): Promise<void> {
    return this.core.whenRestored();
  }

  hasRestored(): boolean {
    return this.core.hasRestored();
  }

  waitForInitialization(): Promise<void> {
    return this.core.waitForInitialization();
  }

  initializeAuth(): Promise<void> {
    return this.core.initializeAuth();
  }

  isLecturerRole(user: User | null | undefined): boolean {
    return this.core.isLecturerRole(user);
  }

  clearAuthData(): Promise<void> {
    return this.core.clearAuthData();
  }

  async login(email: string, password: string): Promise<AuthDone> {
    return done(await this.core.login(email, password));
  }

  async biometricLogin(): Promise<AuthDone> {
    return done(await this.core.biometricLogin());
  }

  logout(): Promise<void> {
    return this.core.logout();
  }

  // Device identity and biometrics

  getOrCreateDeviceUUID(): Promise<string> {
    return this.core.getOrCreateDeviceUUID();
  }

  getBiometricCapabilities(): Promise<BiometricCapabilities> {
    return this.core.getBiometricCapabilities();
  }

  authenticateWithBiometrics(promptMessage?: string): Promise<boolean> {
    return this.core.authenticateWithBiometrics(promptMessage);
  }

  // App lock

  setupAppStateListener(): void {
    this.core.setupAppStateListener();
  }

  /** Stops following the app state and cancels the lock timer (tests, hot reload). */
  dispose(): void {
    this.core.dispose();
  }

  lockApp(): Promise<void> {
    return this.core.lockApp();
  }

  async unlockApp(password?: string): Promise<AuthDone> {
    return done(await this.core.unlockApp(password));
  }

  startAutoLockTimer(): Promise<void> {
    return this.core.startAutoLockTimer();
  }

  clearAutoLockTimer(): void {
    this.core.clearAutoLockTimer();
  }

  resetAutoLockTimer(): void {
    this.core.resetAutoLockTimer();
  }

  checkIfShouldLock(msInBackground: number): Promise<void> {
    return this.core.checkIfShouldLock(msInBackground);
  }

  // Account operations

  async requestLecturerDeviceReset(email: string, reason: string): Promise<DeviceResetRequested> {
    const r = await this.core.requestLecturerDeviceReset(email, reason);
    return { ...done(r), email: r.email ?? email };
  }

  async verifyAndResetLecturerDevice(
    email: string,
    code: string,
    reason: string,
  ): Promise<AuthDone> {
    return done(await this.core.verifyAndResetLecturerDevice(email, code, reason));
  }

  async requestDeviceReset(email: string): Promise<AuthDone> {
    return done(await this.core.requestDeviceReset(email));
  }

  async requestPasswordReset(email: string): Promise<AuthDone> {
    return done(await this.core.requestPasswordReset(email));
  }

  async verifyPasswordResetCode(email: string, code: string): Promise<AuthDone> {
    return done(await this.core.verifyPasswordResetCode(email, code));
  }

  async resetPassword(email: string, code: string, password: string): Promise<AuthDone> {
    return done(await this.core.resetPassword(email, code, password));
  }

  async updateUserData(fields: Partial<User>, forOwner?: string | null): Promise<AuthDone> {
    return done(await this.core.updateUserData(fields, forOwner));
  }

  refreshProfile(): Promise<void> {
    return this.core.refreshProfile();
  }

  async enable2FA(): Promise<TwoFactorSetup> {
    const r = await this.core.enable2FA();
    return { ...done(r), qrCode: r.qrCode, secret: r.secret };
  }

  async verify2FA(code: string): Promise<AuthDone> {
    return done(await this.core.verify2FA(code));
  }

  async disable2FA(code: string): Promise<AuthDone> {
    return done(await this.core.disable2FA(code));
  }

  async enableBiometric(): Promise<AuthDone> {
    return done(await this.core.enableBiometric());
  }

  async disableBiometric(): Promise<AuthDone> {
    return done(await this.core.disableBiometric());
  }

  async refreshToken(): Promise<AuthDone> {
    return done(await this.core.refreshToken());
  }
}

export const authManager = new AuthManager();
export default authManager;
