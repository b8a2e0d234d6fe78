/*
 * Runs loadDeviceResets through the real apiService, with only the HTTP layer replaced, and checks
 * which half of the result is demo data. The list and the counts each get their own reply, so one
 * can be refused while the other is read. The fake server is shared by the whole file and is reset
 * before each test, along with the sign-in answer the load asks for first.
 */
import { API_CONFIG } from './apiConfig';
import { apiService } from './ApiService';
import { isDemoRequest, loadDeviceResets } from './deviceResets';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The wrapper looks up mockHttp only when a request is sent. Jest lifts this mock above the
  // imports, so reading mockHttp in the factory itself could come before the constant is set.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const REQUEST = { id: 31, student_name: 'Lena Fischer', status: 'pending' };
const STATS = {
  total_requests: 7,
  pending_requests: 2,
  approved_requests: 4,
  rejected_requests: 1,
  recent_requests: 2,
};
const LIST_OK = json(200, { success: true, data: [REQUEST] });
const STATS_OK = json(200, { success: true, data: STATS });
const REFUSED = json(200, { success: false, message: 'No' });

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  jest.spyOn(apiService, 'isAuthenticated').mockResolvedValue(true);
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

describe('the demo data stands in, marked, for exactly the part that could not be read', () => {
  it.each([
    ['both read', LIST_OK, STATS_OK, { demoList: false, demoStats: false }],
    ['the list refused', REFUSED, STATS_OK, { demoList: true, demoStats: false }],
    ['the counts refused', LIST_OK, REFUSED, { demoList: false, demoStats: true }],
  ])('%s', async (_what, list, stats, marks) => {
    mockHttp.route('GET', '/lecturer/device-resets', list);
    mockHttp.route('GET', '/lecturer/device-resets/stats', stats);
    const load = await loadDeviceResets();
    expect({ demoList: load.demoList, demoStats: load.demoStats }).toEqual(marks);
    // Every demo record is known as one, and no server record is.
    expect(load.requests.every((r) => isDemoRequest(r) === marks.demoList)).toBe(true);
    // 5 is the total in DEMO_STATS and 7 the total in STATS, so the number tells which counts were
    // used.
    expect(load.stats.total_requests).toBe(marks.demoStats ? 5 : 7);
    expect(load.warning).toBeUndefined();
  });
});

it('a request that fails brings the whole demo data with the warning to show', async () => {
  // Unlike REFUSED, which resolves with success false, a 403 rejects. Promise.all then rejects as
  // a whole, so the counts are dropped although their own reply was good.
  mockHttp.route('GET', '/lecturer/device-resets', json(403, { message: 'Forbidden' }));
  mockHttp.route('GET', '/lecturer/device-resets/stats', STATS_OK);
  const load = await loadDeviceResets();
  expect(load).toMatchObject({
    demoList: true,
    demoStats: true,
    warning: {
      title: 'Connection Error',
      description: 'Unable to load device resets. Using demo data.',
    },
  });
  expect(load.requests.every(isDemoRequest)).toBe(true);
});
