import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { authManager } from '@/services/AuthManager';
import type { AuthState } from '@/services/types';

import {
  FlatConfirmProvider,
  useFlatAlert,
  useFlatConfirm,
  useFlatConfirmDialog,
  type FlatConfirmApi,
} from './FlatConfirmProvider';
import { dialogKind } from '../ui/FlatConfirmDialog';

type MockState = Partial<AuthState>;
type MockListener = (state: MockState) => void;

jest.mock('@/services/AuthManager', () => {
  const listeners = new Set<MockListener>();
  let state: MockState = { isAuthenticated: true, isAppLocked: false };
  return {
    authManager: {
      getAuthState: () => ({ ...state }),
      addAuthListener: (l: MockListener) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      __set(next: MockState) {
        state = { ...state, ...next };
        for (const l of [...listeners]) l({ ...state });
      },
    },
  };
});

const fakeAuth = () => authManager as unknown as { __set(next: MockState): void };

type Api = {
  raw: FlatConfirmApi;
  alerts: ReturnType<typeof useFlatAlert>;
  dialogs: ReturnType<typeof useFlatConfirmDialog>;
};

function setup() {
  const api = {} as Api;
  function Grab() {
    api.raw = useFlatConfirm();
    api.alerts = useFlatAlert();
    api.dialogs = useFlatConfirmDialog();
    return <Text>screen</Text>;
  }
  render(
    <FlatConfirmProvider>
      <Grab />
    </FlatConfirmProvider>,
  );
  return api;
}

/** Starts a request and records how it settles. */
function track<T>(start: () => Promise<T>) {
  const result: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    start().then((v) => {
      result.settled = true;
      result.value = v;
    });
  });
  return result;
}

const flush = () => act(async () => {});

// The backdrop is hidden from screen readers (the card is modal); it is still tappable.
const pressBackdrop = () =>
  fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
const pressBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('questions', () => {
  it.each([
    [
      'confirm button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })),
      true,
    ],
    ['cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })), false],
    ['tap outside', pressBackdrop, false],
    ['back key', pressBack, false],
  ])('%s answers and hides the dialog', async (_label, act_, expected) => {
    const api = setup();
    const r = track(() => api.dialogs.confirm('Sign out', 'Are you sure?'));
    expect(screen.getByText('Sign out')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    act_();
    await flush();
    expect(r).toEqual({ settled: true, value: expected });
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  });

  it.each([
    ['confirm', (d: Api['dialogs']) => d.confirm('T', 'M', 'Start', 'Not now'), 'Start', 'Not now'],
    ['delete', (d: Api['dialogs']) => d.delete('T', 'M'), 'Delete', 'Cancel'],
    ['save', (d: Api['dialogs']) => d.save('T', 'M'), 'Save', 'Cancel'],
  ])('%s shows its button labels', (_op, open, confirmLabel, cancelLabel) => {
    const api = setup();
    track(() => open(api.dialogs));
    expect(screen.getByRole('button', { name: confirmLabel })).toBeTruthy();
    expect(screen.getByRole('button', { name: cancelLabel })).toBeTruthy();
  });
});

describe('a question with its own look', () => {
  it.each([
    ['the close icon', 'Close', false],
    ['its confirm button', 'End Session', true],
  ])('%s answers the question (%p)', async (_how, button, expected) => {
    const api = setup();
    const r = track(() =>
      api.dialogs.confirm('End Session', 'Sure?', 'End Session', 'Cancel', {
        type: 'error',
        closeIcon: true,
      }),
    );
    const confirmButton = screen.getByRole('button', { name: 'End Session' });
    // The danger kind's fill, not the plain question's.
    expect(StyleSheet.flatten(confirmButton.props.style).backgroundColor).toBe(
      dialogKind('error').fill,
    );
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    expect(r).toEqual({ settled: true, value: expected });
  });

  it('a plain question has no close icon', () => {
    const api = setup();
    track(() => api.dialogs.confirm('T', 'M'));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('notices', () => {
  it.each(['info', 'success', 'warning', 'error'] as const)(
    '%s completes only on "OK"',
    async (kind) => {
      const api = setup();
      const r = track(() => api.alerts[kind]('Saved', 'All good'));
      expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

      pressBackdrop();
      pressBack();
      await flush();
      expect(r.settled).toBe(false);
      expect(screen.getByText('All good')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await flush();
      expect(r.settled).toBe(true);
      expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    },
  );

  it('an empty message still shows the button', () => {
    const api = setup();
    track(() => api.alerts.info('Title only', ''));
    expect(screen.getByText('Title only')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it('draws an unknown kind as info', () => {
    const api = setup();
    track(() => api.raw.alert({ title: 'Odd', message: 'x', type: 'mystery' }));
    expect(screen.UNSAFE_getByProps({ name: 'information-circle' })).toBeTruthy();
  });
});

describe('one dialog at a time', () => {
  it('a newer question settles the earlier one with false, and the press answers the newer', async () => {
    const api = setup();
    const first = track(() => api.dialogs.confirm('First', 'one'));
    const second = track(() => api.dialogs.confirm('Second', 'two'));
    await flush();
    expect(first).toEqual({ settled: true, value: false });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(second).toEqual({ settled: true, value: true });
  });

  it('a newer request settles an earlier notice as done', async () => {
    const api = setup();
    const notice = track(() => api.alerts.error('Failed', 'Try again'));
    const question = track(() => api.dialogs.confirm('Retry?', 'again'));
    await flush();
    expect(notice.settled).toBe(true);
    expect(question.settled).toBe(false);
  });
});

describe('when the app locks', () => {
  afterEach(() => act(() => fakeAuth().__set({ isAppLocked: false, isAuthenticated: true })));

  it.each<[string, (a: Api) => Promise<unknown>, unknown]>([
    ['a question', (a) => a.dialogs.confirm('Delete course?', 'x'), false],
    ['a notice', (a) => a.alerts.info('Heads up', 'x'), undefined],
  ])('%s is dismissed and settled as a cancel', async (_label, open, expected) => {
    const api = setup();
    const r = track(() => open(api));
    act(() => fakeAuth().__set({ isAppLocked: true }));
    await flush();
    expect(r).toEqual({ settled: true, value: expected });
    expect(screen.queryByRole('button', { name: /OK|Confirm/ })).toBeNull();
  });

  it('a question asked while locked waits hidden and unanswerable, then shows on unlock', async () => {
    const api = setup();
    act(() => fakeAuth().__set({ isAppLocked: true }));
    const r = track(() => api.dialogs.confirm('End session?', 'The live session ends now'));
    // another change while still locked is not a new lock
    act(() => fakeAuth().__set({ biometricEnabled: true }));
    await flush();
    expect(r.settled).toBe(false);
    expect(screen.queryByText('End session?', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    act(() => fakeAuth().__set({ isAppLocked: false }));
    expect(screen.getByText('End session?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(r).toEqual({ settled: true, value: true });
  });

  it.each<[string, MockState]>([
    ['the session ends while it waits', { isAuthenticated: false, isAppLocked: false }],
    ['the session ends while it is open', { isAuthenticated: false }],
  ])('a question is settled as a cancel when %s', async (_label, change) => {
    const api = setup();
    if (change.isAppLocked === false) act(() => fakeAuth().__set({ isAppLocked: true }));
    const r = track(() => api.dialogs.confirm('Delete course?', 'x'));
    act(() => fakeAuth().__set(change));
    await flush();
    expect(r).toEqual({ settled: true, value: false });
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  });
});

it('useFlatConfirm outside the provider raises', () => {
  function Lost() {
    useFlatConfirm();
    return null;
  }
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Lost />)).toThrow(
    'useFlatConfirm must be used within a FlatConfirmProvider',
  );
});
