import { appState, type AppStateValue } from '@/platform/appState';
import { biometrics } from '@/platform/biometrics';
import { deviceInfo, type DeviceInfo } from '@/platform/deviceInfo';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { apiService as defaultApiService, type ApiService } from './ApiService';
import { log } from './logger';
import {
  offlineStorageService as defaultCache,
  type OfflineStorageService,
} from './OfflineStorageService';
import { DEFAULT_LOCK_TIMEOUT_SECONDS, loadUserPreferences, lockTimeoutOf } from './preferences';
import type {
  ApiResponse,
  AuthResult,
  AuthState,
  BiometricCapabilities,
  RoleValue,
  User,
} from './types';

export { DEFAULT_LOCK_TIMEOUT_SECONDS } from './preferences';

export const AuthStorageKeys = {
  TOKEN: 'jwt_token',
  REFRESH_TOKEN: 'refresh_token',
  USER: 'user_data',
  DEVICE_UUID: 'device_uuid',
  BIOMETRIC_ENABLED: 'biometric_enabled',
  APP_LOCKED: 'app_locked',
  TWO_FA_ENABLED: 'two_fa_enabled',
  TWO_FA_SECRET: 'two_fa_secret',
} as const;

export const ACCESS_DENIED_MESSAGE =
  'Access denied. This app is only for lecturers. Please use the student app if you are a student.';
export const DEVICE_FALLBACK_ID = 'lecturer-device-unknown-fallback';

export type AuthListener = (state: AuthState) => void;

const INITIAL_STATE: AuthState = {
  isAuthenticated: false,
  user: null,
  token: null,
  refreshToken: null,
  biometricEnabled: false,
  deviceUUID: null,
  isAppLocked: false,
  twoFAEnabled: false,
};

const LECTURER_ROLES = new Set(['lecturer', 'admin', 'teacher', 'instructor', 'faculty']);

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ?? '';
  if (e && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return typeof e === 'string' ? e : '';
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The lecturer gate: a lecturer-like role, or with no role text a faculty/department/qualification. */
export function isLecturerRole(user: User | null | undefined): boolean {
  if (!user || typeof user !== 'object') return false;
  const role: RoleValue | undefined = [
    user.role,
    user.user_role,
    user.type,
    user.account_type,
  ].find(present);
  if (typeof role === 'string') return LECTURER_ROLES.has(role.toLowerCase());
  if (role && typeof role === 'object') {
    const name = [role.name, role.type, role.role].find(
      (x): x is string => typeof x === 'string' && x !== '',
    );
    if (name !== undefined) return LECTURER_ROLES.has(name.toLowerCase());
  }
  return present(user.faculty) || present(user.department) || present(user.qualification);
}

/** h = h * 31 + code unit, wrapped to a signed 32-bit value after each step. */
export function hashJoinedPart(joined: string): number {
  let h = 0;
  for (let i = 0; i < joined.length; i++) h = (Math.imul(h, 31) + joined.charCodeAt(i)) | 0;
  return h;
}

/** The brand, model, system name and version part of the device identifier. */
export function joinedDevicePart(info: DeviceInfo | null): string {
  if (!info) return 'unknown-device';
  const word = (v: string | null | undefined) =>
    (present(v) ? String(v) : 'Unknown').replace(/\s+/g, '').toLowerCase();
  const version = (present(info.osVersion) ? String(info.osVersion) : '1.0').replace(/\s+/g, '');
  return [word(info.brand), word(info.modelName), word(info.osName), version].join('-');
}

export function deviceIdentifierFor(joined: string): string {
  // Numbers are doubles here, so the absolute value of -2^31 does not overflow.
  return `lecturer-${joined}-${Math.abs(hashJoinedPart(joined))}`;
}

/** The sign-in screen's text for a failed sign-in, from the REST client's failure text. */
export function mapLoginError(failure: string): AuthResult {
  if (failure.includes('Device not authorized')) {
    return { success: false, message: failure, requiresDeviceReset: true };
  }
  const l = failure.toLowerCase();
  const has = (...words: string[]) => words.some((w) => l.includes(w));
  let message: string;
  if (
    has('incorrect password') ||
    (l.includes('password') && has('incorrect', 'wrong', 'invalid'))
  ) {
    message = 'Incorrect password. Please check your password and try again.';
  } else if (
    has('email address not found') ||
    (l.includes('email') && has('not found', 'does not exist'))
  ) {
    message = 'Email address not found. Please check your email address.';
  } else if (has('account not found', 'user not found')) {
    message = 'Account not found. Please check your email address or register for a new account.';
  } else if (has('account locked', 'too many attempts', 'temporarily locked')) {
    message =
      'Account temporarily locked due to too many failed login attempts. Please try again later.';
  } else if (has('account suspended', 'account disabled', 'suspended')) {
    message = 'Your account has been suspended. Please contact support for assistance.';
  } else if (has('account pending', 'not approved', 'pending approval')) {
    message = 'Your account is pending approval. Please wait for admin approval.';
  } else if (has('invalid credentials', 'credentials', 'invalid')) {
    message = 'Invalid email or password. Please check your credentials and try again.';
  } else if (has('authentication failed', 'unauthorized', '401')) {
    message = 'Authentication failed. Please check your email and password.';
  } else if (has('network', 'connection', 'fetch')) {
    message = 'Network connection error. Please check your internet connection and try again.';
  } else if (has('server', '500', '503')) {
    message = 'Server temporarily unavailable. Please try again in a few minutes.';
  } else if (has('timeout')) {
    message = 'Request timeout. Please check your connection and try again.';
  } else if (has('too many login attempts', 'rate limit')) {
    message = 'Too many login attempts. Please wait a moment before trying again.';
  } else if (failure !== '' && !has('http', 'fetch')) {
    message = failure.length < 100 ? failure : 'Unable to sign in. Please check your credentials.';
  } else {
    message = 'Unable to sign in. Please check your credentials.';
  }
  return { success: false, message };
}

function verdict(answer: ApiResponse | undefined, okText: string, failText: string): AuthResult {
  const success = answer?.success === true;
  return { success, message: text(answer?.message) || (success ? okText : failText) };
}

async function settle(label: string, tasks: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  for (const r of results) if (r.status === 'rejected') log.warn(label, r.reason);
}

export interface AuthManagerOptions {
  api?: ApiService;
  cache?: OfflineStorageService;
}

// The sign-in state of the one lecturer using the phone, the device identity and the app lock.
export class AuthManager {
  readonly DEFAULT_LOCK_TIMEOUT_SECONDS = DEFAULT_LOCK_TIMEOUT_SECONDS;

  private state: AuthState = { ...INITIAL_STATE };
  private listeners: AuthListener[] = [];
  private readonly api: ApiService;
  // Bumped by every sign-in, sign-out and session end, so a restore or unlock that
  // finishes afterwards knows its answer is stale.
  private version = 0;
  private readonly firstRestore: Promise<void>;
  private restored = false;
  private pendingTwoFASetup = false;

  private lockTimer: ReturnType<typeof setTimeout> | null = null;
  // Bumped whenever the timer is cancelled or re-armed: an arming whose preference read
  // finishes after that leaves no timer behind.
  private lockGeneration = 0;
  private backgroundTime: number | null = null;
  private appStateUnsubscribe: (() => void) | null = null;

  constructor(options: AuthManagerOptions = {}) {
    this.api = options.api ?? defaultApiService;
    const cache = options.cache ?? defaultCache;
    this.api.setAuthHooks({
      onTokenRenewed: (token) => this.takeRenewedToken(token),
      onSessionExpired: () => this.handleSessionExpired(),
    });
    cache.setOwnerResolver(async () => {
      await this.whenRestored();
      return this.cacheOwner();
    });
    cache.setTokenOwnerResolver(async (token) => {
      await this.whenRestored();
      if (!this.state.isAuthenticated) return token ? undefined : null;
      return token === this.state.token ? this.cacheOwner() : undefined;
    });
    this.setupAppStateListener();
    this.firstRestore = this.initializeAuth().finally(() => {
      this.restored = true;
    });
  }

  // State and listeners

  getAuthState(): AuthState {
    return { ...this.state, user: this.state.user ? { ...this.state.user } : null };
  }

  addAuthListener(listener: AuthListener): () => void {
    this.listeners.push(listener);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(this.getAuthState());
      } catch (e) {
        log.error('Auth listener failed:', e);
      }
    }
  }

  /** Settles once the start-up restore has finished, whatever its outcome. */
  whenRestored(): Promise<void> {
    return this.firstRestore;
  }

  hasRestored(): boolean {
    return this.restored;
  }

  async waitForInitialization(): Promise<void> {
    await this.firstRestore;
    if (this.state.isAuthenticated || this.state.token) return;
    await this.initializeAuth();
  }

  private cacheOwner(): string | null {
    const user = this.state.user;
    if (!this.state.isAuthenticated || !user) return null;
    if (present(user.id)) return `id:${user.id}`;
    return present(user.email) ? `email:${String(user.email).toLowerCase()}` : null;
  }

  // Start-up restore

  async initializeAuth(): Promise<void> {
    const started = this.version;
    try {
      const [token, userJson, biometricFlag, deviceUUID] = await Promise.all([
        secureStore.getItem(AuthStorageKeys.TOKEN),
        keyValueStore.getItem(AuthStorageKeys.USER),
        keyValueStore.getItem(AuthStorageKeys.BIOMETRIC_ENABLED),
        this.getOrCreateDeviceUUID(),
      ]);
      const [refreshToken, lockedFlag, twoFAFlag] = await Promise.all([
        secureStore.getItem(AuthStorageKeys.REFRESH_TOKEN),
        keyValueStore.getItem(AuthStorageKeys.APP_LOCKED),
        keyValueStore.getItem(AuthStorageKeys.TWO_FA_ENABLED),
      ]);
      let user: User | null = null;
      if (userJson) {
        const parsed = JSON.parse(userJson);
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
          throw new Error('Stored user is not a record');
        }
        user = parsed as User;
      }
      if (started !== this.version) {
        log.info('Stored session read after the session changed; ignoring it');
        return;
      }
      if (user && !isLecturerRole(user)) {
        log.warn('Non-lecturer user found in storage, clearing auth data');
        await this.clearAuthData();
        return;
      }
      const isAuthenticated = !!token && !!user;
      this.state = {
        isAuthenticated,
        user,
        token: token || null,
        refreshToken: refreshToken || null,
        biometricEnabled: biometricFlag === 'true',
        deviceUUID,
        // A lock without a signed-in lecturer would show an overlay nobody can open.
        isAppLocked: isAuthenticated && lockedFlag === 'true',
        twoFAEnabled: twoFAFlag === 'true',
      };
      this.notify();
    } catch (e) {
      log.error('Error initializing auth:', e);
    }
  }

  isLecturerRole(user: User | null | undefined): boolean {
    return isLecturerRole(user);
  }

  async clearAuthData(): Promise<void> {
    try {
      await Promise.all([
        secureStore.removeItem(AuthStorageKeys.TOKEN),
        secureStore.removeItem(AuthStorageKeys.REFRESH_TOKEN),
        keyValueStore.removeItem(AuthStorageKeys.USER),
      ]);
    } catch (e) {
      log.error('Error clearing auth data:', e);
      return;
    }
    this.api.token = null;
    this.version++;
    this.state = { ...INITIAL_STATE, deviceUUID: this.state.deviceUUID };
    this.notify();
  }

  // Every secret of the session; the cache, preferences, device identifier and
  // onboarding flag stay.
  private async removeSessionSecrets(): Promise<void> {
    this.api.token = null;
    await settle('Error removing session data:', [
      secureStore.removeItem(AuthStorageKeys.TOKEN),
      secureStore.removeItem(AuthStorageKeys.REFRESH_TOKEN),
      secureStore.removeItem(AuthStorageKeys.TWO_FA_SECRET),
      keyValueStore.multiRemove([
        AuthStorageKeys.USER,
        AuthStorageKeys.BIOMETRIC_ENABLED,
        AuthStorageKeys.TWO_FA_ENABLED,
        AuthStorageKeys.APP_LOCKED,
      ]),
    ]);
  }

  private async endSession(): Promise<void> {
    this.version++;
    this.clearAutoLockTimer();
    this.backgroundTime = null;
    this.pendingTwoFASetup = false;
    this.state = { ...INITIAL_STATE, deviceUUID: this.state.deviceUUID };
    await this.removeSessionSecrets();
    this.notify();
  }

  // The REST client could not renew the token: nobody is signed in any more.
  private async handleSessionExpired(): Promise<void> {
    if (this.restored && !this.state.isAuthenticated && !this.state.token) return;
    log.warn('Session expired, signing out');
    await this.endSession();
  }

  private takeRenewedToken(token: string): void {
    if (!this.state.isAuthenticated && !this.state.token) return;
    if (this.state.token === token) return;
    this.state = { ...this.state, token };
    this.notify();
  }

  // Device identity and biometrics

  async getOrCreateDeviceUUID(): Promise<string> {
    try {
      const stored = await keyValueStore.getItem(AuthStorageKeys.DEVICE_UUID);
      if (stored) return stored;
      let info: DeviceInfo | null = null;
      try {
        info = await deviceInfo.get();
      } catch {
        log.warn('Could not get device info, using fallback identifier');
      }
      const joined = joinedDevicePart(info);
      const id = deviceIdentifierFor(joined);
      await keyValueStore.setItem(AuthStorageKeys.DEVICE_UUID, id);
      log.info('Generated consistent lecturer device UUID:', id);
      log.info('Device identifier used:', joined);
      return id;
    } catch (e) {
      log.error('Error managing device UUID:', e);
      return DEVICE_FALLBACK_ID;
    }
  }

  async getBiometricCapabilities(): Promise<BiometricCapabilities> {
    try {
      const [hasHardware, isEnrolled, supportedTypes] = await Promise.all([
        biometrics.hasHardware(),
        biometrics.isEnrolled(),
        biometrics.supportedTypes(),
      ]);
      return {
        isAvailable: !!hasHardware && !!isEnrolled,
        hasHardware: !!hasHardware,
        isEnrolled: !!isEnrolled,
        supportedTypes: supportedTypes ?? [],
      };
    } catch (e) {
      log.warn('Error checking biometric capabilities:', e);
      return { isAvailable: false, hasHardware: false, isEnrolled: false, supportedTypes: [] };
    }
  }

  async authenticateWithBiometrics(
    promptMessage: string = 'Authenticate to access your account',
  ): Promise<boolean> {
    const caps = await this.getBiometricCapabilities();
    if (!caps.isAvailable) {
      log.warn(
        'Biometric authentication error:',
        'Biometric authentication is not available on this device',
      );
      return false;
    }
    try {
      const r = await biometrics.authenticate({
        promptMessage,
        cancelLabel: 'Cancel',
        fallbackLabel: 'Use Password',
      });
      return r?.success === true;
    } catch (e) {
      log.warn('Biometric authentication error:', e);
      return false;
    }
  }

  // Sign-in and sign-out

  private async beginSession(
    user: User,
    token: string,
    refreshToken: string | null,
    biometricEnabled: boolean,
    deviceUUID: string,
  ): Promise<void> {
    await secureStore.setItem(AuthStorageKeys.TOKEN, token);
    await keyValueStore.setItem(AuthStorageKeys.USER, JSON.stringify(user));
    try {
      await keyValueStore.removeItem(AuthStorageKeys.APP_LOCKED);
    } catch (e) {
      log.warn('Error clearing lock flag:', e);
    }
    this.version++;
    this.pendingTwoFASetup = false;
    this.api.token = token;
    this.state = {
      isAuthenticated: true,
      user,
      token,
      refreshToken,
      biometricEnabled,
      deviceUUID,
      isAppLocked: false,
      twoFAEnabled: user.two_fa_enabled === true,
    };
    this.notify();
  }

  async login(email: string, password: string): Promise<AuthResult> {
    try {
      const deviceUUID = await this.getOrCreateDeviceUUID();
      const answer = await this.api.login({ email, password, device_uuid: deviceUUID });
      const accepted =
        answer?.success === true &&
        (present(answer.data) || (present(answer.user) && present(answer.token)));
      if (!accepted) {
        if (answer?.requires_device_reset === true || answer?.requiresDeviceReset === true) {
          return {
            success: false,
            message:
              text(answer.message) ||
              'Device not authorized. Please request device reset if needed.',
            requiresDeviceReset: true,
          };
        }
        return { success: false, message: text(answer?.message) || 'Login failed' };
      }
      const user: User | undefined = answer.data?.user ?? answer.user;
      const token = text(answer.data?.token) || text(answer.token);
      if (!user || !isLecturerRole(user)) {
        await this.clearAuthData();
        return { success: false, message: ACCESS_DENIED_MESSAGE };
      }
      if (!token) return { success: false, message: 'Login failed' };
      await this.beginSession(
        user,
        token,
        text(answer.data?.refresh_token) || null,
        user.biometric_enabled === true,
        deviceUUID,
      );
      return { success: true, message: text(answer.message) || 'Login successful' };
    } catch (e) {
      log.error('Login error:', e);
      return mapLoginError(errorText(e));
    }
  }

  async biometricLogin(): Promise<AuthResult> {
    if (!this.state.biometricEnabled) {
      return {
        success: false,
        message: 'Biometric authentication is not enabled for your account',
      };
    }
    try {
      const ok = await this.authenticateWithBiometrics('Use your fingerprint or face to sign in');
      if (!ok)
        return { success: false, message: 'Biometric authentication failed or was cancelled' };
      const deviceUUID = await this.getOrCreateDeviceUUID();
      const answer = await this.api.biometricLogin({ device_uuid: deviceUUID });
      if (!(answer?.success === true && present(answer.data))) {
        return { success: false, message: text(answer?.message) || 'Biometric login failed' };
      }
      const user: User | undefined = answer.data?.user;
      if (!user || !isLecturerRole(user)) {
        await this.clearAuthData();
        return { success: false, message: ACCESS_DENIED_MESSAGE };
      }
      const token = text(answer.data?.token);
      if (!token) return { success: false, message: 'Biometric login failed' };
      await this.beginSession(
        user,
        token,
        text(answer.data?.refresh_token) || null,
        true,
        deviceUUID,
      );
      return { success: true, message: text(answer.message) || 'Biometric login successful' };
    } catch (e) {
      log.error('Biometric login error:', e);
      return {
        success: false,
        message: errorText(e) || 'Biometric login failed. Please try again.',
      };
    }
  }

  // The phone signs out at once; the server is told afterwards and never waited for, so
  // a dead network cannot hold "Sign out" up.
  async logout(): Promise<void> {
    const token = this.state.token ?? this.api.token;
    await this.endSession();
    this.api.notifyLogout(token).catch((e) => log.warn('Logout API error:', e));
  }

  // App lock

  setupAppStateListener(): void {
    if (this.appStateUnsubscribe) return;
    this.appStateUnsubscribe = appState.subscribe((s) => this.onAppStateChange(s));
  }

  /** Stops following the app state and cancels the lock timer (tests, hot reload). */
  dispose(): void {
    this.appStateUnsubscribe?.();
    this.appStateUnsubscribe = null;
    this.clearAutoLockTimer();
  }

  private onAppStateChange(next: AppStateValue): void {
    if (next === 'background' || next === 'inactive') {
      if (!this.state.isAuthenticated) return;
      this.backgroundTime = Date.now();
      this.startAutoLockTimer().catch((e) =>
        log.warn('Failed to start auto-lock timer on background:', e),
      );
    } else if (next === 'active') {
      if (this.backgroundTime === null) return;
      const away = Date.now() - this.backgroundTime;
      this.backgroundTime = null;
      // Cancel at once, so a timer armed on the way out cannot fire while the
      // timeout is read again.
      this.clearAutoLockTimer();
      void this.checkIfShouldLock(away);
    }
  }

  private async readLockTimeout(failureLog: string): Promise<number> {
    try {
      return lockTimeoutOf(await loadUserPreferences());
    } catch (e) {
      log.warn(failureLog, e);
      return DEFAULT_LOCK_TIMEOUT_SECONDS;
    }
  }

  async lockApp(): Promise<void> {
    if (!this.state.isAuthenticated || this.state.isAppLocked) return;
    this.clearAutoLockTimer();
    this.state = { ...this.state, isAppLocked: true };
    try {
      await keyValueStore.setItem(AuthStorageKeys.APP_LOCKED, 'true');
    } catch (e) {
      // The overlay still shows; only the lock's survival of a restart is lost.
      log.error('Error locking app:', e);
    }
    this.notify();
  }

  async startAutoLockTimer(): Promise<void> {
    this.clearAutoLockTimer();
    const generation = this.lockGeneration;
    const seconds = await this.readLockTimeout(
      'Failed to load app lock timeout preference, using default:',
    );
    if (generation !== this.lockGeneration) return;
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null;
      void this.lockApp();
    }, seconds * 1000);
  }

  clearAutoLockTimer(): void {
    this.lockGeneration++;
    if (this.lockTimer !== null) {
      clearTimeout(this.lockTimer);
      this.lockTimer = null;
    }
  }

  resetAutoLockTimer(): void {
    if (
      this.state.isAuthenticated &&
      !this.state.isAppLocked &&
      this.backgroundTime === null &&
      appState.current() === 'active'
    ) {
      this.clearAutoLockTimer();
    }
  }

  async checkIfShouldLock(msInBackground: number): Promise<void> {
    const generation = this.lockGeneration;
    const seconds = await this.readLockTimeout('Failed to check app lock timeout:');
    // A newer arming (the app went away again meanwhile) keeps its timer.
    if (generation === this.lockGeneration) this.clearAutoLockTimer();
    if (msInBackground > seconds * 1000) await this.lockApp();
  }

  async unlockApp(password?: string): Promise<AuthResult> {
    const started = this.version;
    try {
      if (password !== undefined && password !== null) {
        const email = this.state.user?.email;
        if (!email) return { success: false, message: 'User email not found. Please login again.' };
        const deviceUUID = await this.getOrCreateDeviceUUID();
        const answer = await this.api.login({ email, password, device_uuid: deviceUUID });
        const token = text(answer?.data?.token) || text(answer?.token);
        if (started !== this.version) {
          // Signed out meanwhile: the sign-in wrapper must not leave this token behind.
          if (answer?.success === true && token) await this.dropLateToken(token);
          return { success: false, message: 'Failed to unlock app' };
        }
        if (answer?.success !== true) return { success: false, message: 'Invalid password' };
        if (token && token !== this.state.token) {
          this.state = { ...this.state, token };
          await secureStore.setItem(AuthStorageKeys.TOKEN, token);
        }
      } else {
        const ok = await this.authenticateWithBiometrics('Unlock Quilbra');
        if (!ok) return { success: false, message: 'Biometric authentication failed' };
        if (started !== this.version) return { success: false, message: 'Failed to unlock app' };
      }
      await keyValueStore.removeItem(AuthStorageKeys.APP_LOCKED);
      this.state = { ...this.state, isAppLocked: false };
      this.notify();
      return { success: true, message: 'App unlocked successfully' };
    } catch (e) {
      log.error('Error unlocking app:', e);
      return { success: false, message: errorText(e) || 'Failed to unlock app' };
    }
  }

  private async dropLateToken(token: string): Promise<void> {
    try {
      if ((await secureStore.getItem(AuthStorageKeys.TOKEN)) === token) {
        await this.removeSessionSecrets();
      }
    } catch (e) {
      log.warn('Error removing late sign-in:', e);
    }
  }

  // Own device reset

  async requestLecturerDeviceReset(email: string, reason: string): Promise<AuthResult> {
    try {
      const answer = await this.api.requestLecturerDeviceReset(email, reason);
      return {
        ...verdict(
          answer,
          'Verification code sent to your email',
          'Failed to send verification code',
        ),
        email,
      };
    } catch (e) {
      log.error('Lecturer device reset request error:', e);
      return { success: false, message: deviceResetFailure(e, 'Failed to send verification code') };
    }
  }

  async verifyAndResetLecturerDevice(
    email: string,
    code: string,
    reason: string,
  ): Promise<AuthResult> {
    try {
      const answer = await this.api.verifyAndResetLecturerDevice(email, code, reason);
      if (answer?.success === true) {
        const user = answer.data?.user;
        if (present(user) && !isLecturerRole(user)) {
          return {
            success: false,
            message:
              'Device reset is only available for lecturer accounts. Please use the student app.',
          };
        }
        await this.logout();
      }
      return verdict(answer, 'Device reset completed successfully', 'Failed to reset device');
    } catch (e) {
      log.error('Lecturer device reset verification error:', e);
      return { success: false, message: deviceResetFailure(e, 'Failed to reset device') };
    }
  }

  async requestDeviceReset(email: string): Promise<AuthResult> {
    try {
      return verdict(
        await this.api.requestDeviceReset(email),
        'Device reset request sent',
        'Failed to send device reset request',
      );
    } catch (e) {
      log.error('Device reset request error:', e);
      return { success: false, message: errorText(e) || 'Failed to send device reset request' };
    }
  }

  // Password recovery

  async requestPasswordReset(email: string): Promise<AuthResult> {
    try {
      return verdict(
        await this.api.requestPasswordReset(email),
        'Verification code sent to your email',
        'Failed to send verification code',
      );
    } catch (e) {
      log.error('Password reset request error:', e);
      const t = errorText(e);
      if (t.includes('405') || t.includes('not supported')) {
        return {
          success: false,
          message:
            'Password reset feature is not available yet. Please contact support for assistance.',
        };
      }
      if (t.includes('404') || t.includes('not found')) {
        return {
          success: false,
          message: 'Password reset service is temporarily unavailable. Please try again later.',
        };
      }
      return {
        success: false,
        message: t || 'Unable to send verification code. Please check your internet connection.',
      };
    }
  }

  async verifyPasswordResetCode(email: string, code: string): Promise<AuthResult> {
    try {
      return verdict(
        await this.api.verifyPasswordResetCode(email, code),
        'Code verified successfully',
        'Invalid verification code',
      );
    } catch (e) {
      log.error('Password reset code verification error:', e);
      const t = errorText(e);
      if (t.includes('405') || t.includes('not supported')) {
        return {
          success: false,
          message: 'Password reset verification is not available yet. Please contact support.',
        };
      }
      return { success: false, message: t || 'Invalid verification code' };
    }
  }

  async resetPassword(email: string, code: string, password: string): Promise<AuthResult> {
    try {
      const check = await this.api.verifyPasswordResetCode(email, code);
      if (check?.success !== true) return { success: false, message: 'Invalid verification code' };
      const user = check.data?.user;
      if (present(user) && !isLecturerRole(user)) {
        return {
          success: false,
          message:
            'Access denied. Password reset is only available for lecturers. Please use the student app.',
        };
      }
      return verdict(
        await this.api.resetPassword(email, code, password),
        'Password reset successfully',
        'Failed to reset password',
      );
    } catch (e) {
      log.error('Password reset error:', e);
      const t = errorText(e);
      if (t.includes('405') || t.includes('not supported')) {
        return {
          success: false,
          message: 'Password reset feature is not available yet. Please contact support.',
        };
      }
      return { success: false, message: t || 'Failed to reset password' };
    }
  }

  // Local profile

  async updateUserData(fields: Partial<User>): Promise<AuthResult> {
    if (!this.state.user) return { success: false, message: 'No user logged in' };
    try {
      const merged: User = { ...this.state.user, ...fields };
      await keyValueStore.setItem(AuthStorageKeys.USER, JSON.stringify(merged));
      this.state = { ...this.state, user: merged };
      this.notify();
      return { success: true, message: 'User data updated successfully' };
    } catch (e) {
      log.error('Update user data error:', e);
      return { success: false, message: errorText(e) || 'Failed to update user data' };
    }
  }

  async refreshProfile(): Promise<void> {
    if (!this.state.isAuthenticated) return;
    const started = this.version;
    try {
      const answer = await this.api.getProfile();
      if (started !== this.version) return;
      const data = answer?.data;
      if (answer?.success === true && data && typeof data === 'object' && !Array.isArray(data)) {
        await keyValueStore.setItem(AuthStorageKeys.USER, JSON.stringify(data));
        this.state = { ...this.state, user: data as User };
        this.notify();
      }
    } catch (e) {
      log.error('Error refreshing profile:', e);
    }
  }

  // Two-factor authentication. The flag turns on only once the server has confirmed a
  // code after set-up; the secret goes to the set-up screen and is not kept.

  async enable2FA(): Promise<AuthResult> {
    try {
      const answer = await this.api.enable2FA();
      const result = verdict(answer, '2FA enabled successfully', 'Failed to enable 2FA');
      if (result.success) {
        this.pendingTwoFASetup = true;
        const qrCode = answer?.data?.qr_code;
        const secret = answer?.data?.secret;
        if (typeof qrCode === 'string') result.qrCode = qrCode;
        if (typeof secret === 'string') result.secret = secret;
      }
      return result;
    } catch (e) {
      log.error('Error enabling 2FA:', e);
      return { success: false, message: errorText(e) || 'Failed to enable 2FA' };
    }
  }

  async verify2FA(code: string): Promise<AuthResult> {
    try {
      const answer = await this.api.verify2FA(code);
      const result = verdict(answer, '2FA code verified', 'Invalid 2FA code');
      if (result.success && this.pendingTwoFASetup) {
        this.pendingTwoFASetup = false;
        this.state = { ...this.state, twoFAEnabled: true };
        try {
          await keyValueStore.setItem(AuthStorageKeys.TWO_FA_ENABLED, 'true');
        } catch (e) {
          log.warn('Error saving 2FA flag:', e);
        }
        this.notify();
      }
      return result;
    } catch (e) {
      log.error('Error verifying 2FA:', e);
      return { success: false, message: errorText(e) || 'Failed to verify 2FA code' };
    }
  }

  async disable2FA(code: string): Promise<AuthResult> {
    try {
      const answer = await this.api.disable2FA(code);
      const result = verdict(answer, '2FA disabled successfully', 'Failed to disable 2FA');
      if (result.success) {
        this.pendingTwoFASetup = false;
        this.state = { ...this.state, twoFAEnabled: false };
        await settle('Error removing 2FA data:', [
          keyValueStore.removeItem(AuthStorageKeys.TWO_FA_ENABLED),
          secureStore.removeItem(AuthStorageKeys.TWO_FA_SECRET),
        ]);
        this.notify();
      }
      return result;
    } catch (e) {
      log.error('Error disabling 2FA:', e);
      return { success: false, message: errorText(e) || 'Failed to disable 2FA' };
    }
  }

  // Biometric sign-in on and off

  async enableBiometric(): Promise<AuthResult> {
    try {
      const caps = await this.getBiometricCapabilities();
      if (!caps.isAvailable) {
        return {
          success: false,
          message: 'Biometric authentication is not available on this device',
        };
      }
      const ok = await this.authenticateWithBiometrics(
        'Verify your identity to enable biometric login',
      );
      if (!ok) return { success: false, message: 'Biometric verification failed' };
      const answer = await this.api.enableBiometric(await this.getOrCreateDeviceUUID());
      const result = verdict(
        answer,
        'Biometric authentication enabled',
        'Failed to enable biometric authentication',
      );
      if (result.success) await this.setBiometricFlag(true);
      return result;
    } catch (e) {
      log.error('Enable biometric error:', e);
      return {
        success: false,
        message: errorText(e) || 'Failed to enable biometric authentication',
      };
    }
  }

  async disableBiometric(): Promise<AuthResult> {
    try {
      const answer = await this.api.disableBiometric();
      const result = verdict(
        answer,
        'Biometric authentication disabled',
        'Failed to disable biometric authentication',
      );
      if (result.success) await this.setBiometricFlag(false);
      return result;
    } catch (e) {
      log.error('Disable biometric error:', e);
      return {
        success: false,
        message: errorText(e) || 'Failed to disable biometric authentication',
      };
    }
  }

  private async setBiometricFlag(on: boolean): Promise<void> {
    const user = this.state.user ? { ...this.state.user, biometric_enabled: on } : null;
    this.state = { ...this.state, biometricEnabled: on, user };
    const tasks: Promise<unknown>[] = [
      on
        ? keyValueStore.setItem(AuthStorageKeys.BIOMETRIC_ENABLED, 'true')
        : keyValueStore.removeItem(AuthStorageKeys.BIOMETRIC_ENABLED),
    ];
    if (user) tasks.push(keyValueStore.setItem(AuthStorageKeys.USER, JSON.stringify(user)));
    await settle('Error saving biometric setting:', tasks);
    this.notify();
  }

  // Token renewal on request

  async refreshToken(): Promise<AuthResult> {
    if (!this.state.refreshToken) {
      return { success: false, message: 'No refresh token available' };
    }
    try {
      const r = await this.api.refreshToken();
      if (r.success && r.data) {
        const token = text(r.data.token) || this.state.token;
        const refreshToken = text(r.data.refresh_token) || this.state.refreshToken;
        this.state = { ...this.state, token, refreshToken };
        if (refreshToken) await secureStore.setItem(AuthStorageKeys.REFRESH_TOKEN, refreshToken);
        this.notify();
      }
      return {
        success: r.success,
        message:
          r.message || (r.success ? 'Token refreshed successfully' : 'Failed to refresh token'),
      };
    } catch (e) {
      log.error('Error refreshing token:', e);
      return { success: false, message: errorText(e) || 'Failed to refresh token' };
    }
  }
}

function deviceResetFailure(e: unknown, fallback: string): string {
  const t = errorText(e);
  if (t.includes('not authorized') || t.includes('lecturer')) {
    return 'Device reset is only available for lecturer accounts. Please use the student app if you are a student.';
  }
  return t || fallback;
}

export const authManager = new AuthManager();
export default authManager;
