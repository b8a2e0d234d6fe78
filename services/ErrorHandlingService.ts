/*
 * Recognises failures whose text names a crash, logs them with device details and blocks the user
 * with a single alert. A failure enters through handleCriticalError, which drops it if no crash
 * phrase matches; otherwise logging starts in the background and the alert is shown without
 * waiting for it. The alert flag is the one piece of state: set before the alert is shown, and
 * cleared when its button is pressed or showing it fails.
 */
import { Platform } from 'react-native';

import { showAlert } from '@/platform/alert';
import { deviceInfo } from '@/platform/deviceInfo';

import { log } from './logger';

export const CRITICAL_ALERT_TITLE = 'Critical System Error';
export const CRITICAL_ALERT_MESSAGE =
  'The application encountered a critical error and needs to restart. Your data has been saved.';

/**
 * Entries must be in lower case, because the error text is lowercased before the comparison.
 */
const CRASH_PHRASES = [
  'system crash',
  'memory leak',
  'stack overflow',
  'segmentation fault',
  'out of memory',
  'fatal error',
  'application crash',
  'unhandled exception',
];

export interface ErrorLogEntry {
  id: string;
  timestamp: number;
  error: unknown;
  stack?: string;
  context: string;
  userId?: string | number | null;
  deviceInfo: Record<string, unknown>;
}

/**
 * Reduces any thrown value to text: an Error or an object with a string message gives that
 * message, null and undefined give an empty string, and the rest goes through String, so 42
 * becomes "42".
 */
function textOf(error: unknown): string {
  if (error instanceof Error) return error.message ?? '';
  if (error && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return error === null || error === undefined ? '' : String(error);
}

// Stops the lecturer with a blocking alert when a request failure names a crash of the app.
export class ErrorHandlingService {
  // One alert at a time: further crash-like failures while it stands are only logged.
  private alertShowing = false;

  isCriticalSystemError(error: unknown): boolean {
    const l = textOf(error).toLowerCase();
    return CRASH_PHRASES.some((p) => l.includes(p));
  }

  handleCriticalError(error: unknown, context: string = 'Critical System Error'): void {
    if (!this.isCriticalSystemError(error)) {
      log.info('Non-critical error ignored by ErrorHandlingService:', error);
      return;
    }
    // Not awaited: reading the device may take time, and the alert should not wait for it.
    void this.logError(error, context);
    this.showCriticalErrorAlert();
  }

  async logError(error: unknown, context?: string, userId?: string | number | null): Promise<void> {
    // Taken before the device is read, so the id and both timestamps tell when logging began, not
    // when the device answered.
    const now = Date.now();
    let device: Record<string, unknown>;
    try {
      const info = await deviceInfo.get();
      device = {
        platform: Platform.OS,
        brand: info.brand,
        modelName: info.modelName,
        osName: info.osName,
        osVersion: info.osVersion,
        timestamp: new Date(now).toISOString(),
        userAgent:
          typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : 'unknown',
      };
    } catch {
      // A failed device read must not lose the log entry, so it goes on with the platform name
      // alone.
      device = { platform: Platform.OS };
    }
    // An Error is split into message and stack because JSON.stringify would turn the object itself
    // into "{}". Other values are kept as they came.
    const entry: ErrorLogEntry = {
      id: String(now),
      timestamp: now,
      error: error instanceof Error ? error.message : error,
      stack: error instanceof Error ? error.stack : undefined,
      context: context ?? '',
      userId: userId ?? null,
      deviceInfo: device,
    };
    try {
      log.info('Would send to crash reporting:', entry);
    } catch (e) {
      log.warn('Failed to send error to crash reporting:', e);
    }
    // An empty context also gets the label "Error" here, since || replaces an empty string,
    // whereas the entry above keeps it as ''.
    log.error(`[${context || 'Error'}]:`, error);
  }

  showCriticalErrorAlert(): void {
    if (this.alertShowing) return;
    // Set before showAlert runs, so a further call made while the alert is being put up already
    // returns early.
    this.alertShowing = true;
    try {
      showAlert(
        CRITICAL_ALERT_TITLE,
        CRITICAL_ALERT_MESSAGE,
        [
          {
            text: 'Restart App',
            onPress: () => {
              // Cleared before navigating: if loading the router or replacing the route throws,
              // later critical failures can still raise an alert.
              this.alertShowing = false;
              try {
                // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use: the router is not needed until the alert is answered
                const { router } = require('expo-router') as typeof import('expo-router');
                // Uses replace, not push, so the screen that was current when the alert was
                // answered is not kept beneath the sign-in screen.
                router.replace('/login');
              } catch (e) {
                log.error('Failed to open the sign-in screen:', e);
              }
            },
          },
        ],
        { cancelable: false },
      );
    } catch (e) {
      // No alert stands after a failed attempt; leaving the flag set would suppress later ones,
      // since there is no button to clear it.
      this.alertShowing = false;
      log.error('Failed to show critical error alert:', e);
    }
  }

  /** True while the critical alert stands (its button not yet pressed). */
  isAlertShowing(): boolean {
    return this.alertShowing;
  }
}

/**
 * The flag belongs to the instance, so the one-alert rule holds among callers that share this one.
 */
export const errorHandlingService = new ErrorHandlingService();
export default errorHandlingService;
