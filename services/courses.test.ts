/*
 * Tests the course service in two halves. The list load gets its requests as an argument, so a
 * small hand-made object steers it through server, cache and sample rows, and the cases compare
 * the rows, flags and toast it resolves with. The writes go through spies placed on the shared
 * `courseRequests` object. They resolve with nothing or throw, so those cases look at the options
 * the endpoint received and at the ServiceError that comes out.
 */
import { ServiceError } from './api/errors';
import { NoConnectionError } from './ApiService';
import { courseRequests } from './courseRequests';
import {
  createCourse,
  deleteCourse,
  loadCourseList,
  quickCreateCourse,
  sendCourseMessage,
  updateCourse,
} from './courses';

/**
 * Covers the four requests the list load takes. Leaving out `cached` gives null, which turns into
 * no rows. `error` wins over `answer`, and since it is thrown inside an async function it reaches
 * the load as a rejected promise, not as a synchronous throw.
 */
function fakeService(opts: { online: boolean; cached?: unknown; answer?: unknown; error?: Error }) {
  return {
    isNetworkAvailable: jest.fn(async () => opts.online),
    getCachedCourses: jest.fn(async () => opts.cached ?? null) as any,
    cacheCourses: jest.fn(async () => undefined),
    listCourses: jest.fn(async () => {
      if (opts.error) throw opts.error;
      return opts.answer as any;
    }),
  };
}

/**
 * One row carries `course_code` and the other `code`, so both spellings have to end up in the
 * summary's `code`. The second row also lacks status and count and must still be accepted.
 */
const ROWS = [
  { id: 1, name: 'Optics', course_code: 'PHY301', status: 'active', students_count: 12 },
  { id: 2, name: 'Waves', code: 'PHY302' },
];

describe('loading the course list', () => {
  it('takes the server list, stores it unchanged and says how many came', async () => {
    const svc = fakeService({ online: true, answer: { success: true, data: ROWS } });
    const out = await loadCourseList(svc);
    expect(out.rows.map((r) => r.code)).toEqual(['PHY301', 'PHY302']);
    // The raw rows are stored, not the mapped summaries, because a later cache read runs the same
    // mapping over them again.
    expect(svc.cacheCourses).toHaveBeenCalledWith(ROWS);
    expect(out.toast).toEqual({
      title: '🌐 Courses Loaded',
      description: 'Successfully loaded 2 courses from API',
      duration: 2000,
    });
    expect(out.sample).toBe(false);
  });

  it('offline, reads the cache and never asks the server', async () => {
    // This row has no id and is still shown with a filled-in code. The cache is read more
    // leniently than the server, where a row without an id fails the load.
    const svc = fakeService({ online: false, cached: [{ name: 'Cached', students: 3 }] });
    const out = await loadCourseList(svc);
    expect(svc.listCourses).not.toHaveBeenCalled();
    expect(out.rows[0]).toMatchObject({ name: 'Cached', students: 3, code: 'N/A' });
    expect(out.toast.title).toBe('📱 Offline Mode');
    expect(out.offline).toBe(true);

    const empty = await loadCourseList(fakeService({ online: false, cached: [] }));
    expect(empty.rows).toEqual([]);
    expect(empty.toast).toMatchObject({
      title: '📱 No Offline Data',
      description: 'No cached courses available',
    });
  });

  it.each([
    ['a refusal', { answer: { success: false, message: 'Server busy' } }],
    ['a payload that is not a list', { answer: { success: true, data: { id: 1 } } }],
    ['a row without an id', { answer: { success: true, data: [{ name: 'x' }] } }],
    ['no answer at all', { error: new NoConnectionError('offline') }],
  ])('falls back to the cache after %s', async (_label, opts) => {
    const cached = fakeService({ online: true, cached: ROWS, ...opts });
    const fromCache = await loadCourseList(cached);
    expect(fromCache.toast.description).toBe('Loaded 2 courses from cache (API unavailable)');
    expect(fromCache.sample).toBe(false);
    // Storing comes after the last check of the answer, so a bad answer cannot replace the cached
    // rows the load is about to fall back on.
    expect(cached.cacheCourses).not.toHaveBeenCalled();

    const bare = await loadCourseList(fakeService({ online: true, ...opts }));
    expect(bare.sample).toBe(true);
    expect(bare.rows).toHaveLength(4);
    expect(bare.toast).toMatchObject({
      title: '📝 Demo Mode',
      description: 'Showing sample courses - no connection',
    });
  });
});

describe('course writes', () => {
  afterEach(() => jest.restoreAllMocks());

  const OPTIONS = { idempotencyKey: 'key-1', refused: 'Failed to save' };
  // The names double as keys of `courseRequests`, and `as const` keeps them literal so `spyOn`
  // accepts them. Each call is wrapped in a function so that it runs after its spy is in place.
  const writes = [
    ['createCourse', () => createCourse({ name: 'A' }, OPTIONS)],
    ['quickCreateCourse', () => quickCreateCourse({ name: 'A' }, OPTIONS)],
    ['updateCourse', () => updateCourse(7, { name: 'A' }, OPTIONS)],
    ['deleteCourse', () => deleteCourse(7, OPTIONS)],
    ['sendCourseMessage', () => sendCourseMessage(7, { subject: 's' }, OPTIONS)],
  ] as const;

  it.each(writes)(
    '%s hands the endpoint the key only, and is done on success',
    async (name, run) => {
      const endpoint = jest
        .spyOn(courseRequests, name)
        .mockResolvedValue({ success: true } as never);
      await expect(run()).resolves.toBeUndefined();
      // The options come last whatever precedes them: second for `deleteCourse`, third for
      // `updateCourse`.
      const options = endpoint.mock.calls[0].at(-1);
      expect(options).toEqual({ idempotencyKey: 'key-1' });
    },
  );

  it.each([
    ['the server’s words', { success: false, message: 'Code taken' }, 'Code taken'],
    ['the screen’s words when the server gives none', { success: false }, 'Failed to save'],
    ['an answer that does not say success', {}, 'Failed to save'],
    ['no answer body at all', undefined, 'Failed to save'],
  ])('a refusal throws a refused ServiceError with %s', async (_label, answer, text) => {
    for (const [name, run] of writes) {
      jest.spyOn(courseRequests, name).mockResolvedValue(answer as never);
      // The rejection is turned into a value to inspect. A write that wrongly resolved would leave
      // undefined here and fail the instance check.
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServiceError);
      expect(failure).toMatchObject({ kind: 'refused', message: text });
    }
  });

  it('keeps the server’s field errors of a refused write', async () => {
    jest
      .spyOn(courseRequests, 'createCourse')
      .mockResolvedValue({ success: false, errors: { name: ['Required'] } } as never);
    await expect(createCourse({}, OPTIONS)).rejects.toMatchObject({
      fields: { name: ['Required'] },
    });
  });
});
