/*
 * Drives the list built by createNotificationService through a mocked platform module: tests push
 * deliveries and taps in with `__receive` and `__tap`, then compare what the service holds with
 * what keyValueStore contains. Who is signed in comes from the `who` variable behind a stubbed
 * `getAuthState`, so a test switches lecturer by assigning to it. The service changes memory at
 * once but does not wait for its saves, which is why `settle` often comes before a look at storage
 * or a second instance.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { notifications } from '@/platform/notifications';
import { authManager } from '@/services/AuthManager';
import { captureConsole } from '@/services/test-utils/fakeHttp';

import {
  createNotificationService,
  notificationsKeyFor,
  type NotificationItem,
} from './NotificationService';

/**
 * The cast gives access to the mock's own controls, such as `__receive`, which the real module's
 * type does not have.
 */
const platform = jest.requireMock(
  '@/platform/notifications',
) as typeof import('@/platform/__mocks__/notifications');

let consoleCapture: ReturnType<typeof captureConsole>;
/**
 * null stands for signed out. The stub reads this variable at call time, so an assignment in the
 * middle of a test counts from the service's next owner check.
 */
let who: { id?: number; email?: string } | null = { id: 7 };
/**
 * Gives 'notifications:id:7'. The `!` holds because the function returns null for a null owner and
 * nothing else.
 */
const KEY = notificationsKeyFor('id:7')!;

// The spy is installed again before each test because `restoreAllMocks` removes it afterwards, and
// `who` is reset because some tests reassign it.
beforeEach(() => {
  jest.clearAllMocks();
  consoleCapture = captureConsole();
  who = { id: 7 };
  jest
    .spyOn(authManager, 'getAuthState')
    .mockImplementation(() => ({ isAuthenticated: who !== null, user: who }) as any);
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

/**
 * Tells a key that was never written (null) from a list that was saved empty ([]).
 */
const stored = async (key = KEY) => {
  const raw = await keyValueStore.getItem(key);
  return raw === null ? null : (JSON.parse(raw) as NotificationItem[]);
};
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the service's
 * unawaited `setItem` calls time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function ready() {
  const service = createNotificationService();
  await service.initialize();
  return service;
}

describe('recording', () => {
  it.each([
    [
      'everything given',
      { identifier: 'a', title: 'Hi', body: 'There', data: { type: 'message', chatId: 3 } },
      {
        id: 'a',
        title: 'Hi',
        body: 'There',
        type: 'message',
        data: { type: 'message', chatId: 3 },
      },
    ],
    [
      'no title, body or data',
      { identifier: 'b' },
      { id: 'b', title: 'Notification', body: '', type: 'general' },
    ],
    [
      'data without a type',
      { identifier: 'c', data: { x: 1 } },
      { type: 'general', data: { x: 1 } },
    ],
    [
      'a type that is not text',
      { identifier: 'd', data: { type: 5 } },
      { type: 'general', data: { type: 5 } },
    ],
  ])('a received notification with %s', async (_case, received, expected) => {
    const service = await ready();
    platform.__receive(received);
    // No wait is needed here: the received handler adds the item to memory synchronously.
    const [item] = service.getNotifications();
    expect(item).toMatchObject({ ...expected, read: false, timestamp: expect.any(Number) });
    // `toMatchObject` tolerates extra fields, so the absence of `data` needs a check of its own.
    if (!('data' in expected)) expect('data' in item).toBe(false);
    expect(await stored()).toEqual([item]);
  });

  it('keeps the newest 50', async () => {
    const service = await ready();
    // One more than the limit of 50. New items go to the front, so n51 comes first, n1 is cut off
    // and n2 is left at the end.
    for (let i = 1; i <= 51; i += 1) platform.__receive({ identifier: `n${i}` });
    const list = service.getNotifications();
    expect(list).toHaveLength(50);
    expect(list[0].id).toBe('n51');
    expect(list.at(-1)!.id).toBe('n2');
    await settle();
    expect(await stored()).toHaveLength(50);
  });

  it('installs its handlers once however often it is initialised', async () => {
    const service = createNotificationService();
    // The three calls overlap. Handlers registered more than once would add 'once' several times,
    // since items with equal ids are not merged.
    await Promise.all([service.initialize(), service.initialize(), service.initialize()]);
    platform.__receive({ identifier: 'once' });
    expect(service.getNotifications().map((n) => n.id)).toEqual(['once']);
  });

  it('still records without permission, and asks for no channel or token then', async () => {
    // Both the check and the request have to come back false for the service to take its branch
    // without permission.
    platform.__setPermission(false, false);
    const service = await ready();
    expect(notifications.prepareChannel).not.toHaveBeenCalled();
    expect(notifications.getPushToken).not.toHaveBeenCalled();
    platform.__receive({ identifier: 'x' });
    expect(service.getUnreadCount()).toBe(1);
  });

  it('marks a tapped notification read', async () => {
    const service = await ready();
    platform.__receive({ identifier: 'tap-me' });
    // The tap carries the same identifier that became the item's id, and that is how the service
    // finds it.
    platform.__tap('tap-me');
    expect(service.getNotifications()[0].read).toBe(true);
  });
});

describe('changes', () => {
  it('marks only the newer of two with the same id, and ignores an unknown id', async () => {
    const service = await ready();
    platform.__receive({ identifier: 'same', title: 'old' });
    platform.__receive({ identifier: 'same', title: 'new' });
    const listener = jest.fn();
    service.subscribe(listener);
    // Spied on after the two deliveries, so their saves are not counted below.
    const setItem = jest.spyOn(keyValueStore, 'setItem');

    // An unknown id returns before `apply`, so there is neither a save nor a notification.
    service.markAsRead('nope');
    expect(listener).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();

    // The search runs from the front, where the newer item sits, and stops at the first match.
    service.markAsRead('same');
    expect(service.getNotifications().map((n) => [n.title, n.read])).toEqual([
      ['new', true],
      ['old', false],
    ]);
    expect(service.getUnreadCount()).toBe(1);
  });

  it('marks all read and clears, telling each subscriber once and storing the result', async () => {
    const service = await ready();
    const listener = jest.fn();
    const ended = jest.fn();
    service.subscribe(listener);
    // Subscribes and unsubscribes in one line; this listener must stay silent through everything
    // that follows.
    service.subscribe(ended)();

    // The list is empty here, yet the change still passes through `apply`: subscribers are told
    // and '[]' is written.
    service.markAllAsRead();
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    expect(await stored()).toEqual([]);

    platform.__receive({ identifier: 'a' });
    platform.__receive({ identifier: 'b' });
    service.clearAll();
    expect(service.getUnreadCount()).toBe(0);
    expect(listener).toHaveBeenLastCalledWith([]);
    await settle();
    expect(await stored()).toEqual([]);
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('the stored list', () => {
  it('is read on initialise and survives a new instance (a restart)', async () => {
    const first = await ready();
    platform.__receive({ identifier: 'kept' });
    await settle();
    expect(first.getUnreadCount()).toBe(1);
    const second = createNotificationService();
    const listener = jest.fn();
    // Subscribed before initialising, so that the notification sent by the load itself is
    // observed.
    second.subscribe(listener);
    await second.initialize();
    expect(second.getNotifications().map((n) => n.id)).toEqual(['kept']);
    expect(listener).toHaveBeenCalled();
  });

  it('keeps a notification that arrived while the stored list was being read', async () => {
    await keyValueStore.setItem(KEY, JSON.stringify([{ id: 'old', read: true, timestamp: 1 }]));
    const service = await ready();
    // Captured before the spy replaces the method; otherwise the mock would end up calling itself.
    const realGet = keyValueStore.getItem.bind(keyValueStore);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const read = jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key) => {
      // The value is requested before the gate, so it cannot contain the notification that arrives
      // while the gate is closed.
      const value = await realGet(key);
      await gate;
      return value;
    });

    const reload = service.initialize();
    // `initialize` goes through the permission steps before it reads. The delivery has to wait
    // until the read has begun, or it would not be a change made during it.
    while (read.mock.calls.length === 0) await settle();
    platform.__receive({ identifier: 'during' });
    release();
    await reload;
    await settle();

    // The read returns ['old'] and the recorded addition is replayed on top, so 'during' appears
    // once and nothing stored is lost.
    expect(service.getNotifications().map((n) => n.id)).toEqual(['during', 'old']);
    expect((await stored())!.map((n) => n.id)).toEqual(['during', 'old']);
  });

  // The first text makes `JSON.parse` throw; the second parses but fails the array check. Both end
  // in the same catch, before the list is replaced.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"x"}'],
  ])('that is %s leaves the list in memory as it was', async (_case, raw) => {
    const service = await ready();
    platform.__receive({ identifier: 'mem' });
    await settle();
    // Written after `settle`, so the save of 'mem' cannot land on top of the damaged text.
    await keyValueStore.setItem(KEY, raw);
    await service.initialize();
    expect(service.getNotifications().map((n) => n.id)).toEqual(['mem']);
    expect(consoleCapture.text()).toMatch(/Error loading stored notifications:/);
  });
});

describe('per lecturer', () => {
  it('shows another lecturer on the same phone only their own list', async () => {
    const service = await ready();
    platform.__receive({ identifier: 'for-7' });
    await settle();

    who = null;
    // Asking for the count is enough to make the service notice the sign-out and drop the list
    // from memory.
    expect(service.getUnreadCount()).toBe(0);
    who = { id: 8 };
    await service.initialize();
    expect(service.getNotifications()).toEqual([]);
    platform.__receive({ identifier: 'for-8' });
    await settle();

    who = { id: 7 };
    await service.initialize();
    // Lecturer 7's list was dropped from memory twice over, so this result comes from storage.
    expect(service.getNotifications().map((n) => n.id)).toEqual(['for-7']);
    expect((await stored(notificationsKeyFor('id:8')!))!.map((n) => n.id)).toEqual(['for-8']);
  });
});
