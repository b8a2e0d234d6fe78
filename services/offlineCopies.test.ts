// The screens' own offline copies (session list, course roster, course list): each is filed
// for the lecturer whose token fetched it, and every result served from such a copy says so.

import { isCacheAnswer } from './api/answers';
import { API_CONFIG } from './apiConfig';
import { loadSessionList } from './attendanceSessionList';
import { authManager } from './AuthManager';
import { loadEnrolment } from './bulkEnrolment';
import { courseRequests } from './courseRequests';
import { loadRoster, rosterCacheKey } from './courseRoster';
import { loadCourseList } from './courses';
import { offlineStorageService } from './OfflineStorageService';
import { loadSessionCourses } from './sessionCourses';
import { loadStudentDetails } from './studentDetails';
import { captureConsole, json, makeFakeHttp, type Handler } from './test-utils/fakeHttp';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Jest moves this mock above the imports, before `mockHttp` is built. Reading it inside the
  // function puts that off until a request is sent, and the `mock` prefix is what lets the factory
  // name an outer variable.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

/**
 * The two lecturers differ in id because kept copies are filed by it: A's are read back below
 * under `id:41`.
 */
const A = { id: 41, name: 'Dr. A', email: 'a@uni.test', role: 'lecturer' };
const B = { id: 42, name: 'Dr. B', email: 'b@uni.test', role: 'lecturer' };
const A_SESSIONS = [{ id: 1, session_name: 'A only', is_active: true }];
const A_COURSES = [{ id: 5, name: 'A’s Optics', course_code: 'PHY210', status: 'active' }];
const A_STUDENTS = [{ id: 11, name: 'Zed Young', email: 'zed@uni.test', reg_number: 'R11' }];

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(async () => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
  // The restore of an earlier sign-in must be over before a test signs in, or the two could
  // overlap.
  await authManager.whenRestored();
});
afterEach(async () => {
  await authManager.logout();
  consoleCapture.restore();
});

/**
 * Each call sets the login answer anew, so A can come back later with a different token. A failed
 * login stops the test here and not at some later, less telling check.
 */
async function signInAs(user: typeof A, token: string) {
  mockHttp.route('POST', '/auth/login', json(200, { success: true, data: { user, token } }));
  expect((await authManager.login(user.email, 'secret1')).success).toBe(true);
}

/** Holds back the answers of one path until `release()`. */
function slow(method: string, path: string, answer: ReturnType<typeof json>) {
  // The promise runs its callback at once, so `release` is set before anything can call it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const handler: Handler = async (req) => {
    // The path is compared without its query string, so `/courses?page=2` would be held back as
    // `/courses` is. Other requests get undefined, which means this handler has no answer for
    // them.
    if (req.method !== method || req.path.split('?')[0] !== path) return undefined;
    await gate;
    return answer;
  };
  mockHttp.on(handler);
  return { release: () => release() };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a started load get
 * as far as its held request. It needs the real clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a slow answer for lecturer A landing after B signed in', () => {
  // The order is the point: A's request is out, A signs out, B signs in, and only then does A's
  // answer land. Filing it for whoever is signed in at that moment would hand A's sessions to B.
  it('files A’s session list for A: B never sees it, A does', async () => {
    await signInAs(A, 'tok-a');
    mockHttp.route('GET', '/courses', json(200, { success: true, data: A_COURSES }));
    const sessions = slow(
      'GET',
      '/lecturer/attendance/sessions',
      json(200, { success: true, sessions: A_SESSIONS }),
    );
    // Not awaited, since it cannot finish before `release()` is called.
    const load = loadSessionList();
    await flush();
    await authManager.logout();
    await signInAs(B, 'tok-b');
    sessions.release();
    await load;

    // With no connection, what the loads return from here on can come only from copies kept on the
    // phone.
    __setNetwork({ isConnected: false });
    const forB = await loadSessionList();
    expect(forB.sessions).toEqual([]);
    expect(forB.courses).toEqual([]);
    // Finding no copy still counts as an answer from the cache, so an empty offline list is not
    // taken for the server's word.
    expect(isCacheAnswer(forB)).toBe(true);

    await authManager.logout();
    // The new token still finds the old lists, so the copies belong to the lecturer and not to one
    // sign-in.
    await signInAs(A, 'tok-a2');
    const forA = await loadSessionList();
    expect(forA.sessions).toEqual(A_SESSIONS);
    expect(forA.courses).toEqual(A_COURSES);
  });

  it('files A’s roster for A', async () => {
    await signInAs(A, 'tok-a');
    mockHttp.route(
      'GET',
      '/lecturer/courses/5',
      json(200, { success: true, course: A_COURSES[0] }),
    );
    const roster = slow(
      'GET',
      '/lecturer/courses/5/students',
      json(200, { success: true, students: A_STUDENTS }),
    );
    const load = loadRoster(5, null);
    await flush();
    await authManager.logout();
    await signInAs(B, 'tok-b');
    roster.release();
    await load;

    __setNetwork({ isConnected: false });
    expect((await loadRoster(5, null)).rows).toEqual([]);
    // The answer holds the roster only under `students`: the roster keeps its own copy.
    expect(await offlineStorageService.getCachedData(rosterCacheKey('5'))).toBeNull();
    // Without a second argument the read is for the signed-in lecturer, now B, and finds nothing;
    // naming `id:41` reaches A's copy.
    expect(await offlineStorageService.getCachedData(rosterCacheKey('5'), 'id:41')).toEqual(
      A_STUDENTS,
    );
  });

  it('files A’s course list for A through the course service', async () => {
    await signInAs(A, 'tok-a');
    const list = slow('GET', '/courses', json(200, { success: true, data: A_COURSES }));
    const load = loadCourseList(courseRequests);
    await flush();
    await authManager.logout();
    await signInAs(B, 'tok-b');
    list.release();
    await load;

    // B is signed in here, so the first read must be empty while the second, naming A, finds the
    // list.
    expect(await courseRequests.getCachedCourses()).toBeNull();
    expect(await courseRequests.getCachedCourses('id:41')).toEqual(A_COURSES);
  });
});

describe('results served from a kept copy say so', () => {
  // Signing in comes first because the copies are filed for the lecturer signed in when they are
  // written.
  beforeEach(async () => {
    await signInAs(A, 'tok-a');
    await offlineStorageService.cacheAttendanceSessions(A_SESSIONS);
    await offlineStorageService.cacheCourses(A_COURSES);
  });

  // Three states in turn: no connection gives `offline`, a fresh answer carries no mark, and a
  // connection whose requests go unanswered gives `fallback`. The fresh load in the middle also
  // fills the GET cache that the last one reads.
  it('offline, from the server’s refusal to answer, and from a GET cache answer', async () => {
    __setNetwork({ isConnected: false });
    expect((await loadSessionList()).fromCache).toBe('offline');

    __setNetwork({ isConnected: true });
    mockHttp.route(
      'GET',
      '/lecturer/attendance/sessions',
      json(200, { success: true, sessions: A_SESSIONS }),
    );
    mockHttp.route('GET', '/courses', json(200, { success: true, data: A_COURSES }));
    const fresh = await loadSessionList();
    expect(isCacheAnswer(fresh)).toBe(false);
    expect(fresh.sessions).toEqual(A_SESSIONS);

    // The next answers are lost: the REST client answers from its GET cache.
    jest.useFakeTimers();
    mockHttp.reset();
    mockHttp.on(() => 'no-answer');
    const lost = loadSessionList();
    // The load is started without waiting so the fake clock can be moved on; three seconds are
    // enough for it to give up on the server and settle.
    await jest.advanceTimersByTimeAsync(3000);
    const fromGetCache = await lost;
    // The real clock returns before the checks, so a failing one cannot leave later tests, or the
    // sign-out after this one, on a stopped clock.
    jest.useRealTimers();
    expect(fromGetCache.fromCache).toBe('fallback');
    expect(fromGetCache.sessions).toEqual(A_SESSIONS);
  });

  it('marks the roster from its own copy', async () => {
    // Written by hand, so both results below come from this copy and not from an earlier load.
    await offlineStorageService.cacheData('cached_students:course:5', A_STUDENTS, 24);
    __setNetwork({ isConnected: false });
    const offline = await loadRoster(5, null);
    expect(offline).toMatchObject({ source: 'offline', fromCache: 'offline' });
    expect(isCacheAnswer(offline)).toBe(true);

    __setNetwork({ isConnected: true });
    mockHttp.route('GET', '/lecturer/courses/5', json(500, { success: false }));
    mockHttp.route('GET', '/lecturer/courses/5/students', json(500, { success: false }));
    const fallback = await loadRoster(5, null);
    // The two marks use different words: without a connection both say `offline`, but after a
    // failing server `source` is `cache` while `fromCache` is `fallback`.
    expect(fallback).toMatchObject({ source: 'cache', fromCache: 'fallback' });
  });

  it('passes the REST client’s cache mark on in the loads built from its answers', async () => {
    const course = { id: 5, name: 'Optics', course_code: 'PHY210' };
    mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: [course] }));
    mockHttp.route('GET', '/lecturer/courses/5', json(200, { success: true, data: course }));
    mockHttp.route(
      'GET',
      '/lecturer/courses/5/available-students',
      json(200, { success: true, data: [] }),
    );
    mockHttp.route(
      'GET',
      '/lecturer/courses/5/students/11',
      json(200, { success: true, data: A_STUDENTS[0] }),
    );
    // The online round has to come first: its answers are what the offline round is served from.
    const online = [
      await loadSessionCourses(),
      await loadEnrolment(5, null),
      await loadStudentDetails(5, 11, null),
    ];
    expect(online.map(isCacheAnswer)).toEqual([false, false, false]);

    __setNetwork({ isConnected: false });
    const offline = [
      await loadSessionCourses(),
      await loadEnrolment(5, null),
      await loadStudentDetails(5, 11, null),
    ];
    expect(offline.map((l) => l.fromCache)).toEqual(['offline', 'offline', 'offline']);
    expect(offline[0]).toMatchObject({ courses: [course] });
  });
});
