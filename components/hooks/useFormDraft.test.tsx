import { act, renderHook, waitFor } from '@testing-library/react-native';

import { authManager } from '@/services/AuthManager';
import { formDrafts } from '@/services/formDrafts';
import type { AuthState, User } from '@/services/types';

import { useFormDraft } from './useFormDraft';

type Listener = (state: AuthState) => void;

function fakeSession(user: User | null) {
  const listeners = new Set<Listener>();
  let state = { isAuthenticated: !!user, user } as AuthState;
  jest.spyOn(authManager, 'getAuthState').mockImplementation(() => state);
  jest.spyOn(authManager, 'addAuthListener').mockImplementation((l: Listener) => {
    listeners.add(l);
    return () => listeners.delete(l);
  });
  return {
    become(next: User | null) {
      state = { isAuthenticated: !!next, user: next } as AuthState;
      listeners.forEach((l) => l(state));
    },
  };
}

const ADA = { id: 7, email: 'ada@quilbra.test' };
const BOB = { id: 8, email: 'bob@quilbra.test' };

afterEach(() => jest.restoreAllMocks());

describe('useFormDraft', () => {
  it('keeps unsent input when the session ends and offers it back to the same lecturer only', async () => {
    const session = fakeSession(ADA);
    const first = renderHook(() => useFormDraft('course-create', { name: 'Algebra' }, true));
    await act(async () => session.become(null));
    first.unmount();
    await waitFor(async () =>
      expect(await formDrafts.read('id:7', 'course-create')).toEqual({ name: 'Algebra' }),
    );

    // Another lecturer opening the same form is offered nothing.
    session.become(BOB);
    const other = renderHook(() => useFormDraft('course-create', {}, false));
    await act(async () => {});
    expect(other.result.current.offered).toBeUndefined();
    other.unmount();

    session.become(ADA);
    const again = renderHook(() => useFormDraft('course-create', {}, false));
    await waitFor(() => expect(again.result.current.offered).toEqual({ name: 'Algebra' }));
    let taken: unknown;
    act(() => {
      taken = again.result.current.take();
    });
    expect(taken).toEqual({ name: 'Algebra' });
    await waitFor(async () =>
      expect(await formDrafts.read('id:7', 'course-create')).toBeUndefined(),
    );
  });

  it('keeps nothing for a form without unsent input, or once it was sent', async () => {
    const session = fakeSession(ADA);
    const clean = renderHook(() => useFormDraft('settings', { a: 1 }, false));
    await act(async () => session.become(null));
    clean.unmount();
    expect(await formDrafts.read('id:7', 'settings')).toBeUndefined();

    session.become(ADA);
    await formDrafts.keep('id:7', 'settings', { a: 2 });
    const form = renderHook(() => useFormDraft('settings', { a: 3 }, true));
    await waitFor(() => expect(form.result.current.offered).toEqual({ a: 2 }));
    act(() => form.result.current.sent());
    await waitFor(async () => expect(await formDrafts.read('id:7', 'settings')).toBeUndefined());
  });
});
