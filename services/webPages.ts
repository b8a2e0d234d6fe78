import { browser } from '@/platform/browser';

import { API_CONFIG } from './apiConfig';
import { idSegment } from './paths';

// The server's own web pages live on the API's origin, outside "/api".
export function serverWebOrigin(baseUrl: string = API_CONFIG.BASE_URL): string {
  return baseUrl.replace(/\/+$/, '').replace(/\/api$/, '');
}

/** The lecturer dashboard page. */
export function webDashboardUrl(baseUrl?: string): string {
  return `${serverWebOrigin(baseUrl)}/lecturer/dashboard`;
}

/** A session's page; null for an id that is not a whole number. */
export function sessionWebPageUrl(id: unknown, baseUrl?: string): string | null {
  try {
    return `${serverWebOrigin(baseUrl)}/lecturer/attendance/sessions/${idSegment(id)}`;
  } catch {
    return null;
  }
}

/**
 * Opens a page of the server in the system browser once the platform says it can.
 * Resolves 'cannot' when it cannot; a platform failure rejects.
 */
export async function openServerPage(url: string): Promise<'opened' | 'cannot'> {
  if (!(await browser.canOpen(url))) return 'cannot';
  await browser.open(url);
  return 'opened';
}
