// The lecturer's privacy settings, held on the server alone and changed one key per request.
import { failureText } from './api/answers';
import { apiService } from './ApiService';

export const PRIVACY_PATH = '/auth/privacy-settings';

export type PrivacySettings = Record<string, unknown>;

const isRecord = (v: unknown): v is PrivacySettings =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The server's record; raises when it cannot be read, so nothing invented is shown. */
export async function loadPrivacySettings(): Promise<PrivacySettings> {
  const answer = await apiService.get(PRIVACY_PATH);
  if (answer?.success !== true || !isRecord(answer.data)) {
    throw new Error(failureText(answer, 'Failed to load privacy settings'));
  }
  return answer.data;
}

export type PrivacyUpdate =
  { ok: true; record: PrivacySettings | null } | { ok: false; error: unknown };

/** Sends one key; a confirmed answer hands back the server's whole record when it has one. */
export async function updatePrivacySetting(key: string, value: unknown): Promise<PrivacyUpdate> {
  try {
    const answer = await apiService.put(PRIVACY_PATH, { [key]: value });
    if (answer?.success !== true) return { ok: false, error: answer };
    return { ok: true, record: isRecord(answer.data) ? answer.data : null };
  } catch (e) {
    return { ok: false, error: e };
  }
}
