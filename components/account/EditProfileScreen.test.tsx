/*
 * Drives the profile form against a fake HTTP layer and checks what the user sees, what the PUT
 * carries and what the session holds afterwards. beforeEach resets the fake and signs a lecturer
 * in; a test then registers its answers for /auth/profile, opens the form, edits it and saves or
 * ends the session. The fake and authManager are shared by the tests, so both are cleared between
 * them. The last two tests change the session in the middle of an edit or a save.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { keyValueStore } from '@/platform/keyValueStore';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { EditProfileScreen } from './EditProfileScreen';
import { ADA, renderAt, signInAs } from './testKit';

/**
 * The name has to start with mock: jest.mock is hoisted above the imports, and its factory may
 * only refer to outer variables with that prefix.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow looks mockHttp up when a request is sent. The factory itself runs while the imports
  // load, before the constant has a value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

// The server holds fields the session's copy never had.
const SERVER_PROFILE = {
  ...ADA,
  bio: 'Teaches optics.',
  office_location: 'Room 12, Physics Hall',
};

/**
 * The load and the save share one path, so the PUTs are picked out by method before their bodies
 * are parsed.
 */
const putBodies = () =>
  mockHttp
    .callsTo('/auth/profile')
    .filter((c) => c.method === 'PUT')
    .map((c) => JSON.parse(c.body as string));

/**
 * Resolves once the form's first heading is there, which means the load has ended. Routes have to
 * be registered before this is called.
 */
async function open() {
  renderAt('/profile/edit', { 'profile/edit': EditProfileScreen });
  await screen.findByText('Personal Information');
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(async () => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  await signInAs(mockHttp);
});
afterEach(async () => {
  // Ends the session here, since the next test would otherwise start with this one's user still
  // signed in.
  await authManager.logout();
  consoleCapture.restore();
});

describe('profile editing', () => {
  it('starts from the server’s profile and sends only what was changed', async () => {
    mockHttp.route('GET', '/auth/profile', json(200, { success: true, data: SERVER_PROFILE }));
    // The name in this answer lacks the trailing blank typed below, so the checks can tell the
    // server's value from the typed one.
    mockHttp.route(
      'PUT',
      '/auth/profile',
      json(200, { success: true, data: { ...SERVER_PROFILE, name: 'Prof. Ada Okafor' } }),
    );
    await open();
    expect(screen.getByLabelText('Bio').props.value).toBe('Teaches optics.');
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Prof. Ada Okafor ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Screen: home')).toBeTruthy();
    expect(screen.getByText('Profile updated successfully')).toBeTruthy();
    // Only the name differs from the loaded form, so bio and office_location stay out of the body.
    // The blank at the end goes out as typed.
    expect(putBodies()).toEqual([{ name: 'Prof. Ada Okafor ' }]);
    // The server's own copy of the fields is what the session keeps.
    expect(authManager.getAuthState().user).toMatchObject({
      name: 'Prof. Ada Okafor',
      bio: 'Teaches optics.',
      role: 'lecturer',
    });
    expect(JSON.parse((await keyValueStore.getItem('user_data'))!).name).toBe('Prof. Ada Okafor');
  });

  it('without the server it edits the phone’s copy, says so, and never blanks a field it lacks', async () => {
    mockHttp.route('GET', '/auth/profile', json(503, { success: false }));
    // This answer has no data field, and the save still has to count as successful.
    mockHttp.route('PUT', '/auth/profile', json(200, { success: true }));
    await open();
    expect(screen.getByText(/could not be loaded from the server/)).toBeTruthy();
    expect(screen.getByLabelText('Bio').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Office Location'), 'Room 3');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Screen: home')).toBeTruthy();
    // Bio was shown empty because the phone's copy lacks it. A body that also held an empty bio
    // would erase the text on the server.
    expect(putBodies()).toEqual([{ office_location: 'Room 3' }]);
  });

  it.each([
    ['a refusal', json(422, { success: false, message: 'The email has already been taken.' })],
    ['an answer of success false', json(200, { success: false })],
  ])('%s is shown, the form kept and the session unchanged', async (_n, answer) => {
    mockHttp.route('GET', '/auth/profile', json(200, { success: true, data: SERVER_PROFILE }));
    mockHttp.route('PUT', '/auth/profile', answer);
    await open();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'taken@uni.test');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    // The first case brings its own message, which is shown as it is. The second has none, so the
    // screen's fallback text is expected.
    const text = JSON.parse(answer.bodyText).message ?? 'Failed to update profile';
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.value).toBe('taken@uni.test');
    expect(screen.queryByText('Screen: home')).toBeNull();
    expect(authManager.getAuthState().user?.email).toBe(ADA.email);
  });

  it('with nothing changed it sends nothing and confirms nothing', async () => {
    mockHttp.route('GET', '/auth/profile', json(200, { success: true, data: SERVER_PROFILE }));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('No changes to save')).toBeTruthy();
    expect(putBodies()).toEqual([]);
  });

  it('keeps what was typed when the session ends, and offers it back to the same lecturer', async () => {
    mockHttp.route('GET', '/auth/profile', json(200, { success: true, data: SERVER_PROFILE }));
    const first = renderAt('/profile/edit', { 'profile/edit': EditProfileScreen });
    await screen.findByText('Personal Information');
    fireEvent.changeText(screen.getByLabelText('Bio'), 'Teaches optics and lasers.');
    // The session ends with the form still mounted and its edit unsaved; the unmount follows only
    // after that.
    await act(() => authManager.logout());
    first.unmount();

    await signInAs(mockHttp);
    mockHttp.route('GET', '/auth/profile', json(200, { success: true, data: SERVER_PROFILE }));
    await open();
    // The kept text does not enter the form by itself: the form starts from the server's bio, and
    // pressing Restore swaps the typed one in.
    fireEvent.press(await screen.findByRole('button', { name: 'Restore' }));
    await waitFor(() =>
      expect(screen.getByLabelText('Bio').props.value).toBe('Teaches optics and lasers.'),
    );
  });

  it('a save answered after another lecturer signed in is not merged into their session', async () => {
    const BEN = { id: 8, name: 'Dr. Ben Adeyemi', email: 'ben.adeyemi@uni.test', role: 'lecturer' };
    mockHttp.route('GET', '/auth/profile', json(200, { success: true, data: SERVER_PROFILE }));
    // Assigned when the handler below receives the PUT. Calling it releases the answer that is
    // being held back.
    let answer!: () => void;
    mockHttp.on(async (req) => {
      // Other requests get undefined here and are left to the registered routes.
      if (req.method !== 'PUT' || req.path !== '/auth/profile') return undefined;
      await new Promise<void>((r) => (answer = r));
      return json(200, {
        success: true,
        data: { ...SERVER_PROFILE, name: 'Ada typed', email: 'ada.new@uni.test' },
      });
    });
    await open();
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ada typed');
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'ada.new@uni.test');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    // The sign-out has to happen while the save is under way, so wait until the PUT has been
    // recorded.
    await waitFor(() => expect(putBodies()).toHaveLength(1));

    await act(() => authManager.logout());
    await signInAs(mockHttp, BEN);
    await act(async () => answer());
    // Gives the work that follows the late answer time to run; without it the checks below could
    // pass before a wrong merge had happened.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });

    expect(authManager.getAuthState().user).toMatchObject({
      id: 8,
      name: 'Dr. Ben Adeyemi',
      email: 'ben.adeyemi@uni.test',
    });
    // The stored copy is checked too, as a wrong merge could reach storage even with the right
    // user in memory.
    expect(JSON.parse((await keyValueStore.getItem('user_data'))!)).toMatchObject({
      id: 8,
      name: 'Dr. Ben Adeyemi',
      email: 'ben.adeyemi@uni.test',
    });
    expect(screen.queryByText('Profile updated successfully')).toBeNull();
  });
});
