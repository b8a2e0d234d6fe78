/*
 * Checks the vibration patterns, the stored on/off setting and the order in which the two meet.
 * The fake store holds its first read behind a gate, so a test decides whether a play request or a
 * choice by the user comes before or after the stored value. The last test uses the default store
 * and device instead of fakes.
 */
import { captureConsole } from '@/services/test-utils/fakeHttp';

import {
  NotificationSoundService,
  VIBRATION_SETTING_KEY,
  type NotificationSoundType,
} from './NotificationSoundService';

/**
 * An Error as `value` makes the read reject. Either outcome waits for `release`, and until then
 * the service's `ready` stays pending.
 */
function storeWith(value: string | null | Error) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const store = {
    saved: [] as string[],
    getItem: jest.fn(async () => {
      await gate;
      if (value instanceof Error) throw value;
      return value;
    }),
    setItem: jest.fn(async (_k: string, v: string) => {
      store.saved.push(v);
    }),
  };
  return { store, release };
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
});
afterEach(() => consoleCapture.restore());

/**
 * The constructor starts reading at once, so the service comes back with its read still waiting.
 * Awaiting a play before `release()` would hang the test.
 */
function make(value: string | null | Error, vibrate = jest.fn()) {
  const { store, release } = storeWith(value);
  const service = new NotificationSoundService(store, { vibrate });
  return { service, store, release, vibrate };
}

describe('NotificationSoundService', () => {
  // 'birthday' is not a known kind and undefined takes the default parameter; both end at [100].
  it.each<[NotificationSoundType | string | undefined, number[]]>([
    ['success', [100, 50, 100]],
    ['warning', [200]],
    ['error', [100, 100, 100, 100, 100]],
    ['message', [50, 50, 50]],
    ['attendance', [150, 100, 150]],
    ['default', [100]],
    ['birthday', [100]],
    [undefined, [100]],
  ])('plays %s as %j', async (type, pattern) => {
    const { service, release, vibrate } = make(null);
    release();
    await service.playNotificationSound(type);
    expect(vibrate).toHaveBeenCalledWith(pattern);
    // The log shows the kind as it was passed in, so 'birthday' is named although the default
    // pattern was played.
    expect(consoleCapture.text()).toContain(
      `📳 Played ${type ?? 'default'} notification vibration`,
    );
  });

  it('plays nothing before the stored setting is read, and nothing at all when it is "false"', async () => {
    const { service, release, vibrate } = make('false');
    // Kept as a promise on purpose: it cannot finish until the gate opens.
    const early = service.playSuccessSound();
    await Promise.resolve();
    expect(vibrate).not.toHaveBeenCalled();
    release();
    await early;
    await service.playErrorSound();
    expect(vibrate).not.toHaveBeenCalled();
    expect(consoleCapture.text()).not.toContain('Played');
  });

  // Nothing but the exact text 'false' switches vibration off; other letter case, other words and
  // a missing value leave it on.
  it.each([['true'], ['FALSE'], ['no'], [null]])(
    'vibrates with %j stored, waiting for the read',
    async (stored) => {
      const { service, release, vibrate } = make(stored);
      const early = service.playSuccessSound();
      release();
      await early;
      expect(vibrate).toHaveBeenCalledTimes(1);
    },
  );

  it('stays on when the setting cannot be read, and a failing vibration never throws', async () => {
    const broken = jest.fn(() => {
      throw new Error('no motor');
    });
    // Covers two failures in a row: the failed read leaves the switch on, so the play goes ahead
    // and meets the throwing device.
    const { service, release } = make(new Error('store down'), broken);
    release();
    await expect(service.playWarningSound()).resolves.toBeUndefined();
    expect(broken).toHaveBeenCalledWith([200]);
    expect(consoleCapture.text()).toContain('Failed to load vibration preference:');
    expect(consoleCapture.text()).toContain('❌ Failed to play notification vibration:');
  });

  it('a choice made while the setting is still read is kept and stored', async () => {
    const { service, store, release, vibrate } = make('true');
    // The choice does not wait for the read. The stored 'true' that arrives afterwards is ignored
    // because a choice has already been made.
    await service.setVibrationEnabled(false);
    release();
    // Ensures the late value has been handled before the switch is checked.
    await service.ready;
    expect(service.isVibrationEnabled()).toBe(false);
    expect(store.setItem).toHaveBeenCalledWith(VIBRATION_SETTING_KEY, 'false');
    await service.playMessageSound();
    expect(vibrate).not.toHaveBeenCalled();
    await service.setVibrationEnabled(true);
    await service.playAttendanceSound();
    expect(vibrate).toHaveBeenCalledWith([150, 100, 150]);
    expect(store.saved).toEqual(['false', 'true']);
    expect(consoleCapture.text()).toContain('📳 Notification vibrations disabled');
  });

  it('a store that cannot save keeps the switch as set', async () => {
    const { service, store, release } = make(null);
    release();
    store.setItem.mockRejectedValueOnce(new Error('full'));
    await service.setVibrationEnabled(false);
    // The switch changes before the write is tried and is not rolled back when that write fails.
    expect(service.isVibrationEnabled()).toBe(false);
    expect(consoleCapture.text()).toContain('Failed to save vibration preference:');
  });
});

it('reads the phone’s own setting under "notification_vibration_enabled"', async () => {
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  const { vibration } = jest.requireMock('@/platform/vibration');
  // This mock is shared through the module registry, so earlier calls are cleared before counting.
  vibration.vibrate.mockClear();
  await AsyncStorage.setItem('notification_vibration_enabled', 'false');
  await new NotificationSoundService().playSuccessSound();
  expect(vibration.vibrate).not.toHaveBeenCalled();
  await AsyncStorage.setItem('notification_vibration_enabled', 'true');
  // A new instance is needed because the setting is read once, in the constructor.
  await new NotificationSoundService().playSuccessSound();
  expect(vibration.vibrate).toHaveBeenCalledWith([100, 50, 100]);
});
