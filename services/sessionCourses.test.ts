import { ServiceError } from './api/errors';
import { API_CONFIG } from './apiConfig';
import {
  QUICK_START_SAMPLE_COURSES,
  SESSION_FORM_SAMPLE_COURSES,
  loadQuickStartCourses,
  loadSessionFormCourses,
} from './sessionCourses';
import { eachTestOnline, json, makeFakeHttp } from './test-utils/fakeHttp';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

eachTestOnline(mockHttp);

describe('the session forms’ courses', () => {
  const courses = [{ id: 3, name: 'Networks', code: 'CS330' }];

  it('offers the lecturer’s courses, else the marked samples', async () => {
    mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: courses }));
    await expect(loadQuickStartCourses()).resolves.toEqual({ courses, sample: false });
    await expect(loadSessionFormCourses()).resolves.toEqual({
      courses,
      sample: false,
      raised: false,
    });

    mockHttp.route('GET', '/lecturer/courses', json(200, { success: true, data: 'none' }));
    await expect(loadQuickStartCourses()).resolves.toEqual({
      courses: QUICK_START_SAMPLE_COURSES,
      sample: true,
    });
    await expect(loadSessionFormCourses()).resolves.toEqual({
      courses: SESSION_FORM_SAMPLE_COURSES,
      sample: true,
      raised: false,
    });
  });

  it('a failed request raises for the quick start and gives the form its samples', async () => {
    mockHttp.route('GET', '/lecturer/courses', json(403, { success: false, message: 'No' }));
    await expect(loadQuickStartCourses()).rejects.toBeInstanceOf(ServiceError);
    await expect(loadSessionFormCourses()).resolves.toEqual({
      courses: SESSION_FORM_SAMPLE_COURSES,
      sample: true,
      raised: true,
    });
  });
});
