/** @jest-environment node */
// Session creation against the stand-in server: one lecturer action makes at most one
// session whatever happens to the answers.
import { startTestServer, type TestServer } from '@/server/testClient';

import { RetryKey } from './api/idempotency';
import { ApiService, UNCONFIRMED_WRITE_MESSAGE } from './ApiService';
import { EnhancedLocationService, SESSIONS_PATH } from './EnhancedLocationService';
import { OfflineStorageService } from './OfflineStorageService';
import { captureConsole } from './test-utils/fakeHttp';
import { withNativeFetch } from './test-utils/nativeFetch';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

let server: TestServer;
let service: EnhancedLocationService;
let consoleCapture: ReturnType<typeof captureConsole>;

withNativeFetch();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.running.close());

beforeEach(async () => {
  consoleCapture = captureConsole();
  await server.control('POST', '/reset');
  const api = new ApiService({
    baseURL: server.running.baseUrl,
    cache: new OfflineStorageService({ followNetwork: false }),
  });
  await api.saveToken(await server.login());
  // Runs after the login, so that the log a test reads later starts without the requests of the
  // setup.
  await server.control('DELETE', '/log');
  service = new EnhancedLocationService({ api });
});
afterEach(() => consoleCapture.restore());

/**
 * The two numbers differ when a POST is repeated, refused or left unanswered, so tests compare
 * both: posts shows what was sent, created what came of it.
 */
async function counts(): Promise<{ posts: number; created: number }> {
  return (await server.control('GET', '/session-posts')).json.data;
}

const input = (course_id: number | string = 101) => ({
  course_id,
  session_name: 'CSC101 - First',
  duration: 45,
  location: { latitude: 6.5244, longitude: 3.3792, accuracy: 8 },
  requires_biometric: true,
  geofence_radius: 20,
});

describe('one session per action', () => {
  // An answer that never arrives uses up three attempts, and no basic body follows. When only the
  // first answer is lost, the repeat brings the POSTs to 2 but the sessions stay at 1. After the
  // 422 the second POST carries the basic body, hence the mode. A 500 is neither repeated nor
  // followed by the basic body, so it stops at 1 POST.
  it.each([
    // fault on the session POST, expected outcome, POSTs received, sessions created
    ['no fault', null, true, 'enhanced', 1, 1],
    ['no answer to any attempt', { action: 'drop', times: 3 }, false, null, 3, 0],
    ['a portal page to every attempt', { action: 'non-json', times: 3 }, false, null, 3, 0],
    [
      'the answer lost after the server created it',
      { action: 'drop-after', times: 1 },
      true,
      'enhanced',
      2,
      1,
    ],
    ['a 422 refusal', { action: 'status', status: 422, times: 1 }, true, 'basic', 2, 1],
    ['a 500 answer', { action: 'status', status: 500, times: 1 }, false, null, 1, 0],
  ])('%s', async (_name, fault, success, mode, posts, created) => {
    if (fault) {
      const res = await server.control('POST', '/faults', {
        path: SESSIONS_PATH,
        method: 'POST',
        ...fault,
      });
      // Checked before the action, because a fault the server did not accept would leave the row
      // testing the faultless path.
      expect(res.status).toBe(200);
    }
    const result: any = await service.createEnhancedSession(input());
    expect(result.success).toBe(success);
    if (success) {
      expect(result.mode).toBe(mode);
      expect(result.session).toMatchObject({
        course_id: 101,
        geofence_radius: 20,
        duration_minutes: 45,
      });
    }
    expect(await counts()).toEqual({ posts, created });
  });

  // The two faults are used up in the order they are set. The first POST creates the session and
  // loses its answer, the automatic repeat gets the gateway status, and the service then gives up
  // without knowing the outcome: 2 POSTs, 1 session.
  it.each([502, 504])(
    'the first answer lost and the retry answered %i: one session, and a second press under the form’s key gets it',
    async (status) => {
      await server.control('POST', '/faults', {
        path: SESSIONS_PATH,
        method: 'POST',
        action: 'drop-after',
      });
      await server.control('POST', '/faults', {
        path: SESSIONS_PATH,
        method: 'POST',
        action: 'status',
        status,
      });
      // Holds the key for one form content. take hands out the same key until settle sees a result
      // that leaves nothing open.
      const retry = new RetryKey();
      const form = { course_id: 101, session_name: 'CSC101 - First', duration: 45 };

      const first = await service.createEnhancedSession(input(), {
        idempotencyKey: retry.take(form),
      });
      // This result carries mayHaveReachedServer, so the key must survive settling. With a new key
      // the second press would open a second session.
      retry.settle(first);
      expect(first).toEqual({
        success: false,
        error: UNCONFIRMED_WRITE_MESSAGE,
        mayHaveReachedServer: true,
      });
      expect(await counts()).toEqual({ posts: 2, created: 1 });

      // The lecturer presses the same button again: the same key, so the same session.
      const again: any = await service.createEnhancedSession(input(), {
        idempotencyKey: retry.take(form),
      });
      retry.settle(again);
      expect(again).toMatchObject({ success: true, mode: 'enhanced' });
      expect(await counts()).toEqual({ posts: 3, created: 1 });
      // Collects the key of the three session POSTs: the first attempt, its automatic repeat and
      // the second press. A set of size 1 proves that they shared one key.
      const keys = (await server.control('GET', '/log')).json.data
        .filter((l: any) => l.method === 'POST' && l.path === SESSIONS_PATH)
        .map((l: any) => l.headers['idempotency-key']);
      expect(new Set(keys).size).toBe(1);

      // Answered: the next press is a new session.
      expect(retry.take(form)).not.toBe(keys[0]);
    },
  );

  it('creates no session for a course that is not the lecturer’s, with either body', async () => {
    // The course check before the POST only logs its finding, so the refusal comes from the
    // server: once for the enhanced body and once for the basic one, which makes 2 POSTs and no
    // session.
    const result = await service.createEnhancedSession(input('1'));
    expect(result).toEqual({ success: false, error: 'Failed to create enhanced or basic session' });
    expect(await counts()).toEqual({ posts: 2, created: 0 });
  });
});

it('answers the session as the server sends it, flag as 1 and coordinates as text', async () => {
  const result: any = await service.createEnhancedSession(input('101'));
  // The comparison is strict about types, so turning the 1 into true or the latitude into a number
  // on the way through would fail here.
  expect(result.session).toMatchObject({
    is_active: 1,
    latitude: '6.5244000',
    session_name: 'CSC101 - First',
  });
  // The local formula also gives 34 for a small classroom at 8 m, but with confidence 0.7. The 0.9
  // shows that the server's advice was used.
  expect(result.recommendations.optimal_radius).toMatchObject({ radius: 34, confidence: 0.9 });
});

it('registers and calibrates a venue; refuses one with too few anchors', async () => {
  // Three anchors are the fewest the server accepts; the second registration below sends two.
  const anchors = [0, 1, 2].map((i) => ({
    anchor_id: `UWB_00${i}`,
    x_position: i,
    y_position: 0,
    z_position: 2.5,
  }));
  const reg: any = await service.initializeUWBVenue({
    name: 'Lab A',
    description: '',
    latitude: 6.5,
    longitude: 3.4,
    environment_type: 'laboratory',
    anchors,
  });
  expect(reg.success).toBe(true);
  const cal: any = await service.calibrateUWBEnvironment(reg.venue_id, 'laboratory');
  expect(cal).toMatchObject({
    success: true,
    calibration: { venue_id: reg.venue_id, anchor_count: 3 },
  });

  const refused: any = await service.initializeUWBVenue({
    name: 'Lab B',
    description: '',
    latitude: 6.5,
    longitude: 3.4,
    environment_type: 'laboratory',
    anchors: anchors.slice(0, 2),
  });
  expect(refused).toEqual({ success: false, error: 'At least 3 anchors are required.' });
  // Only Lab A is listed, since a refused registration returns before anything is stored.
  expect(await service.getAvailableVenues()).toHaveLength(1);
});
