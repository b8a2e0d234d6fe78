/*
 * Answers permission and token requests from variables that tests set, and keeps two listener
 * sets, one for arrivals and one for taps. `__receive` and `__tap` call those listeners directly,
 * so no real notification is involved.
 */
import type { ReceivedNotification } from '../notifications';

// Controllable notifications facility for tests: permission, token and a way to deliver.
let granted = true;
let grantOnRequest = true;
let token: string | Error = 'ExponentPushToken[test]';
let devHost = false;
const received = new Set<(n: ReceivedNotification) => void>();
const tapped = new Set<(identifier: string) => void>();

export const notifications = {
  isDevelopmentHost: jest.fn(() => devHost),
  getPermission: jest.fn(async () => granted),
  requestPermission: jest.fn(async () => {
    // The request's answer also becomes the standing permission, so `getPermission` agrees with it
    // afterwards.
    granted = grantOnRequest;
    return granted;
  }),
  prepareChannel: jest.fn(async () => undefined),
  presentInForeground: jest.fn(() => undefined),
  getPushToken: jest.fn(async () => {
    // An Error stored as the token is thrown, which is how a test scripts a failed registration.
    if (token instanceof Error) throw token;
    return token;
  }),
  onReceived: jest.fn((listener: (n: ReceivedNotification) => void) => {
    received.add(listener);
    return () => {
      received.delete(listener);
    };
  }),
  onTapped: jest.fn((listener: (identifier: string) => void) => {
    tapped.add(listener);
    return () => {
      tapped.delete(listener);
    };
  }),
};

/** Delivers a notification as the platform would while the app runs. */
export function __receive(n: Partial<ReceivedNotification> & { identifier: string }) {
  // Fields the test leaves out become null, so listeners get a complete object from just an
  // identifier.
  const full = { title: null, body: null, data: null, ...n };
  for (const l of [...received]) l(full);
}
export function __tap(identifier: string) {
  for (const l of [...tapped]) l(identifier);
}
/**
 * `onRequest` follows `now` unless given: `__setPermission(false)` refuses the request too, while
 * `__setPermission(false, true)` is a user who agrees when asked.
 */
export function __setPermission(now: boolean, onRequest = now) {
  granted = now;
  grantOnRequest = onRequest;
}
export function __setToken(next: string | Error) {
  token = next;
}
export function __setDevelopmentHost(on: boolean) {
  devHost = on;
}
export function __receivedListenerCount() {
  return received.size;
}
/** Also drops every listener: each test's service installs its own. */
export function __reset() {
  received.clear();
  tapped.clear();
  granted = true;
  grantOnRequest = true;
  token = 'ExponentPushToken[test]';
  devHost = false;
}
