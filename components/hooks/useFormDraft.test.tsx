/*
 * Checks that a form's unsent input outlives the session it was typed in and goes back to the same
 * lecturer only. The first suite drives the hook alone with a fake session that the test switches
 * between lecturers. The second signs in through the session manager over a fake HTTP layer and
 * lets a refused token renewal end the session under a mounted form. Both then read the draft
 * store, often through waitFor, because the hook starts its store writes without awaiting them.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useState, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { fakeSession } from '@/components/testing/fakeSession';
import { API_CONFIG } from '@/services/apiConfig';
import { apiService, AUTH_EXPIRED_MESSAGE } from '@/services/ApiService';
import { authManager } from '@/services/AuthManager';
import { formDrafts } from '@/services/formDrafts';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { useFormDraft } from './useFormDraft';

/**
 * Jest lifts the mock below above the imports, and lets its factory refer to outer variables only
 * when their names start with "mock".
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow looks mockHttp up at call time. Passing mockHttp.sendHttp directly would read the
  // constant while the modules are still loading, before it has a value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const ADA = { id: 7, email: 'ada@quilbra.test' };
const BOB = { id: 8, email: 'bob@quilbra.test' };

afterEach(() => jest.restoreAllMocks());

describe('useFormDraft', () => {
  it('keeps unsent input when the session ends and offers it back to the same lecturer only', async () => {
    const session = fakeSession(ADA);
    const first = renderHook(() => useFormDraft('course-create', { name: 'Algebra' }, true));
    // The form is still mounted and dirty, so the auth listener files the input under id:7. It
    // also clears the owner, which keeps the unmount below from filing it a second time.
    await act(async () => session.become(null));
    first.unmount();
    await waitFor(async () =>
      expect(await formDrafts.read('id:7', 'course-create')).toEqual({ name: 'Algebra' }),
    );

    // Another lecturer opening the same form is offered nothing.
    session.become(BOB);
    // Opened clean, so Bob's form leaves no draft of its own when it closes.
    const other = renderHook(() => useFormDraft('course-create', {}, false));
    await act(async () => {});
    expect(other.result.current.offered).toBeUndefined();
    other.unmount();

    session.become(ADA);
    const again = renderHook(() => useFormDraft('course-create', {}, false));
    await waitFor(() => expect(again.result.current.offered).toEqual({ name: 'Algebra' }));
    let taken: unknown;
    act(() => {
      // Taking returns the input synchronously but only starts the removal from the store, hence
      // the waitFor further down.
      taken = again.result.current.take();
    });
    expect(taken).toEqual({ name: 'Algebra' });
    await waitFor(async () =>
      expect(await formDrafts.read('id:7', 'course-create')).toBeUndefined(),
    );
  });

  it('keeps nothing for a form without unsent input, or once it was sent', async () => {
    const session = fakeSession(ADA);
    // Has a value but is not dirty: the flag decides whether input is kept, not the value.
    const clean = renderHook(() => useFormDraft('settings', { a: 1 }, false));
    await act(async () => session.become(null));
    clean.unmount();
    expect(await formDrafts.read('id:7', 'settings')).toBeUndefined();

    session.become(ADA);
    // Plants a draft from an earlier session. The form then opens with newer input { a: 3 }, and
    // sending that must also forget the older { a: 2 }.
    await formDrafts.keep('id:7', 'settings', { a: 2 });
    const form = renderHook(() => useFormDraft('settings', { a: 3 }, true));
    await waitFor(() => expect(form.result.current.offered).toEqual({ a: 2 }));
    act(() => form.result.current.sent());
    await waitFor(async () => expect(await formDrafts.read('id:7', 'settings')).toBeUndefined());
  });
});

describe('a session that ends under a form', () => {
  // The id gives the draft owner 'id:31', under which both tests below look for the input.
  const LECTURER = { id: 31, name: 'Dr. Ada', email: 'ada@uni.test', role: 'lecturer' };
  let consoleCapture: ReturnType<typeof captureConsole>;

  beforeEach(async () => {
    consoleCapture = captureConsole();
    mockHttp.reset();
    mockHttp.route(
      'POST',
      '/auth/login',
      json(200, { success: true, data: { user: LECTURER, token: 'tok-a' } }),
    );
    await authManager.whenRestored();
    expect((await authManager.login(LECTURER.email, 'secret1')).success).toBe(true);
  });
  afterEach(async () => {
    await authManager.logout();
    consoleCapture.restore();
  });

  // What the app draws: the form only while a lecturer is signed in, so the form unmounts
  // as soon as the session ends (the gate listens before the form does).
  const subscribe = (l: () => void) => authManager.addAuthListener(l);
  const signedIn = () => authManager.getAuthState().isAuthenticated;
  // Set anew at each render of the gate, so a test can force a redraw without an auth listener
  // having been called.
  let redraw: () => void = () => {};
  function Gate() {
    const [, setTick] = useState(0);
    redraw = () => setTick((n) => n + 1);
    // The snapshot is read again on every render, so a plain redraw is enough to notice that the
    // session has ended.
    const inside = useSyncExternalStore(subscribe, signedIn, signedIn);
    return inside ? <CourseForm /> : <Text>Sign-in screen</Text>;
  }
  function CourseForm() {
    // Dirty from the first render, so the tests need no typing before the session ends.
    useFormDraft('course-edit:101', { name: 'Quantum Optics', credits: 4 }, true);
    return <Text>Edit Course</Text>;
  }

  it('keeps the typed input for its lecturer when a write meets a 401 whose renewal is refused', async () => {
    render(<Gate />);
    expect(screen.getByText('Edit Course')).toBeTruthy();
    // The write gets a 401, the renewal it sets off gets another, and that second refusal is what
    // ends the session.
    mockHttp.route('PUT', '/lecturer/courses/101', json(401, { message: 'Unauthenticated.' }));
    mockHttp.route('POST', '/auth/refresh', json(401, { message: 'Refresh token expired.' }));

    await act(async () => {
      // Expected inside act, so the state updates caused by the ending session are applied before
      // the checks below.
      await expect(
        apiService.put('/lecturer/courses/101', { name: 'Quantum Optics' }),
      ).rejects.toThrow(AUTH_EXPIRED_MESSAGE);
    });

    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(1);
    expect(authManager.getAuthState().isAuthenticated).toBe(false);
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    await waitFor(async () =>
      expect(await formDrafts.read('id:31', 'course-edit:101')).toEqual({
        name: 'Quantum Optics',
        credits: 4,
      }),
    );
  });

  it('keeps it too when the screen redraws and unmounts the form before the listeners are told', async () => {
    render(<Gate />);
    // The stored secrets are removed slowly; meanwhile something redraws the screen, which
    // already reads the ended session.
    let release!: () => void;
    // Bound before the spy replaces the method, so the delayed version can still do the actual
    // removal.
    const removal = apiService.session.removeSessionSecrets.bind(apiService.session);
    // Holds only the first removal; later calls reach the real method again.
    jest.spyOn(apiService.session, 'removeSessionSecrets').mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r));
      await removal();
    });
    mockHttp.route('PUT', '/lecturer/courses/101', json(401, { message: 'Unauthenticated.' }));
    mockHttp.route('POST', '/auth/refresh', json(401, { message: 'Refresh token expired.' }));

    let write!: Promise<unknown>;
    await act(async () => {
      // Catching here turns the refusal into a plain value, so it is never an unhandled rejection
      // while the removal is held, and awaiting it later does not throw.
      write = apiService.put('/lecturer/courses/101', {}).catch((e) => e);
    });
    // The release function exists only once the removal has begun, so this waits for the moment in
    // between.
    await waitFor(() => expect(release).toBeDefined());
    // The gate now draws the sign-in screen and unmounts the form. No listener has told the form
    // yet, so its cleanup has to notice that the owner is no longer the current one and keep the
    // input.
    await act(async () => redraw());
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    await act(async () => {
      release();
      await write;
    });
    await waitFor(async () =>
      expect(await formDrafts.read('id:31', 'course-edit:101')).toEqual({
        name: 'Quantum Optics',
        credits: 4,
      }),
    );
  });
});
