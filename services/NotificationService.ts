/*
 * Keeps a newest-first list of received notifications for the signed-in user, in memory and in
 * keyValueStore, and tells subscribers when it changes. Platform callbacks feed `addNotification`
 * and `markAsRead`; edits go through `apply`, which replaces the list, records the edit for reads
 * still running, saves and notifies. A change of user is not pushed in: methods that read or edit
 * the list call `syncOwner` first, which drops the old list and starts loading the new one. A load
 * replays edits made while it waited, so neither stored nor fresh items are lost.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { notifications, type ReceivedNotification } from '@/platform/notifications';
import { authManager } from '@/services/AuthManager';
import { log } from '@/services/logger';
import { recordsOf } from '@/utils/records';

/** One notification the phone received while the app ran. */
export interface NotificationItem {
  /**
   * Not necessarily unique: two deliveries with the same identifier are both kept.
   */
  id: string;
  title: string;
  body: string;
  type: string;
  data?: Record<string, unknown>;
  /**
   * Milliseconds from `Date.now()` when the item was added here, not when it was sent.
   */
  timestamp: number;
  read: boolean;
}

export interface NotificationInput {
  id?: string | null;
  title?: string | null;
  body?: string | null;
  type?: string | null;
  data?: Record<string, unknown> | null;
}

/**
 * Subscribers in one round share the same array, and its items are the service's own objects, so
 * treat both as read-only.
 */
export type NotificationListener = (list: NotificationItem[]) => void;
/**
 * Must return a new list and leave its argument alone: the same function can run twice, on the
 * list in memory and again on a stored list.
 */
type Change = (list: NotificationItem[]) => NotificationItem[];

export const NOTIFICATIONS_KEY = 'notifications';
export const MAX_NOTIFICATIONS = 50;

/**
 * Each lecturer's list is stored under its own key, so another lecturer signing in on the
 * same phone starts from their own list. Nothing is stored while nobody is signed in.
 */
export function notificationsKeyFor(owner: string | null): string | null {
  return owner === null ? null : `${NOTIFICATIONS_KEY}:${owner}`;
}

/**
 * Prefers the id, giving 'id:7', and falls back to the lower-cased email so that letter case does
 * not split a list. The prefixes keep the two kinds of key apart. An id of 0 counts as an id; a
 * user with neither yields null and nothing is stored.
 */
function currentOwner(): string | null {
  const { isAuthenticated, user } = authManager.getAuthState();
  if (!isAuthenticated || !user) return null;
  if (user.id !== undefined && user.id !== null) return `id:${user.id}`;
  return user.email ? `email:${String(user.email).toLowerCase()}` : null;
}

// The fields the notification list draws as text.
const ITEM_TEXTS = ['title', 'body', 'type'];

/**
 * The notifications this phone received, for whoever is signed in. One is made for the app
 * (`notificationService`); a test makes another to stand for the app started again.
 */
export function createNotificationService() {
  // Replaced rather than edited in place, so arrays handed out earlier do not change.
  let list: NotificationItem[] = [];
  const listeners: NotificationListener[] = [];
  let handlersInstalled = false;
  /** undefined until the first look at who is signed in */
  let owner: string | null | undefined = undefined;
  /** Changes made while a stored list is being read, replayed onto what the read returns. */
  const inflight = new Set<Change[]>();

  notifications.presentInForeground();

  function notify(): void {
    const snapshot = [...list];
    // Iterates over a copy because a listener may unsubscribe during the round, which would shift
    // the array under the loop.
    for (const listener of [...listeners]) {
      try {
        listener(snapshot);
      } catch (e) {
        log.error('Notification listener failed:', e);
      }
    }
  }

  // Not awaited: a failed write is logged and memory keeps the change. The key comes from the
  // recorded `owner`, so a list goes under the user it was built for.
  function save(): void {
    const key = notificationsKeyFor(owner ?? null);
    if (!key) return;
    keyValueStore
      .setItem(key, JSON.stringify(list))
      .catch((e) => log.error('Error saving notifications:', e));
  }

  function apply(change: Change): void {
    list = change(list);
    // Every running read gets the change, because its result will replace the list just updated.
    for (const pending of inflight) pending.push(change);
    save();
    notify();
  }

  async function loadStored(): Promise<void> {
    const forOwner = owner ?? null;
    const key = notificationsKeyFor(forOwner);
    if (!key) return;
    const pending: Change[] = [];
    inflight.add(pending);
    try {
      const raw = await keyValueStore.getItem(key);
      // The second test covers a switch from 7 to 8 and back to 7 during the read: the owner
      // matches again, but `syncOwner` has cleared the set, so this older result is dropped.
      if (forOwner !== owner || !inflight.has(pending)) return;
      if (raw === null || raw === '') return;
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) throw new Error('the stored notifications are not a list');
      // What arrived or changed while the read ran is put back on top of what was stored.
      let stored = recordsOf<NotificationItem>(parsed, ITEM_TEXTS);
      // Replayed in the order they were made: a stored ['old'] plus the addition of 'during'
      // becomes ['during', 'old'].
      for (const change of pending) stored = change(stored);
      list = stored;
      // During the read, `apply` may have saved a list that lacked the stored items. This write
      // puts the merged list in its place.
      if (pending.length > 0) save();
      notify();
    } catch (e) {
      log.error('Error loading stored notifications:', e);
    } finally {
      inflight.delete(pending);
    }
  }

  /** A new lecturer (or nobody) signed in: drop the previous list and read this one's. */
  function syncOwner(): void {
    const now = currentOwner();
    // `owner` starts as undefined, which differs from null, so the first call passes this check
    // even when nobody is signed in.
    if (now === owner) return;
    const hadItems = list.length > 0;
    owner = now;
    list = [];
    inflight.clear();
    if (hadItems) notify();
    // Not awaited, so the call that noticed the switch sees an empty list; subscribers hear again
    // once the stored one is loaded.
    void loadStored();
  }

  function markAsRead(id: string): void {
    syncOwner();
    if (!list.some((n) => n.id === id)) return;
    apply((current) => {
      // Looked up again inside the change, since a replay may run on a list where the item has
      // another position or is missing.
      const i = current.findIndex((n) => n.id === id);
      if (i < 0) return current;
      const next = [...current];
      next[i] = { ...next[i], read: true };
      return next;
    });
  }

  function addNotification(input: NotificationInput): void {
    syncOwner();
    const now = Date.now();
    const item: NotificationItem = {
      id: input.id ? String(input.id) : String(now),
      title: input.title || 'Notification',
      body: input.body || '',
      type: typeof input.type === 'string' && input.type !== '' ? input.type : 'general',
      ...(input.data ? { data: input.data } : {}),
      timestamp: now,
      read: false,
    };
    // With 50 items held, the new one makes 51 and `slice` drops the last, which is the oldest.
    apply((current) => [item, ...current].slice(0, MAX_NOTIFICATIONS));
  }

  function installHandlers(): void {
    if (handlersInstalled) return;
    // Set before registering, so overlapping `initialize` calls cannot install the handlers twice.
    handlersInstalled = true;
    notifications.onReceived((n: ReceivedNotification) => {
      log.info('Notification received:', { identifier: n.identifier, title: n.title });
      const type = n.data?.type;
      addNotification({
        id: n.identifier,
        title: n.title,
        body: n.body,
        type: typeof type === 'string' ? type : 'general',
        data: n.data,
      });
    });
    notifications.onTapped((identifier) => {
      log.info('Notification tapped:', identifier);
      markAsRead(identifier);
    });
  }

  // Whether permission is granted, refused or a step throws, the path ends with handlers installed
  // and the stored list read, so the list works without push. Calling it again rereads storage.
  async function initialize(): Promise<void> {
    syncOwner();
    try {
      if (notifications.isDevelopmentHost()) {
        log.warn('Push notifications are not available in the development host');
        installHandlers();
        await loadStored();
        return;
      }
      let granted = await notifications.getPermission();
      if (!granted) granted = await notifications.requestPermission();
      if (!granted) {
        log.warn('Failed to get push token for push notification!');
        installHandlers();
        await loadStored();
        return;
      }
      notifications.prepareChannel().catch((e) => log.warn('Notification channel failed:', e));
      // Has its own try so that a missing token does not keep the stored list from loading.
      try {
        await notifications.getPushToken();
        log.info('Push token obtained');
      } catch (e) {
        log.warn('Push token unavailable:', e instanceof Error ? e.message : String(e));
      }
      await loadStored();
      installHandlers();
    } catch (e) {
      log.error('Error initializing notifications:', e);
      installHandlers();
      await loadStored();
    }
  }

  return {
    initialize,
    subscribe(listener: NotificationListener): () => void {
      listeners.push(listener);
      let ended = false;
      return () => {
        // Without this flag, a second call could remove another subscription of the same function.
        if (ended) return;
        ended = true;
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    getNotifications(): NotificationItem[] {
      syncOwner();
      return [...list];
    },
    getUnreadCount(): number {
      syncOwner();
      return list.filter((n) => !n.read).length;
    },
    markAsRead,
    markAllAsRead(): void {
      syncOwner();
      apply((current) => current.map((n) => (n.read ? n : { ...n, read: true })));
    },
    clearAll(): void {
      syncOwner();
      // Replayed on a running read, this also empties what the read returned, so cleared items do
      // not come back.
      apply(() => []);
    },
    addNotification,
  };
}

export type NotificationService = ReturnType<typeof createNotificationService>;

/**
 * Created on import, which also makes the `presentInForeground` call at that moment.
 */
export const notificationService = createNotificationService();
export default notificationService;
