// In-memory data of one stand-in server: accounts, teaching data, issued tokens, the
// outbox of "e-mailed" codes and the fault rules. Every start (and every reset) seeds a
// fresh copy from server/fixtures, so tests never see each other's writes.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import { AccountData } from './accountState';
import { CommsState } from './commsState';
import type { Reply } from './envelope';
import type { FaultRule } from './faults';
import coursesFixture from './fixtures/courses.json';
import preferencesFixture from './fixtures/preferences.json';
import recordsFixture from './fixtures/records.json';
import sessionsFixture from './fixtures/sessions.json';
import studentsFixture from './fixtures/students.json';
import usersFixture from './fixtures/users.json';
import { SecurityState } from './securityState';
import { seedStudentArea, type StudentAreaState } from './studentsState';

export interface Account {
  id: number;
  name: string;
  email: string;
  role: string;
  faculty: string | null;
  department: string | null;
  qualification: string | null;
  phone: string | null;
  bio: string | null;
  office_location: string | null;
  profile_picture: string | null;
  biometric_enabled: boolean;
  two_fa_enabled: boolean;
  created_at: string;
  updated_at: string;
  /** The phone the account is bound to; sign-in from any other is refused. */
  device_uuid: string | null;
  /** Phones on which biometric sign-in was turned on. */
  biometricDevices: string[];
  passwordSalt: Buffer;
  passwordHash: Buffer;
}

export interface Course {
  id: number;
  lecturer_id: number;
  name: string;
  course_code: string;
  description: string;
  status: string;
  semester: string;
  session: string;
  level: string;
  credits: number;
  schedule: string;
  location: string;
  default_radius: number;
  require_biometric: boolean;
  max_students: number;
  prerequisites: string[];
  department: string;
  student_ids: number[];
  created_at: string;
  updated_at: string;
}

export interface Student {
  id: number;
  name: string;
  email: string;
  reg_number: string;
  status: string;
  level: string;
  department: string;
  faculty: string;
  phone: string;
  biometric_enabled: boolean;
  device_uuid: string | null;
  last_login: string | null;
  created_at: string;
}

export interface Session {
  id: number;
  course_id: number;
  session_name: string;
  session_date: string;
  start_time: string;
  end_time: string | null;
  started_at: string | null;
  duration_minutes: number;
  is_active: boolean;
  geofence_radius: number;
  latitude: number;
  longitude: number;
  location_address: string;
  requires_biometric: boolean;
  created_at: string;
  updated_at: string;
}

export interface AttendanceRecord {
  id: number;
  session_id: number;
  student_id: number;
  status: string;
  check_in_time: string | null;
  location_verified: boolean;
  biometric_verified: boolean;
}

export interface IssuedToken {
  token: string;
  refreshToken: string;
  userId: number;
  issuedAt: number;
  expiresAt: number;
  revoked: boolean;
  /** When it was traded for a new pair; it may still be traded for a short while after. */
  rotatedAt: number | null;
  /** The device identifier sent with the sign-in it came from. */
  deviceUuid: string | null;
}

export type OutboxKind = 'password-reset' | 'device-reset' | 'email-verification';

export interface OutboxMail {
  email: string;
  kind: OutboxKind;
  code: string;
}

/** ok; wrong (an attempt used up); expired; none (never sent, spent, or out of attempts). */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface IdempotentEntry {
  fingerprint: string;
  /** Settles with the first answer; repeats that arrive meanwhile wait for it. */
  done: Promise<Reply>;
  reply?: Reply;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  bodyKeys: string[];
  status: number;
}

/** Concurrent refreshes with the same old token (two requests meeting a 401) both succeed. */
export const ROTATION_GRACE_MS = 60_000;
export const CODE_LIFETIME_MS = 15 * 60_000;
const CODE_ATTEMPTS = 5;
/** Outbox and request log keep at most this many entries, dropping the oldest. */
export const MAX_KEPT = 10_000;

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 1024 });
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export class StandInState {
  accounts = new Map<number, Account>();
  courses = new Map<number, Course>();
  students = new Map<number, Student>();
  sessions = new Map<number, Session>();
  records = new Map<number, AttendanceRecord>();
  preferences = new Map<number, Record<string, unknown>>();
  defaultPreferences: Record<string, unknown> = {};
  tokens = new Map<string, IssuedToken>();
  refreshTokens = new Map<string, IssuedToken>();
  outbox: OutboxMail[] = [];
  codes = new Map<string, PendingCode>();
  log: LoggedRequest[] = [];
  faults: (FaultRule & { remaining: number })[] = [];
  idempotency = new Map<string, IdempotentEntry>();
  /** UWB venues registered from the app, and the ids of sessions created by a POST. */
  uwbVenues: Record<string, unknown>[] = [];
  createdSessionIds = new Set<number>();
  account = new AccountData();
  /** Device-reset requests and profile facts of the student screens. */
  studentArea: StudentAreaState = seedStudentArea();
  /** Two-factor records, registered devices and sign-in activity. */
  security = new SecurityState();
  /** Chat conversations, announcements and templates (server/commsState.ts). */
  comms = new CommsState();
  tokenTtlSeconds: number;
  private nextId = 10_000;

  /** Called for every code "e-mailed"; the outbox keeps them too. */
  onMail: ((mail: OutboxMail) => void) | null = null;

  constructor(private readonly startTokenTtlSeconds: number) {
    this.tokenTtlSeconds = startTokenTtlSeconds;
    this.reset();
  }

  reset(): void {
    const now = Date.now();
    const iso = (offsetMinutes: number) => new Date(now + offsetMinutes * 60_000).toISOString();
    this.tokenTtlSeconds = this.startTokenTtlSeconds;
    this.tokens.clear();
    this.refreshTokens.clear();
    this.outbox = [];
    this.codes.clear();
    this.log = [];
    this.faults = [];
    this.idempotency.clear();
    this.uwbVenues = [];
    this.createdSessionIds.clear();
    this.nextId = 10_000;
    this.account.reset();
    this.studentArea = seedStudentArea();

    this.accounts.clear();
    for (const u of usersFixture) {
      const salt = randomBytes(16);
      const { password, ...rest } = u;
      this.accounts.set(u.id, {
        ...rest,
        updated_at: u.created_at,
        biometricDevices: [],
        passwordSalt: salt,
        passwordHash: hashPassword(password, salt),
      });
    }
    this.courses = new Map(clone(coursesFixture).map((c) => [c.id, c as Course]));
    this.students = new Map(clone(studentsFixture).map((s) => [s.id, s as Student]));

    this.sessions.clear();
    for (const s of sessionsFixture) {
      const start = iso(s.start_offset_minutes);
      const scheduled = s.start_offset_minutes > 0;
      this.sessions.set(s.id, {
        id: s.id,
        course_id: s.course_id,
        session_name: s.session_name,
        session_date: start.slice(0, 10),
        start_time: start,
        end_time: s.ended ? iso(s.start_offset_minutes + s.duration_minutes) : null,
        started_at: scheduled ? null : start,
        duration_minutes: s.duration_minutes,
        is_active: s.active === true,
        geofence_radius: s.geofence_radius,
        latitude: s.latitude,
        longitude: s.longitude,
        location_address: s.location_address,
        requires_biometric: s.requires_biometric,
        created_at: iso(Math.min(s.start_offset_minutes, 0) - 1440),
        updated_at: start,
      });
    }
    this.records.clear();
    for (const r of recordsFixture) {
      const session = this.sessions.get(r.session_id)!;
      const checkIn =
        r.check_in_offset_minutes === null
          ? null
          : new Date(Date.parse(session.start_time) + r.check_in_offset_minutes * 60_000);
      this.records.set(r.id, {
        id: r.id,
        session_id: r.session_id,
        student_id: r.student_id,
        status: r.status,
        check_in_time: checkIn ? checkIn.toISOString() : null,
        location_verified: r.location_verified,
        biometric_verified: r.biometric_verified,
      });
    }
    this.defaultPreferences = clone(preferencesFixture.default);
    this.preferences = new Map(
      Object.entries(clone(preferencesFixture.byUser)).map(([id, p]) => [Number(id), p]),
    );
    this.security.reset(this.accounts.values(), now);
    this.comms.seed(this);
  }

  newId(): number {
    this.nextId += 1;
    return this.nextId;
  }

  // ---- accounts ------------------------------------------------------------------------

  findAccountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const a of this.accounts.values()) if (a.email.toLowerCase() === wanted) return a;
    return undefined;
  }

  passwordMatches(account: Account, password: string): boolean {
    return timingSafeEqual(hashPassword(password, account.passwordSalt), account.passwordHash);
  }

  setPassword(account: Account, password: string): void {
    account.passwordSalt = randomBytes(16);
    account.passwordHash = hashPassword(password, account.passwordSalt);
    account.updated_at = new Date().toISOString();
  }

  // ---- tokens --------------------------------------------------------------------------

  issueToken(userId: number, deviceUuid: string | null = null): IssuedToken {
    this.pruneTokens();
    const now = Date.now();
    const issued: IssuedToken = {
      token: randomBytes(32).toString('hex'),
      refreshToken: randomBytes(32).toString('hex'),
      userId,
      issuedAt: now,
      expiresAt: now + this.tokenTtlSeconds * 1000,
      revoked: false,
      rotatedAt: null,
      deviceUuid,
    };
    this.tokens.set(issued.token, issued);
    this.refreshTokens.set(issued.refreshToken, issued);
    return issued;
  }

  /** A bearer token fit for API access: genuine, not revoked, not expired. */
  validToken(token: string | null): IssuedToken | undefined {
    if (!token) return undefined;
    const t = this.tokens.get(token);
    if (!t || t.revoked || Date.now() >= t.expiresAt) return undefined;
    if (!this.accounts.has(t.userId)) return undefined;
    return t;
  }

  /** A token (bearer or refresh) that may be traded for a new pair, expired or not. */
  tradeableToken(t: IssuedToken | undefined): IssuedToken | undefined {
    if (!t || t.revoked || !this.accounts.has(t.userId)) return undefined;
    if (t.rotatedAt !== null && Date.now() - t.rotatedAt > ROTATION_GRACE_MS) return undefined;
    return t;
  }

  rotateToken(old: IssuedToken): IssuedToken {
    const now = Date.now();
    if (old.rotatedAt === null) old.rotatedAt = now;
    old.expiresAt = Math.min(old.expiresAt, now);
    return this.issueToken(old.userId, old.deviceUuid);
  }

  revokeToken(t: IssuedToken): void {
    t.revoked = true;
  }

  revokeAllTokensOf(userId: number): void {
    for (const t of this.tokens.values()) if (t.userId === userId) t.revoked = true;
  }

  expireAllTokens(): void {
    const now = Date.now();
    for (const t of this.tokens.values()) t.expiresAt = Math.min(t.expiresAt, now);
  }

  private pruneTokens(): void {
    const now = Date.now();
    for (const [key, t] of this.tokens) {
      const gone =
        t.revoked ||
        (t.rotatedAt !== null && now - t.rotatedAt > ROTATION_GRACE_MS) ||
        now - t.expiresAt > 30 * 86_400_000;
      if (gone) {
        this.tokens.delete(key);
        this.refreshTokens.delete(t.refreshToken);
      }
    }
  }

  // ---- e-mailed codes ------------------------------------------------------------------

  sendCode(email: string, kind: OutboxKind): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const key = `${kind}|${email.toLowerCase()}`;
    this.codes.set(key, {
      code,
      expiresAt: Date.now() + CODE_LIFETIME_MS,
      attemptsLeft: CODE_ATTEMPTS,
    });
    const mail = { email, kind, code };
    this.outbox.push(mail);
    if (this.outbox.length > MAX_KEPT) this.outbox.shift();
    this.onMail?.(mail);
  }

  /** Checks a code; a wrong guess uses up one of its attempts, `consume` spends it. */
  checkCode(email: string, kind: OutboxKind, code: string, consume: boolean): boolean {
    return this.codeCheck(email, kind, code, consume) === 'ok';
  }

  /** The same check, telling an expired code apart from a wrong or unknown one. */
  codeCheck(email: string, kind: OutboxKind, code: string, consume: boolean): CodeCheck {
    const key = `${kind}|${email.toLowerCase()}`;
    const pending = this.codes.get(key);
    if (!pending || pending.attemptsLeft <= 0) {
      this.codes.delete(key);
      return 'none';
    }
    // Kept until a new code replaces it, so every later try hears that it expired.
    if (Date.now() > pending.expiresAt) return 'expired';
    const a = Buffer.from(code);
    const b = Buffer.from(pending.code);
    const ok = a.length === b.length && timingSafeEqual(a, b);
    if (!ok) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) this.codes.delete(key);
      return 'wrong';
    }
    if (consume) this.codes.delete(key);
    return 'ok';
  }

  /** Test control: every code sent so far has run out of time. */
  expireCodes(): void {
    for (const pending of this.codes.values()) pending.expiresAt = Date.now() - 1;
  }

  // ---- preferences ---------------------------------------------------------------------

  preferencesOf(userId: number): Record<string, unknown> {
    return clone(this.preferences.get(userId) ?? this.defaultPreferences);
  }
}
