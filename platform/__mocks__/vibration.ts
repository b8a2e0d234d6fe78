/**
 * Records the patterns asked for without vibrating anything.
 */
export const vibration = { vibrate: jest.fn((_pattern: number[]) => undefined) };
export function __reset() {}
