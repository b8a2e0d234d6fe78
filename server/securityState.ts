// The security data of the stand-in server: one two-factor record per account (read by
// both the "/auth/2fa" and the "/lecturer/two-factor" paths and by the profile's
// `two_fa_enabled`), the registered devices and the sign-in activity.
import { randomInt, timingSafeEqual } from 'node:crypto';

import { authenticator as baseAuthenticator } from 'otplib';

import type { Account, IssuedToken } from './state';

// One step of clock drift either way is accepted.
export const authenticator = baseAuthenticator.clone({ window: 1 });
export const TOTP_ISSUER = 'Quilbra';
const BACKUP_CODE_COUNT = 10;
const MAX_ACTIVITY = 20;

export interface BackupCode {
  code: string;
  used_at: string | null;
}

export interface BackupCodeSet {
  codes: BackupCode[];
  generated_at: string;
}

/** A set-up issued by an enable or generate step, waiting for a code from the app. */
export interface PendingSetup {
  secret: string;
  backupCodes: string[];
  /** A code was confirmed on the set-up wizard's verify step. */
  verified: boolean;
  /**
   * The session manager's enable step asked for this set-up, so its verify may finish it.
   * A set-up only the wizard opened is finished by the wizard, after its backup codes step.
   */
  openedByEnable: boolean;
}

export interface TwoFactorRecord {
  enabled: boolean;
  /** The confirmed secret while enabled. */
  secret: string | null;
  setupDate: string | null;
  lastUsed: string | null;
  backupCodes: BackupCodeSet | null;
  pending: PendingSetup | null;
}

export interface Device {
  id: number;
  /** The identifier the app sends at sign-in; null for a device known by name only. */
  deviceUuid: string | null;
  name: string;
  type: string;
  location: string | null;
  lastActiveAt: string;
}

export interface ActivityEntry {
  id: string;
  device: string;
  location: string;
  timestamp: string;
  status: 'success' | 'failed';
  method: string;
}

const emptyRecord = (): TwoFactorRecord => ({
  enabled: false,
  secret: null,
  setupDate: null,
  lastUsed: null,
  backupCodes: null,
  pending: null,
});

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function newBackupCodes(): string[] {
  const codes = new Set<string>();
  while (codes.size < BACKUP_CODE_COUNT) {
    codes.add(String(randomInt(0, 100_000_000)).padStart(8, '0'));
  }
  return [...codes];
}

/** "lecturer-google-pixel7-android-14-123" → a name and a kind for the device list. */
export function describeDevice(uuid: string): { name: string; type: string } {
  const m = /^lecturer-([^-]+)-([^-]+)-([^-]+)-([^-]+)-\d+$/.exec(uuid);
  if (!m) return { name: 'Unknown device', type: 'mobile' };
  const [, brand, model, os] = m;
  const known = (part: string) => part !== 'unknown' && part !== '';
  const cap = (part: string) => part.charAt(0).toUpperCase() + part.slice(1);
  const words = [brand, model].filter(known).map(cap);
  const mobile = /^(android|ios|ipados)$/i.test(os);
  const name = words.length > 0 ? words.join(' ') : mobile ? 'Phone' : 'Web browser';
  return { name, type: mobile ? 'mobile' : 'desktop' };
}

/** How long ago, in words, the way the device list shows it. */
export function lastActiveWords(iso: string, now = Date.now()): string {
  const minutes = Math.floor((now - Date.parse(iso)) / 60_000);
  if (!Number.isFinite(minutes) || minutes < 2) return 'Active now';
  if (minutes < 60) return `${minutes} minutes ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? '1 hour ago' : `${hours} hours ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

export class SecurityState {
  private records = new Map<number, TwoFactorRecord>();
  devices = new Map<number, Device[]>();
  activity = new Map<number, ActivityEntry[]>();
  private nextId = 500;

  reset(accounts: Iterable<Account>, now = Date.now()): void {
    this.records.clear();
    this.devices.clear();
    this.activity.clear();
    this.nextId = 500;
    for (const a of accounts) this.bind(a);

    const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
    // The sample lecturer has used two other devices before.
    this.devices.set(1, [
      {
        id: 101,
        deviceUuid: 'lecturer-samsung-galaxytabs9-android-14-2201553101',
        name: 'Samsung Galaxy Tab S9',
        type: 'tablet',
        location: 'Main Campus, Science Block B',
        lastActiveAt: ago(2 * 24 * 60),
      },
      {
        id: 102,
        deviceUuid: 'lecturer-lenovo-thinkpadx1-windows-11-1980774102',
        name: 'Lenovo ThinkPad X1',
        type: 'desktop',
        location: 'Staff Office, Room 214',
        lastActiveAt: ago(60),
      },
    ]);
    this.activity.set(1, [
      {
        id: 'a3',
        device: 'Lenovo ThinkPad X1',
        location: 'Staff Office, Room 214',
        timestamp: ago(60),
        status: 'success',
        method: 'password',
      },
      {
        id: 'a2',
        device: 'Unknown Device',
        location: 'Unknown location',
        timestamp: ago(26 * 60),
        status: 'failed',
        method: 'password',
      },
      {
        id: 'a1',
        device: 'Samsung Galaxy Tab S9',
        location: 'Main Campus, Science Block B',
        timestamp: ago(2 * 24 * 60),
        status: 'success',
        method: 'password',
      },
    ]);
  }

  /**
   * The account's `two_fa_enabled` becomes a read-only view of its record, so the profile
   * and every other reader see what the two-factor paths decided. Accounts added after a
   * reset are bound on their first two-factor change.
   */
  private bind(a: Account): void {
    const own = Object.getOwnPropertyDescriptor(a, 'two_fa_enabled');
    if (own?.get) return;
    Object.defineProperty(a, 'two_fa_enabled', {
      get: () => this.records.get(a.id)?.enabled === true,
      enumerable: true,
      configurable: true,
    });
  }

  record(a: Account): TwoFactorRecord {
    this.bind(a);
    let r = this.records.get(a.id);
    if (!r) {
      r = emptyRecord();
      this.records.set(a.id, r);
    }
    return r;
  }

  /** The open set-up, or a new one; a second enable while one is open gets the same secret. */
  startSetup(a: Account, by: 'enable' | 'wizard'): PendingSetup {
    const r = this.record(a);
    r.pending ??= {
      secret: authenticator.generateSecret(),
      backupCodes: newBackupCodes(),
      verified: false,
      openedByEnable: false,
    };
    if (by === 'enable') r.pending.openedByEnable = true;
    return r.pending;
  }

  otpauthUri(a: Account, secret: string): string {
    return authenticator.keyuri(a.email, TOTP_ISSUER, secret);
  }

  /** Turns two-factor sign-in on with the open set-up's secret and backup codes. */
  enable(a: Account, now = new Date()): void {
    const r = this.record(a);
    if (!r.pending) return;
    r.enabled = true;
    r.secret = r.pending.secret;
    r.setupDate = now.toISOString();
    r.lastUsed = null;
    r.backupCodes = {
      codes: r.pending.backupCodes.map((code) => ({ code, used_at: null })),
      generated_at: now.toISOString(),
    };
    r.pending = null;
  }

  disable(a: Account): void {
    const r = this.record(a);
    Object.assign(r, emptyRecord());
  }

  /** A fresh set of backup codes; every earlier code stops working. */
  regenerateBackupCodes(a: Account, now = new Date()): BackupCodeSet | null {
    const r = this.record(a);
    if (!r.enabled) return null;
    r.backupCodes = {
      codes: newBackupCodes().map((code) => ({ code, used_at: null })),
      generated_at: now.toISOString(),
    };
    return r.backupCodes;
  }

  /** The secret a current code is checked against: the confirmed one, else the open set-up's. */
  activeSecret(a: Account): string | null {
    const r = this.record(a);
    return r.enabled ? r.secret : (r.pending?.secret ?? null);
  }

  checkTotp(secret: string, code: string): boolean {
    return /^\d{6}$/.test(code) && authenticator.check(code, secret);
  }

  /** Spends an unused backup code of an enabled account; false for any other code. */
  useBackupCode(a: Account, code: string, now = new Date()): boolean {
    const r = this.record(a);
    if (!r.enabled || !r.backupCodes || !/^\d{8}$/.test(code)) return false;
    const hit = r.backupCodes.codes.find((c) => c.used_at === null && sameText(c.code, code));
    if (!hit) return false;
    hit.used_at = now.toISOString();
    r.lastUsed = hit.used_at;
    return true;
  }

  secretMatches(pending: PendingSetup, secret: unknown): boolean {
    return typeof secret === 'string' && sameText(secret, pending.secret);
  }

  // ---- devices and activity ------------------------------------------------------------

  devicesOf(accountId: number): Device[] {
    let list = this.devices.get(accountId);
    if (!list) {
      list = [];
      this.devices.set(accountId, list);
    }
    return list;
  }

  /** A sign-in registers its device (or refreshes it) and is written to the activity. */
  signedIn(a: Account, deviceUuid: string | null, method: string, now = new Date()): void {
    let device: Device | undefined;
    if (deviceUuid) {
      const list = this.devicesOf(a.id);
      device = list.find((d) => d.deviceUuid === deviceUuid);
      if (!device) {
        device = {
          id: this.nextId++,
          deviceUuid,
          ...describeDevice(deviceUuid),
          location: null,
          lastActiveAt: now.toISOString(),
        };
        list.push(device);
      }
      device.lastActiveAt = now.toISOString();
    }
    this.addActivity(a.id, {
      device: device?.name ?? 'Unknown Device',
      location: device?.location ?? 'Unknown location',
      status: 'success',
      method,
      timestamp: now.toISOString(),
    });
  }

  /** A refused password is written to the account's activity. */
  signInRefused(a: Account, deviceUuid: unknown, now = new Date()): void {
    const device =
      typeof deviceUuid === 'string'
        ? this.devicesOf(a.id).find((d) => d.deviceUuid === deviceUuid)
        : undefined;
    this.addActivity(a.id, {
      device: device?.name ?? 'Unknown Device',
      location: device?.location ?? 'Unknown location',
      status: 'failed',
      method: 'password',
      timestamp: now.toISOString(),
    });
  }

  addActivity(accountId: number, entry: Omit<ActivityEntry, 'id'>): void {
    const list = this.activity.get(accountId) ?? [];
    list.unshift({ id: `a${this.nextId++}`, ...entry });
    list.length = Math.min(list.length, MAX_ACTIVITY);
    this.activity.set(accountId, list);
  }

  deviceOfToken(accountId: number, token: IssuedToken | undefined): Device | undefined {
    if (!token?.deviceUuid) return undefined;
    return this.devicesOf(accountId).find((d) => d.deviceUuid === token.deviceUuid);
  }
}
