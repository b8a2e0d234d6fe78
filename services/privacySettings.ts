// The lecturer's privacy settings, held on the server alone and changed one key per request.
import { failureText } from './api/answers';
import { ServiceError, accepted } from './api/errors';
import { apiService } from './ApiService';

export const PRIVACY_PATH = '/auth/privacy-settings';

export type PrivacySettings = Record<string, unknown>;

const isRecord = (v: unknown): v is PrivacySettings =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The server's record; throws a ServiceError when it cannot be read, so nothing invented is shown. */
export async function loadPrivacySettings(): Promise<PrivacySettings> {
  const answer = accepted(await apiService.get(PRIVACY_PATH), 'Failed to load privacy settings');
  if (!isRecord(answer.data)) {
    throw new ServiceError('failed', failureText(answer, 'Failed to load privacy settings'));
  }
  return answer.data;
}

/**
 * Sends one key; returns the server's whole record when its answer carried one (else null).
 * A refusal throws with the server's words.
 */
export async function updatePrivacySetting(
  key: string,
  value: unknown,
): Promise<PrivacySettings | null> {
  const answer = accepted(
    await apiService.put(PRIVACY_PATH, { [key]: value }),
    'Failed to update setting',
  );
  return isRecord(answer.data) ? answer.data : null;
}
