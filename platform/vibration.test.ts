/*
 * Checks the real vibration module on both sides of its platform switch, with React Native's own
 * vibrate replaced by a spy. Each case sets the platform itself before calling.
 */
import { Platform, Vibration } from 'react-native';

jest.unmock('@/platform/vibration');

const { vibration } = jest.requireActual<typeof import('./vibration')>('./vibration');

const native = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
// Clears the recorded calls but keeps the empty implementation, so nothing reaches the native
// module.
beforeEach(() => native.mockClear());

describe('vibration', () => {
  it.each(['android', 'ios'] as const)(
    'on %s puts a zero wait in front, so the first figure vibrates',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      vibration.vibrate([200]);
      vibration.vibrate([100, 50, 100]);
      // Each inner pair of brackets is one call's argument list: [200] arrives as [0, 200].
      expect(native.mock.calls).toEqual([[[0, 200]], [[0, 100, 50, 100]]]);
    },
  );

  it('in a browser hands the pattern on as it is, and does nothing without the API', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const vibrate = jest.fn(() => true);
    Object.defineProperty(globalThis, 'navigator', {
      value: { vibrate },
      configurable: true,
    });
    vibration.vibrate([100, 50, 100]);
    expect(vibrate).toHaveBeenCalledWith([100, 50, 100]);
    // With no vibrate function on navigator, the typeof check fails and the call returns quietly.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    expect(() => vibration.vibrate([100])).not.toThrow();
    expect(native).not.toHaveBeenCalled();
  });
});
