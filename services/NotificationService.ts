import { keyValueStore } from '@/platform/keyValueStore';
import { notifications, type ReceivedNotification } from '@/platform/notifications';
import { authManager } from '@/services/AuthManager';
import { log } from '@/services/logger';
import { recordsOf } from '@/utils/records';

/** One notification the phone received while the app ran. */
export interface NotificationItem {
  id: string;
  title: string;
  body: string;
  type: string;
  data?: Record<string, unknown>;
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

export type NotificationListener = (list: NotificationItem[]) => void;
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

function currentOwner(): string | null {
  const { isAuthenticated, user } = authManager.getAuthState();
  if (!isAuthenticated || !user) return null;
  if (user.id !== undefined && user.id !== null) return `id:${user.id}`;
  return user.email ? `email:${String(user.email).toLowerCase()}` : null;
}

// The fields the notification list draws as text.
const ITEM_TEXTS = ['title', 'body', 'type'];

export class NotificationService {
  private list: NotificationItem[] = [];
  private readonly listeners: NotificationListener[] = [];
  private handlersInstalled = false;
  /** undefined until the first look at who is signed in */
  private owner: string | null | undefined = undefined;
  /** Changes made while a stored list is being read, replayed onto what the read returns. */
  private readonly inflight = new Set<Change[]>();

  constructor() {
    notifications.presentInForeground();
  }

  async initialize(): Promise<void> {
    this.syncOwner();
    try {
      if (notifications.isDevelopmentHost()) {
        log.warn('Push notifications are not available in the development host');
        this.installHandlers();
        await this.loadStored();
        return;
      }
      let granted = await notifications.getPermission();
      if (!granted) granted = await notifications.requestPermission();
      if (!granted) {
        log.warn('Failed to get push token for push notification!');
        this.installHandlers();
        await this.loadStored();
        return;
      }
      notifications.prepareChannel().catch((e) => log.warn('Notification channel failed:', e));
      try {
        await notifications.getPushToken();
        log.info('Push token obtained');
      } catch (e) {
        log.warn('Push token unavailable:', e instanceof Error ? e.message : String(e));
      }
      await this.loadStored();
      this.installHandlers();
    } catch (e) {
      log.error('Error initializing notifications:', e);
      this.installHandlers();
      await this.loadStored();
    }
  }

  subscribe(listener: NotificationListener): () => void {
    this.listeners.push(listener);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  getNotifications(): NotificationItem[] {
    this.syncOwner();
    return [...this.list];
  }

  getUnreadCount(): number {
    this.syncOwner();
    return this.list.filter((n) => !n.read).length;
  }

  markAsRead(id: string): void {
    this.syncOwner();
    if (!this.list.some((n) => n.id === id)) return;
    this.apply((list) => {
      const i = list.findIndex((n) => n.id === id);
      if (i < 0) return list;
      const next = [...list];
      next[i] = { ...next[i], read: true };
      return next;
    });
  }

  markAllAsRead(): void {
    this.syncOwner();
    this.apply((list) => list.map((n) => (n.read ? n : { ...n, read: true })));
  }

  clearAll(): void {
    this.syncOwner();
    this.apply(() => []);
  }

  addNotification(input: NotificationInput): void {
    this.syncOwner();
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
    this.apply((list) => [item, ...list].slice(0, MAX_NOTIFICATIONS));
  }

  // ---- internals ------------------------------------------------------------------------

  private apply(change: Change): void {
    this.list = change(this.list);
    for (const pending of this.inflight) pending.push(change);
    this.save();
    this.notify();
  }

  private notify(): void {
    const snapshot = [...this.list];
    for (const listener of [...this.listeners]) {
      try {
        listener(snapshot);
      } catch (e) {
        log.error('Notification listener failed:', e);
      }
    }
  }

  private save(): void {
    const key = notificationsKeyFor(this.owner ?? null);
    if (!key) return;
    keyValueStore
      .setItem(key, JSON.stringify(this.list))
      .catch((e) => log.error('Error saving notifications:', e));
  }

  /** A new lecturer (or nobody) signed in: drop the previous list and read this one's. */
  private syncOwner(): void {
    const owner = currentOwner();
    if (owner === this.owner) return;
    const hadItems = this.list.length > 0;
    this.owner = owner;
    this.list = [];
    this.inflight.clear();
    if (hadItems) this.notify();
    void this.loadStored();
  }

  private async loadStored(): Promise<void> {
    const owner = this.owner ?? null;
    const key = notificationsKeyFor(owner);
    if (!key) return;
    const pending: Change[] = [];
    this.inflight.add(pending);
    try {
      const raw = await keyValueStore.getItem(key);
      if (owner !== this.owner || !this.inflight.has(pending)) return;
      if (raw === null || raw === '') return;
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) throw new Error('the stored notifications are not a list');
      // What arrived or changed while the read ran is put back on top of what was stored.
      let list = recordsOf<NotificationItem>(parsed, ITEM_TEXTS);
      for (const change of pending) list = change(list);
      this.list = list;
      if (pending.length > 0) this.save();
      this.notify();
    } catch (e) {
      log.error('Error loading stored notifications:', e);
    } finally {
      this.inflight.delete(pending);
    }
  }

  private installHandlers(): void {
    if (this.handlersInstalled) return;
    this.handlersInstalled = true;
    notifications.onReceived((n: ReceivedNotification) => {
      log.info('Notification received:', { identifier: n.identifier, title: n.title });
      const type = n.data?.type;
      this.addNotification({
        id: n.identifier,
        title: n.title,
        body: n.body,
        type: typeof type === 'string' ? type : 'general',
        data: n.data,
      });
    });
    notifications.onTapped((identifier) => {
      log.info('Notification tapped:', identifier);
      this.markAsRead(identifier);
    });
  }
}

export const notificationService = new NotificationService();
export default notificationService;
