import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authManager } from '@/services/AuthManager';
import { log } from '@/services/logger';

import { AuthGuard } from './AuthGuard';

const mockReplace = jest.fn();
const mockPath = { current: '/dashboard' };
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace }),
  usePathname: () => mockPath.current,
}));

jest.mock('@/services/AuthManager', () => ({
  authManager: {
    getAuthState: jest.fn(() => ({ isAuthenticated: false })),
    hasRestored: jest.fn(() => true),
    whenRestored: jest.fn(() => Promise.resolve()),
  },
}));

const auth = jest.mocked(authManager);
const signedIn = (yes: boolean) =>
  auth.getAuthState.mockReturnValue({ isAuthenticated: yes } as ReturnType<
    typeof authManager.getAuthState
  >);

beforeEach(() => {
  jest.useFakeTimers();
  mockReplace.mockClear();
  auth.hasRestored.mockReturnValue(true);
  auth.whenRestored.mockResolvedValue(undefined);
  signedIn(false);
});
afterEach(() => jest.useRealTimers());

async function mount(requireAuth?: boolean) {
  const view = render(
    <AuthGuard requireAuth={requireAuth}>
      <Text>dashboard</Text>
    </AuthGuard>,
  );
  await act(async () => {});
  return view;
}

describe('AuthGuard', () => {
  it('waits for the session restore before its first check', async () => {
    let finish: () => void = () => {};
    auth.hasRestored.mockReturnValue(false);
    auth.whenRestored.mockReturnValue(new Promise<void>((r) => (finish = r)));
    await mount();
    expect(screen.getByText('Checking authentication...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(20_000));
    expect(mockReplace).not.toHaveBeenCalled();

    // the restore brings back the signed-in lecturer
    signedIn(true);
    await act(async () => finish());
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('with nobody signed in shows the redirect text and opens "/login"', async () => {
    await mount();
    expect(screen.getByText('Redirecting to login...')).toBeTruthy();
    expect(mockReplace).toHaveBeenCalledWith('/login');
  });

  it('signing out while mounted reaches "/login" within 5000 ms, once', async () => {
    signedIn(true);
    await mount();
    expect(screen.getByText('dashboard')).toBeTruthy();
    signedIn(false);
    act(() => jest.advanceTimersByTime(5000));
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/login');
    // left mounted under the sign-in screen, it does not replace that screen again
    act(() => jest.advanceTimersByTime(30_000));
    expect(mockReplace).toHaveBeenCalledTimes(1);
    // signing in and out again is a new spell
    signedIn(true);
    act(() => jest.advanceTimersByTime(5000));
    signedIn(false);
    act(() => jest.advanceTimersByTime(5000));
    expect(mockReplace).toHaveBeenCalledTimes(2);
  });

  it('with requireAuth false draws its content whatever the state and never redirects', async () => {
    await mount(false);
    expect(screen.getByText('dashboard')).toBeTruthy();
    act(() => jest.advanceTimersByTime(15_000));
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('a failing state read counts as nobody signed in', async () => {
    const logError = jest.spyOn(log, 'error').mockImplementation(() => {});
    auth.getAuthState.mockImplementation(() => {
      throw new Error('broken');
    });
    await mount();
    expect(logError).toHaveBeenCalledWith('Auth check error:', expect.any(Error));
    expect(mockReplace).toHaveBeenCalledWith('/login');
  });

  it('stops checking when it leaves the screen', async () => {
    signedIn(true);
    const view = await mount();
    const reads = auth.getAuthState.mock.calls.length;
    view.unmount();
    act(() => jest.advanceTimersByTime(20_000));
    expect(auth.getAuthState.mock.calls.length).toBe(reads);
  });
});
