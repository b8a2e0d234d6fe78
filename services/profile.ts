// The lecturer's own profile on the server: read to start an edit from, and changed by
// sending only the fields the lecturer changed, so a field the phone never had is kept.
import { failureText } from './api/answers';
import { ServiceError, accepted } from './api/errors';
import { apiService } from './ApiService';
import { authManager } from './AuthManager';
import type { User } from './types';

/** Shown only when nobody is signed in on this phone; never stored or sent. */
export const SAMPLE_LECTURER: User = {
  id: 1,
  name: 'Dr. Sample Lecturer',
  email: 'sample.lecturer@quilbra.test',
  role: 'lecturer',
  biometric_enabled: false,
  phone: '+1 555 010 0000',
  department: 'Computer Science',
  bio: 'Teaches introductory programming.',
  office_location: 'Room 101, Main Building',
};

/** The settings card of the sample lecturer. */
export const SAMPLE_SETTINGS_CARD = {
  name: 'Dr. Sample Lecturer',
  line: 'Computer Science Department',
  email: 'sample.lecturer@quilbra.test',
} as const;

export interface SessionLecturer {
  user: User;
  /** nobody is signed in: the user is the sample lecturer */
  sample: boolean;
}

/** The lecturer of the session, or the sample lecturer (marked) when nobody is signed in. */
export function lecturerOf(state: {
  isAuthenticated: boolean;
  user: User | null;
}): SessionLecturer {
  return state.isAuthenticated && state.user
    ? { user: state.user, sample: false }
    : { user: SAMPLE_LECTURER, sample: true };
}

/** The same, once the session has been restored. */
export async function sessionLecturer(): Promise<SessionLecturer> {
  await authManager.waitForInitialization();
  return lecturerOf(authManager.getAuthState());
}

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
  fromCache?: 'offline' | 'fallback';
}

const isRecord = (v: unknown): v is User =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The profile as the server holds it; throws a ServiceError when the answer holds none. */
export async function loadServerProfile(): Promise<ServerProfile> {
  const answer = accepted(await apiService.getProfile(), 'Failed to load profile data');
  if (!isRecord(answer.data)) {
    throw new ServiceError('failed', failureText(answer, 'Failed to load profile data'));
  }
  return answer.fromCache === 'offline' || answer.fromCache === 'fallback'
    ? { user: answer.data, fromCache: answer.fromCache }
    : { user: answer.data };
}

/**
 * Sends the changed fields and returns them as the server saved them: its own copy of each
 * (it may trim them) over what was sent. A refusal throws with the server's words.
 */
export async function saveProfileChanges(
  changes: Partial<ProfileForm>,
): Promise<Partial<ProfileForm>> {
  const answer = accepted(await apiService.updateProfile(changes), 'Failed to update profile');
  const saved: Partial<ProfileForm> = { ...changes };
  if (isRecord(answer.data)) {
    for (const key of PROFILE_FIELDS) {
      const v = answer.data[key];
      if (typeof v === 'string') saved[key] = v;
    }
  }
  return saved;
}
