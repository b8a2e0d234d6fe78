/*
 * Runs the profile, registration and privacy services against a stubbed apiService and pins what
 * their callers get back. A test sets the answer of one client method through answers(), then
 * calls the service, so the canned answer passes through the service's own code. Refusals must
 * surface as ServiceError, while answers marked successful are checked for the result built from
 * them. The lecturerOf cases need no stub, since they pass the state in directly.
 */
import { ServiceError } from './api/errors';
import { apiService } from './ApiService';
import { updatePrivacySetting, loadPrivacySettings } from './privacySettings';
import { lecturerOf, loadServerProfile, SAMPLE_LECTURER, saveProfileChanges } from './profile';
import { registerLecturer, sendVerificationCode, verifyEmailCode } from './registration';
import type { ApiResponse } from './types';

const FORM = {
  name: 'Noor',
  email: 'noor@quilbra.test',
  phone: '+15550102233',
  faculty: 'Arts',
  department: 'History',
  specialization: 'Modern History',
};

type Method = 'get' | 'post' | 'put' | 'getProfile' | 'updateProfile';

/**
 * Spies on the shared apiService object. A second call for the same method within a test reuses
 * the spy and replaces its answer; the returned spy lets a test inspect the arguments.
 */
function answers(method: Method, answer: ApiResponse) {
  return jest.spyOn(apiService, method).mockResolvedValue(answer);
}

// Puts the real methods back, so an answer set in one test cannot leak into the next.
afterEach(() => jest.restoreAllMocks());

describe("a refused answer of the account's services", () => {
  // The operation, the request it makes, and the text it throws with the server silent
  // (a server's own words always win, except where the screen shows one fixed text).
  const CASES: [string, () => Promise<unknown>, Method, string, boolean][] = [
    ['loading the profile', loadServerProfile, 'getProfile', 'Failed to load profile data', true],
    [
      'saving the profile',
      () => saveProfileChanges({ name: 'N' }),
      'updateProfile',
      'Failed to update profile',
      true,
    ],
    [
      'sending the code',
      () => sendVerificationCode(FORM),
      'post',
      'Failed to send verification code',
      true,
    ],
    [
      'checking the code',
      () => verifyEmailCode(FORM, '123456'),
      'post',
      'Invalid verification code',
      false,
    ],
    ['applying', () => registerLecturer(FORM, '123456'), 'post', 'Registration failed', true],
    [
      'loading privacy settings',
      loadPrivacySettings,
      'get',
      'Failed to load privacy settings',
      true,
    ],
    [
      'changing a privacy setting',
      () => updatePrivacySetting('showEmail', true),
      'put',
      'Failed to update setting',
      true,
    ],
  ];

  it.each(CASES)('%s throws a refusal', async (_name, run, method, fallback, serverWords) => {
    answers(method, { success: false, message: 'Not today', errors: { email: ['taken'] } });
    // Turning the rejection into a value lets several assertions examine one error; had the call
    // resolved, its result would fail the instance check.
    const withWords = await run().catch((e: unknown) => e);
    expect(withWords).toBeInstanceOf(ServiceError);
    // 'checking the code' expects 'Invalid verification code' even though the server said 'Not
    // today'; the other rows expect 'Not today'.
    expect(withWords).toMatchObject({
      kind: 'refused',
      message: serverWords ? 'Not today' : fallback,
    });
    if (serverWords) expect((withWords as ServiceError).fields).toEqual({ email: ['taken'] });

    // An answer that does not say it succeeded is no success either.
    answers(method, { message: '' } as ApiResponse);
    // A blank message gives no words to show, so rows with serverWords set expect the fallback
    // here too.
    await expect(run()).rejects.toMatchObject({ kind: 'refused', message: fallback });
  });
});

describe('what the account services return', () => {
  it('a profile read from the phone says so; one without a record is a failure', async () => {
    answers('getProfile', { success: true, data: { name: 'Noor' }, fromCache: 'offline' });
    await expect(loadServerProfile()).resolves.toEqual({
      user: { name: 'Noor' },
      fromCache: 'offline',
    });
    answers('getProfile', { success: true, data: { name: 'Noor' } });
    await expect(loadServerProfile()).resolves.toEqual({ user: { name: 'Noor' } });
    // The answer claims success, so this is no refusal: an empty list holds no profile record,
    // hence kind 'failed'.
    answers('getProfile', { success: true, data: [] });
    await expect(loadServerProfile()).rejects.toMatchObject({
      kind: 'failed',
      message: 'Failed to load profile data',
    });
  });

  it("a saved profile is the server's copy of the fields sent, over what was typed", async () => {
    // The server's name replaces the typed one, but its bio is the number 7, so the typed 'Hi'
    // stays.
    const put = answers('updateProfile', { success: true, data: { name: 'Noor H.', bio: 7 } });
    await expect(saveProfileChanges({ name: ' Noor H. ', bio: 'Hi' })).resolves.toEqual({
      name: 'Noor H.',
      bio: 'Hi',
    });
    // The name goes out with its spaces, so the trimmed name in the result came from the answer.
    expect(put).toHaveBeenCalledWith({ name: ' Noor H. ', bio: 'Hi' });
  });

  it("a changed privacy setting hands back the server's whole record when it sent one", async () => {
    answers('put', { success: true, data: { showEmail: true, showPhone: false } });
    await expect(updatePrivacySetting('showEmail', true)).resolves.toEqual({
      showEmail: true,
      showPhone: false,
    });
    // Success without data resolves to null instead of throwing: the change was accepted, but
    // there is no record to hand back.
    answers('put', { success: true });
    await expect(updatePrivacySetting('showEmail', true)).resolves.toBeNull();
  });
});

describe('the lecturer a signed-out screen shows', () => {
  // Both conditions count: a user left over while signed out, or a signed-in state without a user,
  // gives the sample.
  it.each([
    [{ isAuthenticated: true, user: { id: 7, name: 'Ada' } }, { id: 7, name: 'Ada' }, false],
    [{ isAuthenticated: false, user: { id: 7, name: 'Ada' } }, SAMPLE_LECTURER, true],
    [{ isAuthenticated: true, user: null }, SAMPLE_LECTURER, true],
  ])('%j is shown as %j, sample %p', (state, user, sample) => {
    expect(lecturerOf(state)).toEqual({ user, sample });
  });
});
