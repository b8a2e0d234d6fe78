import { log } from '../logger';
import type { ApiResponse, AuthResult } from '../types';

// Small readers shared by the session modules.

export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The server's verdict with its message, else the fixed text for success or failure. */
export function verdict(
  answer: ApiResponse | undefined,
  okText: string,
  failText: string,
): AuthResult {
  const success = answer?.success === true;
  return { success, message: text(answer?.message) || (success ? okText : failText) };
}

export async function settle(label: string, tasks: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  for (const r of results) if (r.status === 'rejected') log.warn(label, r.reason);
}
