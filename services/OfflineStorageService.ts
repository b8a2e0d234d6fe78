/*
 * Adds connectivity tracking to the cache that CacheStore provides. One query of the platform sets
 * the online flag, then a subscription keeps it current. Each change reported is also written to
 * the store, and a move from offline to online starts the reconnection step. Importing the module
 * builds the shared instance, so following begins at import.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { network, type NetworkState } from '@/platform/network';

import { CacheKeys, CacheStore, type CacheStoreOptions, type TextStore } from './cacheStore';
import { log } from './logger';

export {
  CacheKeys,
  CACHE_LIFETIME_HOURS,
  categoryForPath,
  isStateChangingGet,
  pathCacheKey,
  OFFLINE_MESSAGE,
  FALLBACK_MESSAGE,
  NO_CACHED_DATA_MESSAGE,
} from './cacheStore';
export type { CacheCategory, OwnedCacheEntry } from './cacheStore';

type NetworkApi = typeof network;

export interface OfflineStorageOptions extends CacheStoreOptions {
  store?: TextStore;
  network?: NetworkApi;
  /** false: do not follow network changes (tests, benchmarks) */
  followNetwork?: boolean;
}

// Follows the network state and keeps the offline cache in the key-value store.
export class OfflineStorageService extends CacheStore {
  /**
   * Holds true until the first platform query answers, so early readers see the app as online.
   */
  isOnline = true;
  syncInProgress = false;
  private readonly net: NetworkApi;

  constructor(options: OfflineStorageOptions = {}) {
    super(options.store ?? keyValueStore, options);
    // Must be set before the listener starts, because that method uses it at once, before its
    // first await.
    this.net = options.network ?? network;
    if (options.followNetwork !== false) void this.initializeNetworkListener();
  }

  /** A fresh query of the platform; false when it cannot tell or the query fails. */
  async isNetworkAvailable(): Promise<boolean> {
    try {
      const state = await this.net.fetch();
      // Only a definite true counts, so a null or missing value reads as offline.
      return state.isConnected === true;
    } catch {
      return false;
    }
  }

  private async initializeNetworkListener(): Promise<void> {
    try {
      const state = await this.net.fetch();
      this.isOnline = state.isConnected === true;
    } catch (e) {
      log.warn('Failed to initialize network listener:', e);
      return;
    }
    // Subscribing after the first query means the first change is compared with a known state.
    this.net.subscribe((state) => void this.onNetworkChange(state));
  }

  private async onNetworkChange(state: NetworkState): Promise<void> {
    // Read before the flag is overwritten: false then true is a reconnection, true then true is
    // not.
    const wasOffline = !this.isOnline;
    this.isOnline = state.isConnected === true;
    log.info(`📶 Network status changed: ${this.isOnline ? 'ONLINE' : 'OFFLINE'}`);
    if (wasOffline && this.isOnline) void this.handleReconnection();
    try {
      await this.store.setItem(
        CacheKeys.NETWORK_STATUS,
        JSON.stringify({ isOnline: this.isOnline, timestamp: Date.now() }),
      );
    } catch (e) {
      log.warn('Failed to store network status:', e);
    }
  }

  private async handleReconnection(): Promise<void> {
    if (this.syncInProgress) return;
    // Set before the first await, so a second reconnection during the write returns early; the
    // finally block clears it even when the write fails.
    this.syncInProgress = true;
    log.info('🔄 Network reconnected, starting data sync...');
    try {
      await this.store.setItem(CacheKeys.LAST_SYNC, String(Date.now()));
      log.info('✅ Data sync completed');
    } catch (e) {
      log.warn('❌ Data sync failed:', e);
    } finally {
      this.syncInProgress = false;
    }
  }
}

export const offlineStorageService = new OfflineStorageService();
export default offlineStorageService;
