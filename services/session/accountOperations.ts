import type { ApiService } from '../ApiService';
import { log } from '../logger';
import type { AuthResult, User } from '../types';
import type { DeviceIdentity } from './deviceIdentity';
import { isLecturerRole } from './lecturerGate';
import { lecturerOwner } from './owner';
import { present, settle, text, verdict } from './results';
import type { Session } from './session';
import type { SessionStore } from './sessionStore';
import { failureText } from '../api/answers';

export const SESSION_CHANGED_MESSAGE = 'The session changed: nothing was merged.';

// The account operations of the session: own device reset, password recovery, the local
// profile, two-factor sign-in, biometric sign-in on and off, and renewal on request.
// Each completes with an AuthResult and never raises.
export class AccountOperations {
  // Set by an accepted two-factor set-up until a code confirms it.
  private pendingTwoFASetup = false;
  // The reset code the server confirmed last, so the reset that follows need not check it
  // again; whether the account it belongs to passed the lecturer gate.
  private confirmedReset: { email: string; code: string; lecturer: boolean } | null = null;

  constructor(
    private readonly session: Session,
    private readonly api: ApiService,
    private readonly store: SessionStore,
    private readonly identity: DeviceIdentity,
  ) {
    session.onChange(() => {
      this.pendingTwoFASetup = false;
    });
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
        await this.session.logout();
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
      return { success: false, message: failureText(e, 'Failed to send device reset request') };
    }
  }

  // Password recovery

  async requestPasswordReset(email: string): Promise<AuthResult> {
    this.confirmedReset = null;
    try {
      return verdict(
        await this.api.requestPasswordReset(email),
        'Verification code sent to your email',
        'Failed to send verification code',
      );
    } catch (e) {
      log.error('Password reset request error:', e);
      const t = failureText(e, '');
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
    this.confirmedReset = null;
    try {
      const answer = await this.api.verifyPasswordResetCode(email, code);
      if (answer?.success === true) {
        const user = answer.data?.user;
        this.confirmedReset = { email, code, lecturer: !present(user) || isLecturerRole(user) };
      }
      return verdict(answer, 'Code verified successfully', 'Invalid verification code');
    } catch (e) {
      log.error('Password reset code verification error:', e);
      const t = failureText(e, '');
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
      // A code the server has just confirmed is not checked a second time: the reset itself
      // checks it, and its refusal (such as "Code expired") is told as the server gave it.
      const confirmed = this.confirmedReset;
      let lecturer: boolean;
      if (confirmed && confirmed.email === email && confirmed.code === code) {
        lecturer = confirmed.lecturer;
      } else {
        const check = await this.api.verifyPasswordResetCode(email, code);
        if (check?.success !== true)
          return { success: false, message: 'Invalid verification code' };
        const user = check.data?.user;
        lecturer = !present(user) || isLecturerRole(user);
      }
      if (!lecturer) {
        return {
          success: false,
          message:
            'Access denied. Password reset is only available for lecturers. Please use the student app.',
        };
      }
      const result = verdict(
        await this.api.resetPassword(email, code, password),
        'Password reset successfully',
        'Failed to reset password',
      );
      // A used code is gone; a later reset starts again from a check.
      if (result.success) this.confirmedReset = null;
      return result;
    } catch (e) {
      log.error('Password reset error:', e);
      const t = failureText(e, '');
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

  /**
   * Merges fields into the session's user and stores it. `forOwner` (as `lecturerOwner`
   * gives it): the lecturer the fields belong to; when someone else is signed in by now (an
   * answer that came after the session changed) nothing is merged.
   */
  async updateUserData(fields: Partial<User>, forOwner?: string | null): Promise<AuthResult> {
    if (!this.session.state.user) return { success: false, message: 'No user logged in' };
    const { isAuthenticated, user } = this.session.state;
    if (
      forOwner !== undefined &&
      (forOwner === null || forOwner !== lecturerOwner(isAuthenticated ? user : null))
    ) {
      return { success: false, message: SESSION_CHANGED_MESSAGE };
    }
    try {
      const merged: User = { ...this.session.state.user, ...fields };
      await this.store.writeUser(merged);
      this.session.patch({ user: merged });
      this.session.notify();
      return { success: true, message: 'User data updated successfully' };
    } catch (e) {
      log.error('Update user data error:', e);
      return { success: false, message: failureText(e, 'Failed to update user data') };
    }
  }

  async refreshProfile(): Promise<void> {
    if (!this.session.state.isAuthenticated) return;
    const started = this.session.epoch;
    try {
      const answer = await this.api.getProfile();
      if (started !== this.session.epoch) return;
      const data = answer?.data;
      if (answer?.success === true && data && typeof data === 'object' && !Array.isArray(data)) {
        await this.store.writeUser(data as User);
        this.session.patch({ user: data as User });
        this.session.notify();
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
      return { success: false, message: failureText(e, 'Failed to enable 2FA') };
    }
  }

  async verify2FA(code: string): Promise<AuthResult> {
    try {
      const answer = await this.api.verify2FA(code);
      const result = verdict(answer, '2FA code verified', 'Invalid 2FA code');
      if (result.success && this.pendingTwoFASetup) {
        this.pendingTwoFASetup = false;
        this.session.patch({ twoFAEnabled: true });
        try {
          await this.store.setFlag('TWO_FA_ENABLED', true);
        } catch (e) {
          log.warn('Error saving 2FA flag:', e);
        }
        this.session.notify();
      }
      return result;
    } catch (e) {
      log.error('Error verifying 2FA:', e);
      return { success: false, message: failureText(e, 'Failed to verify 2FA code') };
    }
  }

  async disable2FA(code: string): Promise<AuthResult> {
    try {
      const answer = await this.api.disable2FA(code);
      const result = verdict(answer, '2FA disabled successfully', 'Failed to disable 2FA');
      if (result.success) {
        this.pendingTwoFASetup = false;
        this.session.patch({ twoFAEnabled: false });
        await this.store.removeTwoFA();
        this.session.notify();
      }
      return result;
    } catch (e) {
      log.error('Error disabling 2FA:', e);
      return { success: false, message: failureText(e, 'Failed to disable 2FA') };
    }
  }

  // Biometric sign-in on and off

  async enableBiometric(): Promise<AuthResult> {
    try {
      const caps = await this.identity.getBiometricCapabilities();
      if (!caps.isAvailable) {
        return {
          success: false,
          message: 'Biometric authentication is not available on this device',
        };
      }
      const ok = await this.identity.authenticateWithBiometrics(
        'Verify your identity to enable biometric login',
      );
      if (!ok) return { success: false, message: 'Biometric verification failed' };
      const answer = await this.api.enableBiometric(await this.identity.getOrCreateDeviceUUID());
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
        message: failureText(e, 'Failed to enable biometric authentication'),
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
        message: failureText(e, 'Failed to disable biometric authentication'),
      };
    }
  }

  private async setBiometricFlag(on: boolean): Promise<void> {
    const user = this.session.state.user
      ? { ...this.session.state.user, biometric_enabled: on }
      : null;
    this.session.patch({ biometricEnabled: on, user });
    const tasks: Promise<unknown>[] = [this.store.setFlag('BIOMETRIC_ENABLED', on)];
    if (user) tasks.push(this.store.writeUser(user));
    await settle('Error saving biometric setting:', tasks);
    this.session.notify();
  }

  // Token renewal on request

  async refreshToken(): Promise<AuthResult> {
    if (!this.session.state.refreshToken) {
      return { success: false, message: 'No refresh token available' };
    }
    try {
      const r = await this.api.refreshToken();
      if (r.success && r.data) {
        const token = text(r.data.token) || this.session.state.token;
        const refreshToken = text(r.data.refresh_token) || this.session.state.refreshToken;
        this.session.patch({ token, refreshToken });
        if (refreshToken) await this.store.writeRefreshToken(refreshToken);
        this.session.notify();
      }
      return {
        success: r.success,
        message:
          r.message || (r.success ? 'Token refreshed successfully' : 'Failed to refresh token'),
      };
    } catch (e) {
      log.error('Error refreshing token:', e);
      return { success: false, message: failureText(e, 'Failed to refresh token') };
    }
  }
}

function deviceResetFailure(e: unknown, fallback: string): string {
  const t = failureText(e, '');
  if (t.includes('not authorized') || t.includes('lecturer')) {
    return 'Device reset is only available for lecturer accounts. Please use the student app if you are a student.';
  }
  return t || fallback;
}
