/*
 * Sorts failures into critical and ordinary ones by searching their text, and picks the message
 * the user sees. Both processError and logCriticalError ask isCriticalError, which reads the
 * thrown value through textOf. processError logs nothing, so a caller that also wants a log entry
 * calls logCriticalError itself. No state is kept between calls.
 */
import { log } from './logger';

export const SYSTEM_ERROR_MESSAGE =
  'A system error occurred. Please contact support for assistance.';

export interface ProcessedError {
  code: 'CRITICAL_ERROR' | 'USER_ERROR';
  message: string;
  shouldContactSupport: boolean;
  userMessage: string;
}

/**
 * Entries must be lower case, because the text is lower-cased before the search.
 */
const CRITICAL_PHRASES = [
  'system crash',
  'database corruption',
  'security breach',
  'payment failure',
  'data loss',
  'critical service',
];

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message ?? '';
  if (typeof error === 'string') return error;
  if (error && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  // Null and undefined give an empty text, which matches no phrase and so counts as a user error.
  return error === null || error === undefined ? '' : String(error);
}

// Judges the text of a failed server answer (status 500 or above).
export class CriticalErrorHandler {
  isCriticalError(error: unknown): boolean {
    const l = textOf(error).toLowerCase();
    if (CRITICAL_PHRASES.some((p) => l.includes(p))) return true;
    // Both parts must occur: "500 Internal Server Error" is critical, the words without the number
    // are not.
    if (l.includes('internal server error') && l.includes('500')) return true;
    return l.includes('service unavailable') && l.includes('503');
  }

  processError(error: unknown): ProcessedError {
    const message = textOf(error);
    if (this.isCriticalError(message)) {
      return {
        code: 'CRITICAL_ERROR',
        message,
        shouldContactSupport: true,
        userMessage: SYSTEM_ERROR_MESSAGE,
      };
    }
    return { code: 'USER_ERROR', message, shouldContactSupport: false, userMessage: message };
  }

  logCriticalError(error: unknown, context?: string): void {
    if (!this.isCriticalError(error)) return;
    log.error('🚨 CRITICAL ERROR:', {
      message: textOf(error),
      context: context || 'Unknown',
      timestamp: new Date().toISOString(),
      stack: error instanceof Error ? error.stack : undefined,
    });
  }
}

export const criticalErrorHandler = new CriticalErrorHandler();
export default criticalErrorHandler;
