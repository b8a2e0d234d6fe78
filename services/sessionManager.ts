/*
 * Puts sign-in, app lock, device identity and account operations behind one object whose methods
 * hand their arguments on and return the answer unchanged. The constructor builds the four parts
 * around one store, taken from the API service, and gives the same Session and DeviceIdentity to
 * the parts that depend on them. State therefore lives in those parts and not here. Creating a
 * manager also starts the app-state listener, so an instance that is dropped needs dispose.
 */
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

/**
 * An omitted field falls back to the shared default instance. The store has no option of its own:
 * it comes from api.session, so passing another api changes the store as well.
 */
export interface SessionManagerOptions {
  api?: ApiService;
  cache?: OfflineStorageService;
}

// The session itself (state, listeners, restore, sign-in and sign-out), the app lock, the
// device identity with biometrics, and the account operations, each in its own module under
// services/session/. Its operations answer with an AuthResult and never raise; screens use
// `authManager` (services/AuthManager.ts), which turns a refusal into a thrown error.
export class SessionManager {
  readonly DEFAULT_LOCK_TIMEOUT_SECONDS = DEFAULT_LOCK_TIMEOUT_SECONDS;

  private readonly session: Session;
  private readonly identity: DeviceIdentity;
  private readonly lock: AppLock;
  private readonly account: AccountOperations;

  /**
   * The order matters: Session needs the identity, and the lock and account operations need both.
   * Building a second Session or DeviceIdentity for one of them would split state that they are
   * meant to share.
   */
  constructor(options: SessionManagerOptions = {}) {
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

  /**
   * The bare name in the body is the imported function, not this method, so there is no recursion.
   * The answer depends on the user passed in and not on who is signed in.
   */
  isLecturerRole(user: User | null | undefined): boolean {
    return isLecturerRole(user);
  }

  clearAuthData(): Promise<void> {
    return this.session.clearAuthData();
  }

  login(email: string, password: string): Promise<AuthResult> {
    return this.session.login(email, password);
  }

  /**
   * Goes to Session and not to the identity, because signing in changes the session; Session
   * received the identity in the constructor.
   */
  biometricLogin(): Promise<AuthResult> {
    return this.session.biometricLogin();
  }

  /**
   * Resolves with no value, unlike login, so a caller has no success flag to test.
   */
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

  /**
   * Answers only with a boolean; use biometricLogin to sign in.
   */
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

  /**
   * Returns a promise, while clearing and resetting the timer return nothing to wait for.
   */
  startAutoLockTimer(): Promise<void> {
    return this.lock.startAutoLockTimer();
  }

  clearAutoLockTimer(): void {
    this.lock.clearAutoLockTimer();
  }

  resetAutoLockTimer(): void {
    this.lock.resetAutoLockTimer();
  }

  /**
   * Takes milliseconds, whereas DEFAULT_LOCK_TIMEOUT_SECONDS is in seconds: five minutes in the
   * background is 300000 here, not 300.
   */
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

  /**
   * Takes the email and code again, so a screen must keep both after verifyPasswordResetCode.
   */
  resetPassword(email: string, code: string, password: string): Promise<AuthResult> {
    return this.account.resetPassword(email, code, password);
  }

  /**
   * An omitted forOwner and a null one are passed on as they are, so the difference still reaches
   * the account operations.
   */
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
