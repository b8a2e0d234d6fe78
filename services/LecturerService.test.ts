/*
 * Runs the shared teaching-request suite against LecturerService, adding the requests that suite
 * does not list itself. Each test builds a fresh cache, REST client and service over a fake HTTP
 * layer, which by default answers success and echoes the path.
 */
import { ApiService } from './ApiService';
import { LecturerService } from './LecturerService';
import { OfflineStorageService } from './OfflineStorageService';
import { json, makeFakeHttp } from './test-utils/fakeHttp';
import { describeTeachingRequests, type TeachingRequests } from './test-utils/teachingRequests';

const BASE = 'http://api.test/api';
const mockHttp = makeFakeHttp(BASE);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The wrapper function reads mockHttp when a request is sent; Jest lifts this mock above the
  // constant's assignment, so reading it earlier would fail.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

let lecturer: LecturerService;
let cache: OfflineStorageService;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockHttp.reset();
  mockHttp.on((req) => json(200, { success: true, data: { path: req.path } }));
  cache = new OfflineStorageService({ followNetwork: false });
  lecturer = new LecturerService(new ApiService({ baseURL: BASE, cache }));
});
afterEach(() => jest.restoreAllMocks());

describeTeachingRequests({
  http: mockHttp,
  // Passed as a function because the service is rebuilt before each test. In the rows below,
  // student '44' goes in as text and must arrive as the number 44.
  requests: () => lecturer as unknown as TeachingRequests,
  cache: () => cache,
  // Requests only the wrapper offers.
  more: [
    ['addStudentToCourse', [3, '44'], 'POST', '/lecturer/courses/3/students', { student_id: 44 }],
    ['removeStudentFromCourse', [3, 44], 'DELETE', '/lecturer/courses/3/students/44', undefined],
    [
      'markAttendance',
      [9, 44, 'present'],
      'POST',
      '/lecturer/attendance/sessions/9/mark',
      { student_id: 44, status: 'present' },
    ],
    [
      'updateAttendance',
      [70, 'late'],
      'PUT',
      '/lecturer/attendance/records/70',
      { status: 'late' },
    ],
    ['sendChatMessage', [4, 'hello'], 'POST', '/lecturer/chat/4', { message: 'hello' }],
    ['markMessageAsRead', [8], 'PUT', '/lecturer/messages/8/read', undefined],
  ],
  withId: (requests, id) => requests.addStudentToCourse(3, id),
});
