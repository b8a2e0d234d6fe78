// Every list the app reads from the server (or from a copy kept on the phone), fed the odd
// answers a server can give: what comes out holds only records, and the fields drawn as
// text are texts or absent.
import { conversationRows } from '@/components/communication/chatList';
import { ofConversation, toConversationMessage } from '@/components/communication/conversation';
import { keyValueStore } from '@/platform/keyValueStore';
import { isRecord } from '@/utils/records';
import { unwrapRecords } from '@/utils/sessionRecords';

import { loadMessages } from './announcementFolders';
import { API_CONFIG } from './apiConfig';
import { apiService } from './ApiService';
import { loadSessionList } from './attendanceSessionList';
import { authManager } from './AuthManager';
import { loadEnrolment } from './bulkEnrolment';
import { takeComposeData, takeTemplates } from './composeLists';
import { loadRoster } from './courseRoster';
import { listOf, loadCourseList } from './courses';
import { findRunningSession, loadDashboardData } from './dashboardData';
import { loadDeviceResets } from './deviceResets';
import { devicesService } from './devices';
import { createNotificationService, notificationsKeyFor } from './NotificationService';
import { loadSessionCourses } from './sessionCourses';
import { loadDirectory, loadEnrolCourses, loadStudentProfile, loadStudentShow } from './students';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';
import { backupCodeRows, loadTwoFactorOverview, unusedCodes } from './twoFactor';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The lookup of mockHttp waits for the first request, because Jest lifts this mock above the
  // constant it uses.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  mockHttp.reset();
  consoleCapture = captureConsole();
  // The signed-in user is set again before each test because restoreAllMocks removes the spy
  // afterwards. Its id, 7, has to agree with the "id:7" key under which the notifications reader
  // stores its list.
  jest
    .spyOn(authManager, 'getAuthState')
    .mockImplementation(() => ({ isAuthenticated: true, user: { id: 7 } }) as any);
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

/** Answers GET `path` with `{ success: true, [key]: payload }`. */
const serve = (path: string, payload: unknown, key = 'data') =>
  mockHttp.route('GET', path, json(200, { success: true, [key]: payload }));

/**
 * One row of the READERS table. The names in texts are used twice: oddRecord spoils those input
 * fields, and the checks then look at the same names in the output. A reader that renames its
 * fields gives drawn as well, which replaces texts for the checks only.
 */
interface Reader {
  /** Reads `payload` where the server puts the list; hands back what the screen draws. */
  read: (payload: unknown) => Promise<unknown[]>;
  /** The fields drawn as text ("a.b" inside a nested record). */
  texts: string[];
  /** The output fields drawn as text, when the reader reshapes its records. */
  drawn?: string[];
  /** Counts drawn as they came: a number, a text or absent. */
  figures?: string[];
}

/** The student 7, with these lists of courses and of attendance. */
function serveStudent(courses: unknown, attendance: unknown, keys = ['data', 'data']) {
  // The student's own record is well formed, so whatever goes wrong comes from the two lists. The
  // keys say under which name each list sits in its answer, since the two screens are served
  // differently: "data" for both, or "courses" and "attendance_records".
  serve('/lecturer/students/7', { id: 7, name: 'Ada' });
  serve('/lecturer/students/7/courses', courses, keys[0]);
  serve('/lecturer/students/7/attendance', attendance, keys[1]);
}

const SESSION_TEXTS = ['session_name', 'location_address', 'course.name', 'course.code'];
const SESSION_FIGURES = ['attendance_count', 'total_students'];

/**
 * Each reader passes its payload on untouched and returns a plain array, which lets one set of
 * tests run over them all. A new entry here is picked up by those tests without further code.
 */
const READERS: Record<string, Reader> = {
  devices: {
    read: async (p) => {
      serve('/auth/devices', p);
      return (await devicesService.list()).devices;
    },
    texts: ['name', 'type', 'last_active', 'location'],
  },
  'login activity': {
    read: async (p) => {
      serve('/lecturer/two-factor/status', { is_enabled: true });
      serve('/lecturer/two-factor/activity', p);
      return (await loadTwoFactorOverview(null)).activity;
    },
    texts: ['device', 'location', 'timestamp', 'status', 'method'],
  },
  'backup codes': {
    read: async (p) => backupCodeRows(p),
    texts: ['code'],
  },
  'student directory': {
    read: async (p) => {
      serve('/lecturer/students', p, 'students');
      // A list the directory cannot take fails the load: it shows no rows.
      return loadDirectory().then(
        (load) => load.students,
        () => [],
      );
    },
    texts: ['name', 'email', 'reg_number', 'status'],
  },
  "a student's courses": {
    read: async (p) => {
      serveStudent(p, []);
      return (await loadStudentShow(7)).courses;
    },
    texts: ['name', 'course_code', 'status'],
  },
  "a student's attendance": {
    read: async (p) => {
      serveStudent([], p);
      return (await loadStudentShow(7)).entries;
    },
    texts: ['session_name', 'course_name', 'status', 'location', 'session.course.name'],
  },
  "a student's profile courses": {
    read: async (p) => {
      serveStudent(p, [], ['courses', 'attendance_records']);
      return (await loadStudentProfile(7, null, () => true)).courses;
    },
    texts: ['name', 'code', 'status'],
  },
  "a student's profile attendance": {
    read: async (p) => {
      serveStudent([], p, ['courses', 'attendance_records']);
      return (await loadStudentProfile(7, null, () => true)).records;
    },
    texts: ['course_name', 'notes', 'marked_at', 'session.course.code'],
  },
  'courses offered for enrolment': {
    read: async (p) => {
      serve('/lecturer/courses/available', p);
      return (await loadEnrolCourses()).courses;
    },
    texts: ['name', 'code', 'description'],
  },
  'course roster': {
    read: async (p) => {
      // The course itself gets a fixed, sound answer so that only the roster varies. The key
      // differs by endpoint: the course sits under "course" here, but under "data" for the
      // enrolment reader below.
      serve('/lecturer/courses/5', { id: 5, name: 'Optics' }, 'course');
      serve('/lecturer/courses/5/students', p, 'students');
      return (await loadRoster(5, null)).rows;
    },
    texts: ['name', 'email', 'reg_number', 'status'],
  },
  'students offered for enrolment': {
    read: async (p) => {
      serve('/lecturer/courses/5', { id: 5, name: 'Optics' });
      serve('/lecturer/courses/5/available-students', p);
      return (await loadEnrolment(5, null)).students;
    },
    texts: ['name', 'email', 'reg_number'],
  },
  'courses a session opens for': {
    read: async (p) => {
      serve('/lecturer/courses', p);
      // A result without courses counts as no rows, so the checks can treat it as an array.
      return (await loadSessionCourses()).courses ?? [];
    },
    texts: ['name', 'code', 'course_code'],
  },
  'recent activities': {
    read: async (p) => {
      serve('/lecturer/analytics/attendance-trends', { recent_activities: p });
      return (await loadDashboardData()).activities ?? [];
    },
    texts: ['action', 'time', 'course', 'student'],
  },
  'device-reset requests': {
    read: async (p) => {
      // Without a signed-in user the load returns the demo requests before asking the server, and
      // the payload would never be read.
      jest.spyOn(apiService, 'isAuthenticated').mockResolvedValue(true);
      serve('/lecturer/device-resets', p);
      // The counts need a reply too: if their request failed, the load would discard the list as
      // well and show demo requests. An empty object is enough, since each missing count is read
      // as 0.
      serve('/lecturer/device-resets/stats', {});
      return (await loadDeviceResets()).requests;
    },
    texts: ['student_name', 'student_email', 'reg_number', 'device_info', 'reason', 'status'],
  },
  conversations: {
    read: async (p) => conversationRows(p),
    texts: ['other_user.name', 'last_message.content', 'created_at'],
    drawn: ['name', 'lastMessage', 'timestamp', 'role'],
  },
  messages: {
    read: async (p) => ofConversation(p, '3').map((m) => toConversationMessage(m, 7, 0)),
    texts: ['message', 'sender_name', 'created_at'],
    drawn: ['content', 'sender_name', 'timestamp'],
  },
  announcements: {
    read: async (p) => {
      serve('/lecturer/messages', p);
      serve('/lecturer/messages/stats', {});
      return (await loadMessages('inbox', undefined)).messages;
    },
    texts: ['subject', 'preview', 'sender_name', 'sent_at', 'status', 'priority'],
  },
  templates: {
    read: async (p) => takeTemplates(p) ?? [],
    texts: ['name', 'subject', 'content'],
  },
  'compose courses': {
    read: async (p) => takeComposeData({ courses: p, students: [] } as any)?.courses ?? [],
    texts: ['name', 'code'],
    drawn: ['name', 'course_code'],
  },
  'compose students': {
    read: async (p) => takeComposeData({ courses: [], students: p } as any)?.students ?? [],
    texts: ['name', 'email', 'reg_number'],
  },
  courses: {
    read: async (p) => {
      // This reader takes its dependencies as an argument, so the payload comes in through
      // listCourses. The cache is empty and the network up, which leaves the payload as the one
      // source of real rows.
      const out = await loadCourseList({
        isNetworkAvailable: async () => true,
        getCachedCourses: async () => null,
        cacheCourses: async () => undefined,
        listCourses: async () => ({ success: true, data: p }),
      } as any);
      // Sample rows did not come from the payload, so they count as none; otherwise the tests that
      // expect an empty result would see them.
      return out.sample ? [] : out.rows;
    },
    texts: ['name', 'course_code', 'description', 'semester'],
    drawn: ['name', 'code', 'description', 'semester'],
  },
  "a course's lists": {
    // With no text fields named, oddRecord yields just { id: 5 }, so this entry checks which
    // entries are kept and not what their fields hold.
    read: async (p) => listOf({ success: true, data: p }),
    texts: [],
  },
  sessions: {
    read: async (p) => {
      serve('/lecturer/attendance/sessions', p, 'sessions');
      serve('/courses', []);
      return (await loadSessionList()).sessions;
    },
    texts: SESSION_TEXTS,
    figures: SESSION_FIGURES,
  },
  'running session': {
    read: async (p) => {
      serve('/lecturer/attendance/active-sessions', p);
      serve('/lecturer/attendance/sessions', [], 'sessions');
      // The result is a single session or null; wrapping it as a list of one or none lets the
      // shared checks apply.
      const found = await findRunningSession();
      return found === null ? [] : [found];
    },
    texts: SESSION_TEXTS,
    figures: SESSION_FIGURES,
  },
  'check-ins': {
    read: async (p) => unwrapRecords(p),
    texts: ['student_name', 'student_reg_number', 'status', 'student.name'],
  },
  notifications: {
    read: async (p) => {
      // This list comes from the phone's storage and not from the server, so it must be written
      // before the service initializes. A new service for each read keeps an earlier payload's
      // notifications from staying in memory.
      await keyValueStore.setItem(notificationsKeyFor('id:7')!, JSON.stringify(p));
      const service = createNotificationService();
      await service.initialize();
      return service.getNotifications();
    },
    texts: ['title', 'body', 'type'],
  },
};

const CASES = Object.entries(READERS);

/**
 * Follows a dotted path one key at a time: "course.name" in { course: { name: "Optics" } } gives
 * "Optics". A step that meets something other than a record gives undefined, which the checks
 * treat as an absent field.
 */
function valueAt(record: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((v, key) => (isRecord(v) ? v[key] : undefined), record);
}

/**
 * Absent fields pass, and so does an empty list, so a test that expects a record to survive must
 * check the length itself.
 */
function expectDrawable(out: unknown[], fields: string[], figures: string[] = []) {
  for (const entry of out) {
    expect(isRecord(entry)).toBe(true);
    for (const field of figures) {
      const value = valueAt(entry, field);
      if (value !== undefined && value !== null)
        expect(['number', 'string']).toContain(typeof value);
    }
    for (const field of fields) {
      const value = valueAt(entry, field);
      if (value === undefined || value === null) continue;
      expect(typeof value).toBe('string');
      // Catches an object that was turned into text on the way: String({}) is "[object Object]",
      // which would pass the type check above.
      expect(value).not.toContain('[object');
    }
  }
}

/** A record with an id whose every text field (and figure) holds an object. */
function oddRecord(texts: string[]): Record<string, unknown> {
  // For "course.name" and "course.code" the result is { id: 5, course: { name: { text: … }, code:
  // { text: … } } }. The parents are real records and only the last key of each path holds the
  // wrong kind of value.
  const record: Record<string, unknown> = { id: 5 };
  for (const path of texts) {
    const keys = path.split('.');
    let at = record;
    keys.slice(0, -1).forEach((k) => {
      // A parent made for an earlier path is reused; a new one here would wipe "course.name" when
      // "course.code" is added.
      at[k] = isRecord(at[k]) ? at[k] : {};
      at = at[k] as Record<string, unknown>;
    });
    at[keys[keys.length - 1]] = { text: 'not a text' };
  }
  return record;
}

describe.each(CASES)('the %s reader', (_name, reader) => {
  // Every payload is itself a list, and the label names its one bad entry. In the third case that
  // entry is an array holding a record, which must not be unpacked into a row.
  it.each([
    ['a null', [null]],
    ['a number', [1]],
    ['a list', [[{ id: 1 }]]],
  ])('drops %s and keeps nothing else', async (_label, payload) => {
    const out = await reader.read(payload);
    expect(out).toEqual([]);
  });

  // The result need not be empty, because the devices reader answers such a payload with its
  // samples. What must not happen is that the object itself, known by its id 9, turns up as a row.
  it('reads a list given as an object as no records of it', async () => {
    const out = await reader.read({ id: 9, name: 'not a list' });
    expectDrawable(out, reader.drawn ?? reader.texts, reader.figures);
    expect(out.some((r) => isRecord(r) && r.id === 9)).toBe(false);
  });

  it('keeps a record whose text fields are objects, with those fields read as none', async () => {
    // The null in front shows that a bad entry is dropped without taking its neighbour along. The
    // length check matters because expectDrawable would also accept an empty result.
    const out = await reader.read([null, oddRecord([...reader.texts, ...(reader.figures ?? [])])]);
    expect(out).toHaveLength(1);
    expectDrawable(out, reader.drawn ?? reader.texts, reader.figures);
  });
});

describe('a text entry', () => {
  // Backup codes are left out because a bare text is a valid entry there, as the next test shows.
  const others = CASES.filter(([name]) => name !== 'backup codes');
  it.each(others)('is dropped by the %s reader', async (_name, reader) => {
    expect(await reader.read(['x'])).toEqual([]);
  });

  it('is a code of its own in a backup code set, when it holds one', () => {
    // A bare text becomes an unused code, while a record keeps its own used flag. The empty text,
    // the blank, the number and the null hold no code and leave no row, so six entries give two.
    expect(
      backupCodeRows(['12345678', '', ' ', 7, null, { code: '87654321', used: true }]),
    ).toEqual([
      { code: '12345678', used: false },
      { code: '87654321', used: true },
    ]);
    // A record whose code is an object is dropped, and one without a used flag, like "1111",
    // counts as unused.
    expect(unusedCodes(['12345678', null, { code: { x: 1 } }, { code: '1111' }])).toEqual([
      '12345678',
      '1111',
    ]);
    // A set wrapped in an object is not searched for a list inside it; it gives no codes.
    expect(unusedCodes({ codes: ['1'] })).toEqual([]);
  });
});
