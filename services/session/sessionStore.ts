import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { log } from '../logger';
import type { User } from '../types';

// The one writer of the session keys. The REST client and the session manager both go
// through it, so a sign-out, a renewal and a sign-in each change the stores in one place.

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

/** The keys the REST client names (the same texts as the session manager's). */
export const ApiStorageKeys = {
  TOKEN: AuthStorageKeys.TOKEN,
  USER: AuthStorageKeys.USER,
  DEVICE_UUID: AuthStorageKeys.DEVICE_UUID,
  BIOMETRIC_ENABLED: AuthStorageKeys.BIOMETRIC_ENABLED,
} as const;

export type SessionFlag = 'BIOMETRIC_ENABLED' | 'APP_LOCKED' | 'TWO_FA_ENABLED';

/** The stored session as the start-up restore reads it (texts as stored, null when absent). */
export interface StoredSession {
  token: string | null;
  userJson: string | null;
  biometricFlag: string | null;
  refreshToken: string | null;
  lockedFlag: string | null;
  twoFAFlag: string | null;
}

async function settle(label: string, tasks: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  for (const r of results) if (r.status === 'rejected') log.warn(label, r.reason);
}

export class SessionStore {
  /** The bearer token as last read from or written to the secure store. */
  token: string | null = null;

  // The bearer token. Reads and writes raise on a store failure; callers log them.

  async readToken(): Promise<string | null> {
    this.token = await secureStore.getItem(AuthStorageKeys.TOKEN);
    return this.token;
  }

  async writeToken(token: string): Promise<void> {
    this.token = token;
    await secureStore.setItem(AuthStorageKeys.TOKEN, token);
  }

  async removeToken(): Promise<void> {
    this.token = null;
    await secureStore.removeItem(AuthStorageKeys.TOKEN);
  }

  /**
   * Stores `next` only while `expected` is still the stored token, so a renewal that
   * answers after a sign-out or another sign-in puts nothing back. A failed read counts
   * the token last held; a failed write is logged and keeps `next` in memory.
   */
  async replaceToken(expected: string | null, next: string): Promise<boolean> {
    let current: string | null;
    try {
      current = await this.readToken();
    } catch {
      current = this.token;
    }
    if (current !== expected) return false;
    try {
      await this.writeToken(next);
    } catch (e) {
      log.warn('Error saving token:', e);
    }
    return true;
  }

  /**
   * Removes the token of a request the server no longer accepts, unless a sign-in stored
   * a newer one meanwhile. True when no other token is held afterwards.
   */
  async removeTokenIf(sent: string | null): Promise<boolean> {
    let current: string | null;
    try {
      current = await secureStore.getItem(AuthStorageKeys.TOKEN);
    } catch {
      current = this.token;
    }
    if (current && current !== sent) return false;
    try {
      await this.removeToken();
    } catch (e) {
      log.warn('Error removing token:', e);
    }
    return true;
  }

  async hasToken(): Promise<boolean> {
    return !!(await secureStore.getItem(AuthStorageKeys.TOKEN));
  }

  // The rest of the session.

  async readSession(): Promise<StoredSession> {
    const [token, userJson, biometricFlag] = await Promise.all([
      secureStore.getItem(AuthStorageKeys.TOKEN),
      keyValueStore.getItem(AuthStorageKeys.USER),
      keyValueStore.getItem(AuthStorageKeys.BIOMETRIC_ENABLED),
    ]);
    const [refreshToken, lockedFlag, twoFAFlag] = await Promise.all([
      secureStore.getItem(AuthStorageKeys.REFRESH_TOKEN),
      keyValueStore.getItem(AuthStorageKeys.APP_LOCKED),
      keyValueStore.getItem(AuthStorageKeys.TWO_FA_ENABLED),
    ]);
    return { token, userJson, biometricFlag, refreshToken, lockedFlag, twoFAFlag };
  }

  async writeUser(user: User): Promise<void> {
    await keyValueStore.setItem(AuthStorageKeys.USER, JSON.stringify(user));
  }

  async writeRefreshToken(refreshToken: string): Promise<void> {
    await secureStore.setItem(AuthStorageKeys.REFRESH_TOKEN, refreshToken);
  }

  /** A flag key holds "true" or is absent. */
  async setFlag(flag: SessionFlag, on: boolean): Promise<void> {
    const key = AuthStorageKeys[flag];
    if (on) await keyValueStore.setItem(key, 'true');
    else await keyValueStore.removeItem(key);
  }

  /** A new sign-in: its token and user, and no lock left from an earlier session. */
  async beginSession(token: string, user: User): Promise<void> {
    await this.writeToken(token);
    await this.writeUser(user);
    try {
      await this.setFlag('APP_LOCKED', false);
    } catch (e) {
      log.warn('Error clearing lock flag:', e);
    }
  }

  async removeTwoFA(): Promise<void> {
    await settle('Error removing 2FA data:', [
      keyValueStore.removeItem(AuthStorageKeys.TWO_FA_ENABLED),
      secureStore.removeItem(AuthStorageKeys.TWO_FA_SECRET),
    ]);
  }

  /** Token, refresh token and user together; raises when a removal fails. */
  async clearAuthData(): Promise<void> {
    this.token = null;
    await Promise.all([
      secureStore.removeItem(AuthStorageKeys.TOKEN),
      secureStore.removeItem(AuthStorageKeys.REFRESH_TOKEN),
      keyValueStore.removeItem(AuthStorageKeys.USER),
    ]);
  }

  /** The token, user and biometric flag (the REST client's sign-out). */
  async removeSignIn(): Promise<void> {
    try {
      await this.removeToken();
    } catch (e) {
      log.warn('Error removing token:', e);
    }
    try {
      await keyValueStore.multiRemove([AuthStorageKeys.USER, AuthStorageKeys.BIOMETRIC_ENABLED]);
    } catch (e) {
      log.warn('Error removing stored session:', e);
    }
  }

  // Every secret of the session; the cache, preferences, device identifier and
  // onboarding flag stay. Each removal is tried whatever the others do.
  async removeSessionSecrets(): Promise<void> {
    this.token = null;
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

  // The device identifier, kept across sign-outs.

  readDeviceId(): Promise<string | null> {
    return keyValueStore.getItem(AuthStorageKeys.DEVICE_UUID);
  }

  writeDeviceId(id: string): Promise<void> {
    return keyValueStore.setItem(AuthStorageKeys.DEVICE_UUID, id);
  }
}
