import type { ApiService } from '../ApiService';
import { log } from '../logger';
import type { OfflineStorageService } from '../OfflineStorageService';
import type { AuthResult, AuthState, User } from '../types';
import type { DeviceIdentity } from './deviceIdentity';
import { ACCESS_DENIED_MESSAGE, isLecturerRole } from './lecturerGate';
import { present, text } from './results';
import type { SessionStore } from './sessionStore';
import { mapLoginError } from './signInErrors';
import { failureText } from '../api/answers';

export type AuthListener = (state: AuthState) => void;

/** Why a session changed hands: a new sign-in, or the end of the current one. */
export type SessionChange = 'begin' | 'end';

export const INITIAL_STATE: AuthState = {
  isAuthenticated: false,
  user: null,
  token: null,
  refreshToken: null,
  biometricEnabled: false,
  deviceUUID: null,
  isAppLocked: false,
  twoFAEnabled: false,
};

// The sign-in state of the one lecturer using the phone: its listeners, the start-up
// restore, sign-in, sign-out and the end of an expired session.
export class Session {
  private current: AuthState = { ...INITIAL_STATE };
  private listeners: AuthListener[] = [];
  // Bumped by every sign-in, sign-out and session end, so a restore, unlock or profile
  // reload that finishes afterwards knows its answer is stale.
  private epochCount = 0;
  private readonly firstRestore: Promise<void>;
  private restored = false;
  private readonly changeHandlers: ((change: SessionChange) => void)[] = [];

  constructor(
    private readonly api: ApiService,
    private readonly store: SessionStore,
    private readonly identity: DeviceIdentity,
    cache: OfflineStorageService,
  ) {
    api.setAuthHooks({
      onTokenRenewed: (token) => this.takeRenewedToken(token),
      onSessionExpired: () => this.handleSessionExpired(),
    });
    cache.setOwnerResolver(async () => {
      await this.whenRestored();
      return this.cacheOwner();
    });
    cache.setTokenOwnerResolver(async (token) => {
      await this.whenRestored();
      if (!this.current.isAuthenticated) return token ? undefined : null;
      return token === this.current.token ? this.cacheOwner() : undefined;
    });
    this.firstRestore = this.initializeAuth().finally(() => {
      this.restored = true;
    });
  }

  // State and listeners

  /** The live state, for the other session modules; screens get copies. */
  get state(): AuthState {
    return this.current;
  }

  get epoch(): number {
    return this.epochCount;
  }

  /** Lays the given fields over the state; the caller tells the listeners. */
  patch(fields: Partial<AuthState>): void {
    this.current = { ...this.current, ...fields };
  }

  /** Runs on every sign-in and session end (lock timers, a pending two-factor set-up). */
  onChange(handler: (change: SessionChange) => void): void {
    this.changeHandlers.push(handler);
  }

  getAuthState(): AuthState {
    return { ...this.current, user: this.current.user ? { ...this.current.user } : null };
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

  notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(this.getAuthState());
      } catch (e) {
        log.error('Auth listener failed:', e);
      }
    }
  }

  private changed(change: SessionChange): void {
    this.epochCount++;
    for (const handler of this.changeHandlers) handler(change);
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
    if (this.current.isAuthenticated || this.current.token) return;
    await this.initializeAuth();
  }

  private cacheOwner(): string | null {
    const user = this.current.user;
    if (!this.current.isAuthenticated || !user) return null;
    if (present(user.id)) return `id:${user.id}`;
    return present(user.email) ? `email:${String(user.email).toLowerCase()}` : null;
  }

  // Start-up restore

  async initializeAuth(): Promise<void> {
    const started = this.epochCount;
    try {
      const [stored, deviceUUID] = await Promise.all([
        this.store.readSession(),
        this.identity.getOrCreateDeviceUUID(),
      ]);
      const { token, userJson, biometricFlag, refreshToken, lockedFlag, twoFAFlag } = stored;
      let user: User | null = null;
      if (userJson) {
        const parsed = JSON.parse(userJson);
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
          throw new Error('Stored user is not a record');
        }
        user = parsed as User;
      }
      if (started !== this.epochCount) {
        log.info('Stored session read after the session changed; ignoring it');
        return;
      }
      if (user && !isLecturerRole(user)) {
        log.warn('Non-lecturer user found in storage, clearing auth data');
        await this.clearAuthData();
        return;
      }
      const isAuthenticated = !!token && !!user;
      this.current = {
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

  async clearAuthData(): Promise<void> {
    try {
      await this.store.clearAuthData();
    } catch (e) {
      log.error('Error clearing auth data:', e);
      return;
    }
    this.epochCount++;
    this.current = { ...INITIAL_STATE, deviceUUID: this.current.deviceUUID };
    this.notify();
  }

  private async endSession(): Promise<void> {
    this.changed('end');
    this.current = { ...INITIAL_STATE, deviceUUID: this.current.deviceUUID };
    await this.store.removeSessionSecrets();
    this.notify();
  }

  // The REST client could not renew the token: nobody is signed in any more.
  private async handleSessionExpired(): Promise<void> {
    if (this.restored && !this.current.isAuthenticated && !this.current.token) return;
    log.warn('Session expired, signing out');
    await this.endSession();
  }

  private takeRenewedToken(token: string): void {
    if (!this.current.isAuthenticated && !this.current.token) return;
    if (this.current.token === token) return;
    this.current = { ...this.current, token };
    this.notify();
  }

  // Sign-in and sign-out

  private async beginSession(
    user: User,
    token: string,
    refreshToken: string | null,
    biometricEnabled: boolean,
    deviceUUID: string,
  ): Promise<void> {
    await this.store.beginSession(token, user);
    this.changed('begin');
    this.current = {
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
      const deviceUUID = await this.identity.getOrCreateDeviceUUID();
      const answer = await this.api.requestSignIn({ email, password, device_uuid: deviceUUID });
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
      return mapLoginError(failureText(e, ''));
    }
  }

  async biometricLogin(): Promise<AuthResult> {
    if (!this.current.biometricEnabled) {
      return {
        success: false,
        message: 'Biometric authentication is not enabled for your account',
      };
    }
    try {
      const ok = await this.identity.authenticateWithBiometrics(
        'Use your fingerprint or face to sign in',
      );
      if (!ok)
        return { success: false, message: 'Biometric authentication failed or was cancelled' };
      const deviceUUID = await this.identity.getOrCreateDeviceUUID();
      const answer = await this.api.requestBiometricSignIn({ device_uuid: deviceUUID });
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
        message: failureText(e, 'Biometric login failed. Please try again.'),
      };
    }
  }

  // The phone signs out at once; the server is told afterwards and never waited for, so
  // a dead network cannot hold "Sign out" up.
  async logout(): Promise<void> {
    const token = this.current.token ?? this.api.token;
    await this.endSession();
    this.api.notifyLogout(token).catch((e) => log.warn('Logout API error:', e));
  }
}
