// The browser twin: the test-mode delivery hook exists only in a build made for it.
type Hook = { receive: (n: object) => void; tap: (id: string) => void } | undefined;
const hook = () => (globalThis as unknown as { __testNotifications?: Hook }).__testNotifications;

/**
 * Loads a fresh copy of the module under the given flag, then puts the flag back as it was. The
 * flag has to be set before the require, because the module decides on its hook while loading.
 */
function load(flag: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_TEST_HOOKS;
  // Assigning undefined to an environment variable would store the text 'undefined', so an absent
  // flag is deleted instead.
  if (flag === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  else process.env.EXPO_PUBLIC_TEST_HOOKS = flag;
  // A copy loaded earlier may have left its hook on the global object, where it would pass for
  // this copy's.
  delete (globalThis as Record<string, unknown>).__testNotifications;
  let mod!: typeof import('./notifications.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module reads the build flag when it loads: a fresh copy per flag
    mod = require('./notifications.web');
  });
  if (saved === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  else process.env.EXPO_PUBLIC_TEST_HOOKS = saved;
  return mod.notifications;
}

describe('browser notifications', () => {
  // Only the exact text '1' turns the hook on, so 'true' leaves it off too.
  it.each([undefined, '0', 'true'])('offer no delivery hook when the flag is %j', (flag) => {
    load(flag);
    expect(hook()).toBeUndefined();
  });

  it('deliver through the hook in a test-mode build, to listeners still subscribed', () => {
    const notifications = load('1');
    const received = jest.fn();
    const tapped = jest.fn();
    const stop = notifications.onReceived(received);
    notifications.onTapped(tapped);
    // The missing body and data must reach the listener as null.
    hook()!.receive({ identifier: 'n1', title: 'Hello' });
    hook()!.tap('n1');
    expect(received).toHaveBeenCalledWith({
      identifier: 'n1',
      title: 'Hello',
      body: null,
      data: null,
    });
    expect(tapped).toHaveBeenCalledWith('n1');
    stop();
    // After `stop` the second notification finds no listener, so the count stays at one.
    hook()!.receive({ identifier: 'n2' });
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('never prompt for a permission nothing would use', async () => {
    const prompt = jest.fn(async () => 'granted');
    (globalThis as Record<string, unknown>).Notification = {
      permission: 'default',
      requestPermission: prompt,
    };
    const notifications = load(undefined);
    await expect(notifications.requestPermission()).resolves.toBe(false);
    expect(prompt).not.toHaveBeenCalled();
    delete (globalThis as Record<string, unknown>).Notification;
    await expect(notifications.getPushToken()).rejects.toThrow(/not available in the browser/);
  });
});
