/*
 * Checks two layers of failure handling: which error texts criticalErrorHandler treats as
 * critical, and how errorHandlingService logs a crash-like failure and puts up its blocking alert.
 * Console output is silenced through spies, which the logging tests then inspect. The service is a
 * shared instance that remembers a standing alert between tests, so the cleanup after each test
 * answers one that is still open. Alerts are read from the platform mock and their buttons are
 * pressed by label.
 */
import { criticalErrorHandler, SYSTEM_ERROR_MESSAGE } from './CriticalErrorHandler';
import { errorHandlingService } from './ErrorHandlingService';

// The service requires the router inside the button handler; Jest's module mock covers that late
// require too, so replace is recorded instead of navigating.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

/**
 * Taken from the mock module so that the test looks at the same list of alerts that the service's
 * calls are recorded in.
 */
const { shownAlerts, __pressAlertButton } = jest.requireMock(
  '@/platform/alert',
) as typeof import('@/platform/__mocks__/alert');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The alert flag lives in the shared instance. Without this press, a test that leaves its alert
  // open would make the next test's showCriticalErrorAlert return at once. One alert stands at a
  // time, so the newest entry is the open one.
  if (errorHandlingService.isAlertShowing()) {
    __pressAlertButton(shownAlerts.length - 1, 'Restart App');
  }
  // Comes after the press, so anything the button handler logs still goes to the silenced console.
  jest.restoreAllMocks();
});

describe('criticalErrorHandler', () => {
  // Status and wording count together: 500 with "Internal Server Error" and 503 with "Service
  // Unavailable" are critical, while 502 with "Service Unavailable" is not. Certain phrases are
  // critical whatever the letter case, as "SECURITY BREACH" under 502 shows.
  it.each([
    ['Server error 500: Internal Server Error', true],
    ['Server error 503: Service Unavailable', true],
    ['Server error 502: Service Unavailable', false],
    ['Server error 501: internal server error', false],
    ['Server error 500: database corruption detected', true],
    ['Server error 502: SECURITY BREACH', true],
    ['Server error 500: payment failure', true],
    ['Server error 500: possible data loss', true],
    ['Server error 500: critical service down', true],
    ['Server error 500: system crash', true],
    ['Server error 502: Bad Gateway', false],
    ['Server error 500: memory leak', false],
  ])('%j is critical: %s', (text, critical) => {
    expect(criticalErrorHandler.isCriticalError(text)).toBe(critical);
    // A bare string and an Error carrying the same text must be judged alike.
    expect(criticalErrorHandler.isCriticalError(new Error(text))).toBe(critical);
    // A critical text keeps its wording in message but shows the user the general system text; any
    // other text in the table is shown to the user as it came.
    expect(criticalErrorHandler.processError(text)).toEqual(
      critical
        ? {
            code: 'CRITICAL_ERROR',
            message: text,
            shouldContactSupport: true,
            userMessage: SYSTEM_ERROR_MESSAGE,
          }
        : { code: 'USER_ERROR', message: text, shouldContactSupport: false, userMessage: text },
    );
  });

  it('logs only critical texts, with the context or "Unknown"', () => {
    const error = jest.spyOn(console, 'error');
    // A context is given here, so the silence can come only from the text not being critical.
    criticalErrorHandler.logCriticalError('Server error 502: Bad Gateway', 'API GET x');
    expect(error).not.toHaveBeenCalled();
    criticalErrorHandler.logCriticalError('Server error 500: Internal Server Error');
    expect(error).toHaveBeenCalledWith(
      '🚨 CRITICAL ERROR:',
      expect.objectContaining({
        message: 'Server error 500: Internal Server Error',
        context: 'Unknown',
        timestamp: expect.any(String),
      }),
    );
  });
});

describe('errorHandlingService', () => {
  // Matching is by whole phrase inside the text: "running low on memory" contains none of them,
  // while "out of memory" is one itself. The empty text contains no phrase and so is no crash.
  it.each([
    ['System crash in worker', true],
    ['memory leak detected', true],
    ['Stack Overflow', true],
    ['segmentation fault', true],
    ['running low on memory', false],
    ['out of memory', true],
    ['fatal error in module', true],
    ['application crash', true],
    ['Unhandled exception', true],
    ['Authentication expired. Please login again.', false],
    ['', false],
  ])('%j is crash-like: %s', (text, crash) => {
    expect(errorHandlingService.isCriticalSystemError(new Error(text))).toBe(crash);
  });

  it('ignores a non-critical failure', () => {
    errorHandlingService.handleCriticalError(new Error('Not Found'), 'API GET /x');
    expect(shownAlerts).toHaveLength(0);
  });

  it('logs a crash-like failure with its context and device details, then alerts', async () => {
    const error = jest.spyOn(console, 'error');
    const info = jest.spyOn(console, 'log');
    errorHandlingService.handleCriticalError(new Error('fatal error in module'), 'API POST /x');
    // Checked before any waiting: the alert goes up in the same call, while the log entry still
    // waits for the device details.
    expect(shownAlerts).toHaveLength(1);
    // handleCriticalError does not hand back the logging promise, so a zero timer lets the pending
    // promise steps finish before the console is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(info).toHaveBeenCalledWith(
      'Would send to crash reporting:',
      expect.objectContaining({
        error: 'fatal error in module',
        context: 'API POST /x',
        deviceInfo: expect.objectContaining({ platform: expect.any(String) }),
      }),
    );
    // The error itself is passed on here, not the reduced entry, so the console receives an object
    // with a message.
    expect(error).toHaveBeenCalledWith(
      '[API POST /x]:',
      expect.objectContaining({ message: 'fatal error in module' }),
    );
  });

  it('keeps the platform name alone when the device cannot be read', async () => {
    const { __setDeviceInfo } = jest.requireMock('@/platform/deviceInfo');
    // Makes the device read fail, which sends logError into its catch branch.
    __setDeviceInfo(null);
    const info = jest.spyOn(console, 'log');
    await errorHandlingService.logError('boom', undefined);
    const entry = info.mock.calls.find((c) => c[0] === 'Would send to crash reporting:')?.[1];
    // Compares the whole key list, since objectContaining would also pass if brand or model fields
    // were still there.
    expect(Object.keys(entry.deviceInfo)).toEqual(['platform']);
    // With no context the label falls back to "Error", and the thrown string is logged as it is.
    expect(console.error).toHaveBeenCalledWith('[Error]:', 'boom');
  });

  it('shows one alert until it is answered; "Restart App" opens the sign-in screen', () => {
    const { router } = jest.requireMock('expo-router');
    errorHandlingService.showCriticalErrorAlert();
    // The second call finds the flag set and returns, so the list stays at one alert.
    errorHandlingService.showCriticalErrorAlert();
    expect(shownAlerts).toHaveLength(1);
    expect(shownAlerts[0].options).toEqual({ cancelable: false });
    __pressAlertButton(0, 'Restart App');
    expect(router.replace).toHaveBeenCalledWith('/login');
    // The press cleared the flag, so a new alert may appear. It is left open on purpose of the
    // count and answered by the cleanup.
    errorHandlingService.showCriticalErrorAlert();
    expect(shownAlerts).toHaveLength(2);
  });
});
