// The lecturer's own profile on the server: read to start an edit from, and changed by
// sending only the fields the lecturer changed, so a field the phone never had is kept.
import { failureText, isCacheAnswer } from './api/answers';
import { apiService } from './ApiService';
import type { ApiResponse, User } from './types';

export const PROFILE_FIELDS = [
  'name',
  'email',
  'phone',
  'department',
  'bio',
  'office_location',
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileForm = Record<ProfileField, string>;

/** The six form texts of a record; a missing or non-text field is the empty text. */
export function profileFormOf(user: User | null | undefined): ProfileForm {
  const form = {} as ProfileForm;
  for (const key of PROFILE_FIELDS) {
    const v = user?.[key];
    form[key] = typeof v === 'string' ? v : '';
  }
  return form;
}

/** The fields whose text differs from what the form started from. */
export function profileChanges(start: ProfileForm, form: ProfileForm): Partial<ProfileForm> {
  const out: Partial<ProfileForm> = {};
  for (const key of PROFILE_FIELDS) if (form[key] !== start[key]) out[key] = form[key];
  return out;
}

export interface ServerProfile {
  user: User;
  /** answered from the phone's cache, not the server */
  cached: boolean;
}

const isRecord = (v: unknown): v is User =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The profile as the server holds it; raises when the answer holds none. */
export async function loadServerProfile(): Promise<ServerProfile> {
  const answer = await apiService.getProfile();
  if (answer?.success !== true || !isRecord(answer.data)) {
    throw new Error(failureText(answer, 'Failed to load profile data'));
  }
  return { user: answer.data, cached: isCacheAnswer(answer) };
}

/** Sends the changed fields; the answer as the server gave it (a refusal is not raised). */
export function saveProfileChanges(changes: Partial<ProfileForm>): Promise<ApiResponse> {
  return apiService.updateProfile(changes);
}

/** The six fields of the server's answer to a save, when it carried the record. */
export function savedProfileFields(answer: ApiResponse): Partial<ProfileForm> {
  if (!isRecord(answer?.data)) return {};
  const out: Partial<ProfileForm> = {};
  for (const key of PROFILE_FIELDS) {
    const v = answer.data[key];
    if (typeof v === 'string') out[key] = v;
  }
  return out;
}
