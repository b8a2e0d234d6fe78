import { appState, type AppStateValue } from '@/platform/appState';

import type { ApiService } from '../ApiService';
import { log } from '../logger';
import { DEFAULT_LOCK_TIMEOUT_SECONDS, loadUserPreferences, lockTimeoutOf } from '../preferences';
import type { AuthResult, User } from '../types';
import type { DeviceIdentity } from './deviceIdentity';
import { lecturerOwner } from './owner';
import { text } from './results';
import type { Session } from './session';
import type { SessionStore } from './sessionStore';
import { failureText } from '../api/answers';

const UNLOCK_FAILED: AuthResult = { success: false, message: 'Failed to unlock app' };

// The app lock: a timer while the app is away, the check on its return, and unlocking by
// password (a fresh sign-in on the server) or by the biometric prompt.
export class AppLock {
  private lockTimer: ReturnType<typeof setTimeout> | null = null;
  // Bumped whenever the timer is cancelled or re-armed: an arming whose preference read
  // finishes after that leaves no timer behind.
  private lockGeneration = 0;
  private backgroundTime: number | null = null;
  private appStateUnsubscribe: (() => void) | null = null;

  constructor(
    private readonly session: Session,
    private readonly api: ApiService,
    private readonly store: SessionStore,
    private readonly identity: DeviceIdentity,
  ) {
    session.onChange((change) => {
      if (change !== 'end') return;
      this.clearAutoLockTimer();
      this.backgroundTime = null;
    });
  }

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
      if (!this.session.state.isAuthenticated) return;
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
      // The signed-in lecturer's own timeout; nobody's copy is read for another.
      const { isAuthenticated, user } = this.session.state;
      return lockTimeoutOf(await loadUserPreferences(isAuthenticated ? lecturerOwner(user) : null));
    } catch (e) {
      log.warn(failureLog, e);
      return DEFAULT_LOCK_TIMEOUT_SECONDS;
    }
  }

  async lockApp(): Promise<void> {
    if (!this.session.state.isAuthenticated || this.session.state.isAppLocked) return;
    this.clearAutoLockTimer();
    this.session.patch({ isAppLocked: true });
    try {
      await this.store.setFlag('APP_LOCKED', true);
    } catch (e) {
      // The overlay still shows; only the lock's survival of a restart is lost.
      log.error('Error locking app:', e);
    }
    this.session.notify();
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
      this.session.state.isAuthenticated &&
      !this.session.state.isAppLocked &&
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
    const started = this.session.epoch;
    try {
      if (password !== undefined && password !== null) {
        const email = this.session.state.user?.email;
        if (!email) return { success: false, message: 'User email not found. Please login again.' };
        const deviceUUID = await this.identity.getOrCreateDeviceUUID();
        const answer = await this.api.requestSignIn({ email, password, device_uuid: deviceUUID });
        // Signed out meanwhile: nothing of this answer is stored.
        if (started !== this.session.epoch) return { ...UNLOCK_FAILED };
        if (answer?.success !== true) return { success: false, message: 'Invalid password' };
        const token = text(answer.data?.token) || text(answer.token);
        // A success without a token is no sign-in the server made: it proves no password.
        if (!token) {
          log.warn('Unlock answer carried no token; staying locked');
          return { ...UNLOCK_FAILED };
        }
        const user: User | undefined = answer.user ?? answer.data?.user;
        if (user) {
          try {
            await this.store.writeUser(user);
          } catch (e) {
            log.warn('Error saving user data:', e);
          }
        }
        if (token !== this.session.state.token) {
          this.session.patch({ token });
          await this.store.writeToken(token);
        }
      } else {
        const ok = await this.identity.authenticateWithBiometrics('Unlock Quilbra');
        if (!ok) return { success: false, message: 'Biometric authentication failed' };
        if (started !== this.session.epoch) return { ...UNLOCK_FAILED };
      }
      await this.store.setFlag('APP_LOCKED', false);
      this.session.patch({ isAppLocked: false });
      this.session.notify();
      return { success: true, message: 'App unlocked successfully' };
    } catch (e) {
      log.error('Error unlocking app:', e);
      return { success: false, message: failureText(e, 'Failed to unlock app') };
    }
  }
}
