// What the session manager's changes of hands mean for the offline cache and the network.

import {
  api,
  BASE,
  LECTURER,
  makeManager,
  manager,
  net,
  signedIn,
  storeSession,
  setUpAuthTests,
} from '../test-utils/authHarness';
import { json, makeFakeHttp } from '../test-utils/fakeHttp';
import type { User } from '../types';

const mockHttp = makeFakeHttp(BASE);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

setUpAuthTests(mockHttp);

describe('offline cache across sessions', () => {
  const OTHER: User = { ...LECTURER, id: 8, email: 'other@quilbra.test' };
  const signIn = (user: User, token: string) =>
    json(200, { success: true, data: { token, user }, token, user });

  // Lecturer A asks for the courses; while the request is on its way A signs out and B
  // signs in. `firstAttempt` decides what happens to A's first attempt meanwhile.
  async function acrossSessions(firstAttempt: 'lost' | 'late') {
    jest.useFakeTimers();
    await storeSession(LECTURER, 'tok-a');
    makeManager();
    await jest.advanceTimersByTimeAsync(0);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    mockHttp.on(async (req) => {
      if (req.path !== '/courses') return undefined;
      if (req.headers.Authorization === 'Bearer tok-a') {
        if (firstAttempt === 'lost') return 'no-answer';
        await gate;
      }
      return json(200, { success: true, data: [{ by: req.headers.Authorization }] });
    });
    mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
    mockHttp.route('POST', '/auth/login', signIn(OTHER, 'tok-b'), signIn(LECTURER, 'tok-a2'));
    const pending = api.get('/courses');
    await jest.advanceTimersByTimeAsync(0);
    await manager.logout();
    await manager.login(OTHER.email!, 'pw');
    release();
    await jest.advanceTimersByTimeAsync(1000);
    const answer = await pending;
    net.__setNetwork({ isConnected: false });
    const offlineFor = async () =>
      api.get('/courses').then(
        (a) => a.data,
        (e: Error) => e.message,
      );
    const seenByB = await offlineFor();
    await manager.logout();
    await manager.login(LECTURER.email!, 'pw');
    expect(manager.getAuthState().user?.id).toBe(LECTURER.id);
    return { answer: answer.data, seenByB, seenByA: await offlineFor() };
  }

  it.each([
    ['a retry that carried B’s token is B’s', 'lost', 'Bearer tok-b', 'B'],
    ['a late answer to A’s token stays A’s', 'late', 'Bearer tok-a', 'A'],
  ] as const)('%s', async (_label, firstAttempt, by, owner) => {
    const seen = await acrossSessions(firstAttempt);
    expect(seen.answer).toEqual([{ by }]);
    const none = 'No cached data available for offline use';
    expect(seen.seenByB).toEqual(owner === 'B' ? [{ by }] : none);
    expect(seen.seenByA).toEqual(owner === 'A' ? [{ by }] : none);
  });
});

describe('network state does not change the session', () => {
  it('an offline start still restores the stored session', async () => {
    net.__setNetwork({ isConnected: false });
    const m = await signedIn();
    expect(m.getAuthState().user).toEqual(LECTURER);
  });
});
