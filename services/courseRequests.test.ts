/*
 * Calls the course requests over a fake HTTP layer and looks at what was sent and what came back.
 * It covers the method and path of each call, ids that must be refused before anything goes out,
 * and offline answers, which may come from a copy of the same course but not from the course list.
 */
import { API_CONFIG } from './apiConfig';
import { NoConnectionError } from './ApiService';
import { courseRequests } from './courseRequests';
import { InvalidIdError } from './paths';
import { eachTestOnline, json, makeFakeHttp } from './test-utils/fakeHttp';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Jest lifts `jest.mock` above the constants. The `mock` prefix lets the factory name
  // `mockHttp`, and the arrow function puts off reading it until a request is sent.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const net = jest.requireMock('@/platform/network') as typeof import('@/platform/__mocks__/network');

eachTestOnline(mockHttp);

describe('course requests', () => {
  it.each([
    ['getCourseSessions', [7], 'GET', '/lecturer/courses/7/sessions'],
    ['getAttendanceStats', ['7'], 'GET', '/lecturer/courses/7/attendance-stats'],
    ['getTopStudents', [7], 'GET', '/lecturer/courses/7/top-students'],
    ['getAssignments', [7], 'GET', '/lecturer/courses/7/assignments'],
    ['sendCourseMessage', [7, { subject: 's' }], 'POST', '/lecturer/courses/7/message'],
    ['createCourse', [{ name: 'A' }], 'POST', '/lecturer/courses'],
    ['updateCourse', [7, { name: 'A' }], 'PUT', '/lecturer/courses/7'],
  ] as const)('%s with %j sends %s %s', async (name, args, method, path) => {
    mockHttp.on(() => json(200, { success: true, data: {} }));
    await (courseRequests[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    expect(mockHttp.calls.map((c) => [c.method, c.path])).toEqual([[method, path]]);
  });

  it.each(['7/../8', '7?x=1', '', null, 1.5])(
    'refuses the id %p before any request',
    async (id) => {
      // Both methods are async, so an error thrown while the path is built arrives as a rejection
      // and not as a synchronous throw.
      await expect(courseRequests.getAttendanceStats(id)).rejects.toBeInstanceOf(InvalidIdError);
      await expect(courseRequests.sendCourseMessage(id, {})).rejects.toBeInstanceOf(InvalidIdError);
      expect(mockHttp.calls).toEqual([]);
    },
  );

  it('offline, a single course is never answered with the cached course list', async () => {
    mockHttp.route('GET', '/courses', json(200, { success: true, data: [{ id: 7, name: 'A' }] }));
    mockHttp.route('GET', '/lecturer/courses/7', json(200, { success: true, data: { id: 7 } }));
    await courseRequests.listCourses();
    net.__setNetwork({ isConnected: false });
    // So far the list alone has been fetched, and course 8 is not asked for online at any point.
    // Course 7 answers offline further down because it was fetched by itself in between.
    await expect(courseRequests.getCourse(8)).rejects.toBeInstanceOf(NoConnectionError);
    net.__setNetwork({ isConnected: true });
    await courseRequests.getCourse(7);
    net.__setNetwork({ isConnected: false });
    expect((await courseRequests.getCourse(7)).data).toEqual({ id: 7 });
  });
});
