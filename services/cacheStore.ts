import { answerOwner } from './api/answers';
import { log } from './logger';
import type { ApiResponse, CacheEntry } from './types';

// The offline cache over any text key-value store. Kept free of platform imports so the
// same code can be timed in plain Node.

export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove?(keys: string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

export const CacheKeys = {
  COURSES: 'cached_courses',
  MESSAGES: 'cached_messages',
  STUDENTS: 'cached_students',
  ATTENDANCE_SESSIONS: 'cached_attendance_sessions',
  ACTIVE_SESSIONS: 'cached_active_sessions',
  PROFILE: 'cached_profile',
  STATISTICS: 'cached_statistics',
  NOTIFICATIONS: 'cached_notifications',
  CHAT_MESSAGES: 'cached_chat_messages',
  NETWORK_STATUS: 'network_status',
  LAST_SYNC: 'last_sync_timestamp',
} as const;

export type CacheCategory =
  | 'COURSES'
  | 'MESSAGES'
  | 'STUDENTS'
  | 'ATTENDANCE_SESSIONS'
  | 'ACTIVE_SESSIONS'
  | 'PROFILE'
  | 'STATISTICS'
  | 'NOTIFICATIONS'
  | 'CHAT_MESSAGES';

export const CACHE_LIFETIME_HOURS: Record<CacheCategory, number> = {
  COURSES: 12,
  MESSAGES: 6,
  STUDENTS: 24,
  ATTENDANCE_SESSIONS: 8,
  ACTIVE_SESSIONS: 1,
  PROFILE: 48,
  STATISTICS: 4,
  NOTIFICATIONS: 2,
  CHAT_MESSAGES: 12,
};

const CACHE_PREFIX = 'cached_';
const HOUR_MS = 3_600_000;

/** A stored entry also names the lecturer it belongs to (null: nobody signed in). */
export interface OwnedCacheEntry<T = any> extends CacheEntry<T> {
  owner?: string | null;
}

// First matching fragment picks the category.
const MATCHERS: [(p: string) => boolean, CacheCategory][] = [
  [(p) => p.includes('/courses'), 'COURSES'],
  [(p) => p.includes('/messages'), 'MESSAGES'],
  [(p) => p.includes('/students'), 'STUDENTS'],
  [(p) => p.includes('active-sessions'), 'ACTIVE_SESSIONS'],
  [(p) => p.includes('/attendance/sessions'), 'ATTENDANCE_SESSIONS'],
  [(p) => p.includes('/profile'), 'PROFILE'],
  [(p) => p.includes('/statistics') || p.includes('/stats'), 'STATISTICS'],
  [(p) => p.includes('/notifications'), 'NOTIFICATIONS'],
  [(p) => p.includes('/chat'), 'CHAT_MESSAGES'],
];

export function categoryForPath(path: string): CacheCategory | null {
  for (const [test, category] of MATCHERS) if (test(path)) return category;
  return null;
}

/**
 * GETs that change something on the server (ending a session, exports) must reach it:
 * they are never answered from the cache and never stored.
 */
export function isStateChangingGet(path: string): boolean {
  const bare = path.split(/[?#]/)[0];
  return /\/end\/?$/.test(bare) || bare.includes('/export') || bare.includes('export-attendance');
}

/** The key of the entry one GET path stores: the category's key, then the path and query. */
export function pathCacheKey(category: CacheCategory, path: string): string {
  return `${CacheKeys[category]}:${path}`;
}

export const OFFLINE_MESSAGE = 'Data served from cache (offline)';
export const FALLBACK_MESSAGE = 'Data served from cache (fallback)';
export const NO_CACHED_DATA_MESSAGE = 'No cached data available for offline use';

export type OwnerResolver = () => Promise<string | null>;
/** The lecturer a bearer token belongs to; undefined when it is no current session's. */
export type TokenOwnerResolver = (token: string | null) => Promise<string | null | undefined>;

export interface CacheStoreOptions {
  now?: () => number;
}

export class CacheStore {
  protected readonly store: TextStore;
  private readonly now: () => number;
  private ownerResolver: OwnerResolver;
  private tokenOwnerResolver: TokenOwnerResolver | null = null;

  constructor(store: TextStore, options: CacheStoreOptions = {}) {
    this.store = store;
    this.now = options.now ?? (() => Date.now());
    this.ownerResolver = async () => null;
  }

  /** The session manager tells the cache whose entries are readable. */
  setOwnerResolver(resolver: OwnerResolver): void {
    this.ownerResolver = resolver;
  }

  async currentOwner(): Promise<string | null> {
    try {
      return (await this.ownerResolver()) ?? null;
    } catch {
      return null;
    }
  }

  setTokenOwnerResolver(resolver: TokenOwnerResolver): void {
    this.tokenOwnerResolver = resolver;
  }

  /**
   * Whose entries a request that carried this token may store and read: an answer
   * belongs to the lecturer whose token fetched it, whoever is signed in when it lands.
   * Undefined: nobody's (nothing is stored or served).
   */
  async ownerOfToken(token: string | null): Promise<string | null | undefined> {
    if (!this.tokenOwnerResolver) return this.currentOwner();
    try {
      return await this.tokenOwnerResolver(token);
    } catch {
      return undefined;
    }
  }

  async cacheData(
    key: string,
    data: any,
    hours: number = 24,
    owner?: string | null,
  ): Promise<void> {
    try {
      const who = owner === undefined ? await this.currentOwner() : owner;
      const timestamp = this.now();
      const entry: OwnedCacheEntry = {
        data,
        timestamp,
        expires_at: timestamp + hours * HOUR_MS,
        owner: who,
      };
      await this.writeWithRoom(key, JSON.stringify(entry));
      log.info(`💾 Cached data for key: ${key}`);
    } catch (e) {
      log.warn(`Failed to cache data for key ${key}:`, e);
    }
  }

  async getCachedData<T = any>(key: string, owner?: string | null): Promise<T | null> {
    try {
      const raw = await this.store.getItem(key);
      if (raw === null || raw === undefined) return null;
      const entry = JSON.parse(raw) as OwnedCacheEntry<T>;
      if (!entry || typeof entry !== 'object') return null;
      if (typeof entry.expires_at === 'number' && this.now() > entry.expires_at) {
        log.info(`⏰ Cached data expired for key: ${key}`);
        await this.store.removeItem(key);
        return null;
      }
      const who = owner === undefined ? await this.currentOwner() : owner;
      if ((entry.owner ?? null) !== who) return null;
      log.info(`📱 Retrieved cached data for key: ${key}`);
      return entry.data === undefined ? null : entry.data;
    } catch (e) {
      log.warn(`Failed to retrieve cached data for key ${key}:`, e);
      return null;
    }
  }

  /** Drops one entry; a failure is logged, never raised. */
  async forget(key: string): Promise<void> {
    try {
      await this.store.removeItem(key);
    } catch (e) {
      log.warn(`Failed to remove cached data for key ${key}:`, e);
    }
  }

  // A full store never fails the caller's request: drop the oldest cache entries until
  // about as much room as the new value needs is free, then try once more.
  private async writeWithRoom(key: string, value: string): Promise<void> {
    try {
      await this.store.setItem(key, value);
      return;
    } catch (first) {
      const freed = await this.evictOldest(value.length, key);
      if (freed === 0) throw first;
    }
    await this.store.setItem(key, value);
  }

  private async evictOldest(needed: number, keep: string): Promise<number> {
    const keys = (await this.store.getAllKeys()).filter(
      (k) => k.startsWith(CACHE_PREFIX) && k !== keep,
    );
    const entries: { key: string; timestamp: number; size: number }[] = [];
    for (const k of keys) {
      const raw = await this.store.getItem(k);
      if (raw === null) continue;
      let timestamp = 0;
      try {
        const parsed = JSON.parse(raw);
        if (parsed && typeof parsed.timestamp === 'number') timestamp = parsed.timestamp;
      } catch {
        // unreadable entries go first
      }
      entries.push({ key: k, timestamp, size: k.length + raw.length });
    }
    entries.sort((a, b) => a.timestamp - b.timestamp);
    const drop: string[] = [];
    let freed = 0;
    for (const e of entries) {
      if (freed >= needed) break;
      drop.push(e.key);
      freed += e.size;
    }
    if (drop.length === 0) return 0;
    if (this.store.multiRemove) await this.store.multiRemove(drop);
    else for (const k of drop) await this.store.removeItem(k);
    log.warn(`💾 Cache full, dropped ${drop.length} oldest entries`);
    return drop.length;
  }

  // Per-path entries for the GET layer.

  async cacheResponseForEndpoint(path: string, data: any, owner?: string | null): Promise<void> {
    const category = categoryForPath(path);
    if (!category || isStateChangingGet(path)) return;
    try {
      await this.cacheData(
        pathCacheKey(category, path),
        data,
        CACHE_LIFETIME_HOURS[category],
        owner,
      );
    } catch (e) {
      log.warn(`Failed to cache response for endpoint: ${path}`, e);
    }
  }

  async getCachedDataForEndpoint<T = any>(path: string, owner?: string | null): Promise<T | null> {
    const category = categoryForPath(path);
    if (!category || isStateChangingGet(path)) return null;
    try {
      return await this.getCachedData<T>(pathCacheKey(category, path), owner);
    } catch (e) {
      log.warn(`Failed to get cached data for endpoint: ${path}`, e);
      return null;
    }
  }

  /** The answer a GET gets from the cache, or null when the path has nothing cached. */
  async answerFromCache(
    path: string,
    mode: 'offline' | 'fallback',
    owner?: string | null,
  ): Promise<ApiResponse | null> {
    const data = await this.getCachedDataForEndpoint(path, owner);
    if (data === null || data === undefined) return null;
    return {
      success: true,
      message: mode === 'offline' ? OFFLINE_MESSAGE : FALLBACK_MESSAGE,
      data,
      fromCache: mode,
    };
  }

  // The screens' own category entries. A payload that came from the server is filed for
  // the lecturer whose token fetched it, whoever is signed in when it is stored; a read
  // takes the given owner (the one the load began for), else whoever is signed in now.

  /** Stores a screen's copy; nothing when the payload was fetched with no current session's token. */
  async keepCategory(category: CacheCategory, data: any, owner?: string | null): Promise<void> {
    let who = owner;
    if (who === undefined) {
      const fetched = answerOwner(data);
      if (fetched && fetched.owner === undefined) {
        log.info(`💾 Not caching ${CacheKeys[category]}: fetched for a session that has ended`);
        return;
      }
      who = fetched ? fetched.owner : undefined;
    }
    await this.cacheData(CacheKeys[category], data, CACHE_LIFETIME_HOURS[category], who);
  }

  readCategory<T = any>(category: CacheCategory, owner?: string | null): Promise<T | null> {
    return this.getCachedData<T>(CacheKeys[category], owner);
  }

  cacheCourses = (data: any, owner?: string | null) => this.keepCategory('COURSES', data, owner);
  getCachedCourses = <T = any>(owner?: string | null) => this.readCategory<T>('COURSES', owner);
  cacheMessages = (data: any, owner?: string | null) => this.keepCategory('MESSAGES', data, owner);
  getCachedMessages = <T = any>(owner?: string | null) => this.readCategory<T>('MESSAGES', owner);
  cacheStudents = (data: any, owner?: string | null) => this.keepCategory('STUDENTS', data, owner);
  getCachedStudents = <T = any>(owner?: string | null) => this.readCategory<T>('STUDENTS', owner);
  cacheAttendanceSessions = (data: any, owner?: string | null) =>
    this.keepCategory('ATTENDANCE_SESSIONS', data, owner);
  getCachedAttendanceSessions = <T = any>(owner?: string | null) =>
    this.readCategory<T>('ATTENDANCE_SESSIONS', owner);
  cacheActiveSessions = (data: any, owner?: string | null) =>
    this.keepCategory('ACTIVE_SESSIONS', data, owner);
  getCachedActiveSessions = <T = any>(owner?: string | null) =>
    this.readCategory<T>('ACTIVE_SESSIONS', owner);
  cacheProfile = (data: any, owner?: string | null) => this.keepCategory('PROFILE', data, owner);
  getCachedProfile = <T = any>(owner?: string | null) => this.readCategory<T>('PROFILE', owner);
  cacheStatistics = (data: any, owner?: string | null) =>
    this.keepCategory('STATISTICS', data, owner);
  getCachedStatistics = <T = any>(owner?: string | null) =>
    this.readCategory<T>('STATISTICS', owner);
  cacheNotifications = (data: any, owner?: string | null) =>
    this.keepCategory('NOTIFICATIONS', data, owner);
  getCachedNotifications = <T = any>(owner?: string | null) =>
    this.readCategory<T>('NOTIFICATIONS', owner);
  cacheChatMessages = (data: any, owner?: string | null) =>
    this.keepCategory('CHAT_MESSAGES', data, owner);
  getCachedChatMessages = <T = any>(owner?: string | null) =>
    this.readCategory<T>('CHAT_MESSAGES', owner);
}
