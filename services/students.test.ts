/*
 * Runs the directory and profile loads against a fake HTTP layer, with the real services in
 * between, and checks both the records returned and the errors thrown. Each test sets its routes
 * after the fake is reset, and console output is captured because the failing loads log on
 * purpose. The recorded calls also show where a profile load stops.
 */
import { ServiceError } from './api/errors';
import { API_CONFIG } from './apiConfig';
import { loadDirectory, loadStudentProfile, type StudentProfileLoad } from './students';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

/** The ServiceError a load threw, or a failure of the test when it resolved. */
async function thrown(load: Promise<unknown>): Promise<ServiceError> {
  // Both outcomes are wrapped in an object, so a load that resolves is told apart by its key and
  // reported with its value, not mistaken for an error.
  const outcome = await load.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome)) throw new Error(`resolved with ${JSON.stringify(outcome.value)}`);
  expect(outcome.error).toBeInstanceOf(ServiceError);
  return outcome.error as ServiceError;
}

describe('the directory', () => {
  // The server's own words, such as 'Nope', never reach the message; the load replaces them with
  // its fixed text. The last case is 'failed' and not 'refused' because success is true but the
  // students list is absent.
  it.each([
    ['an error status', 'refused', json(500, { success: false, message: 'Server exploded' })],
    ['a refusal', 'refused', json(200, { success: false, message: 'Nope' })],
    ['a list under data instead of students', 'failed', json(200, { success: true, data: [] })],
  ])('%s throws the screen’s failure text as a %s ServiceError', async (_what, kind, answer) => {
    mockHttp.route('GET', '/lecturer/students', answer);
    const error = await thrown(loadDirectory());
    expect(error.kind).toBe(kind);
    expect(error.message).toBe('Failed to load student data');
  });

  it('gives the students as records', async () => {
    // The text entry in the list checks that items which are not records are dropped without
    // failing the whole load.
    mockHttp.route(
      'GET',
      '/lecturer/students',
      json(200, { success: true, students: [{ id: 1, name: 'Ada Obi' }, 'not a record'] }),
    );
    const directory = await loadDirectory();
    expect(directory.students).toEqual([{ id: 1, name: 'Ada Obi' }]);
    expect(typeof directory.loadedAt).toBe('number');
  });
});

describe('the profile', () => {
  const STUDENT = { id: 5, name: 'Ada Obi' };
  const base = '/lecturer/students/5';

  const FALLBACK = 'Failed to load student data';
  // Only a refusal's own message is shown. The 404 keeps its kind but loses its word 'Gone', since
  // a request that raises gets the fixed text.
  it.each([
    [
      'a refusal with words',
      'refused',
      'Not yours',
      json(200, { success: false, message: 'Not yours' }),
    ],
    ['a refusal without words', 'refused', FALLBACK, json(200, { success: false })],
    ['a student that is no record', 'refused', FALLBACK, json(200, { success: true, data: 'x' })],
    ['a not-found status', 'not-found', FALLBACK, json(404, { message: 'Gone' })],
  ])(
    '%s throws a %s ServiceError saying "%s", and nothing more is asked',
    async (_what, kind, message, answer) => {
      mockHttp.route('GET', base, answer);
      // isCurrent stays true here, so the single recorded call proves that the failure ended the
      // load, not a route change.
      const error = await thrown(loadStudentProfile(5, null, () => true));
      expect([error.kind, error.message]).toEqual([kind, message]);
      expect(mockHttp.calls.map((c) => c.path)).toEqual([base]);
    },
  );

  it('a later step that fails keeps what was held and says so, without throwing', async () => {
    mockHttp.route('GET', base, json(200, { success: true, data: STUDENT }));
    mockHttp.route('GET', `${base}/courses`, json(500, { success: false }));
    // The held id must equal the requested 5; for another student the load would start from empty
    // courses and records. The courses request fails after the student was read, so Optics stays
    // and the failure text is added.
    const held: StudentProfileLoad = {
      id: 5,
      student: STUDENT,
      courses: [{ id: 1, name: 'Optics' }],
      records: [],
    };
    const load = await loadStudentProfile(5, held, () => true);
    expect(load).toMatchObject({
      student: STUDENT,
      courses: held.courses,
      failure: 'Failed to load student data',
    });
  });
});
