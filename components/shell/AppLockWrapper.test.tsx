/*
 * Checks that the app lock also removes what screens draw in modal layers, which sit above
 * ordinary views. A real sign-in against a fake HTTP layer gives the auth manager a session, then
 * the app is rendered, locked and unlocked through that manager. The wrapper follows the manager's
 * lock state, so the test never sets the lock on the component directly.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { AppLockWrapper } from './AppLockWrapper';
import { LECTURER, ShellProviders, signInAnswer } from '../testing/shellHarness';
import { CustomModal } from '../ui/CustomModal';
import { SafeDropdown } from '../ui/SafeDropdown';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * Puts the whole navigator inside the wrapper, so that any route is covered by the lock, with the
 * providers outside both.
 */
function LockedLayout() {
  return (
    <ShellProviders>
      <AppLockWrapper>
        <Stack screenOptions={{ headerShown: false }} />
      </AppLockWrapper>
    </ShellProviders>
  );
}

// A screen with a modal card open and a dropdown list that the test opens.
function ScreenWithModals() {
  return (
    <>
      <Text>Screen below</Text>
      <CustomModal isOpen onClose={() => {}} title="Approve reset">
        <Text>Approve this device</Text>
      </CustomModal>
      <SafeDropdown
        options={[{ label: 'Physics 101', value: 'p101' }]}
        onValueChange={() => {}}
        placeholder="Choose a course"
      />
    </>
  );
}

let consoleCapture: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  consoleCapture = captureConsole();
  mockHttp.route('POST', '/auth/login', json(200, signInAnswer(LECTURER, 'tok-1')));
  // Checked here so that a failed sign-in stops the test at its cause and not later at a missing
  // lock screen.
  expect((await authManager.login(LECTURER.email, 'secret1')).success).toBe(true);
  mockHttp.reset();
});

afterEach(async () => {
  // The auth manager is one object for the whole module, so its session would outlast the test
  // without this.
  await authManager.logout();
  consoleCapture.restore();
});

it('keeps modal layers of the screens below out of sight while locked, and back after', async () => {
  renderRouter({ _layout: LockedLayout, index: ScreenWithModals }, { initialUrl: '/' });
  expect(await screen.findByText('Approve this device')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Choose a course' }));
  expect(screen.getByRole('radio', { name: 'Physics 101' })).toBeTruthy();

  await act(() => authManager.lockApp());
  expect(await screen.findByText('App Locked')).toBeTruthy();
  // A modal is its own window over everything: left shown, it would sit over the lock.
  expect(screen.queryByText('Approve this device', { includeHiddenElements: true })).toBeNull();
  // Hidden elements are included because the covered view is itself marked hidden: a plain query
  // could miss the list merely for that. Finding nothing this way shows that it is no longer
  // rendered.
  expect(
    screen.queryByRole('radio', { name: 'Physics 101', includeHiddenElements: true }),
  ).toBeNull();

  // Unlocking with the password goes through the login endpoint again, so its answer has to be in
  // place first.
  mockHttp.route('POST', '/auth/login', json(200, signInAnswer(LECTURER, 'tok-1')));
  await act(async () => {
    await authManager.unlockApp('secret1');
  });
  expect(await screen.findByText('Approve this device')).toBeTruthy();
});
