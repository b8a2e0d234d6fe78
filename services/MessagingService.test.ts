/*
 * Covers both levels of the messaging module: the raw requests, checked for method, path and body,
 * and the screen functions, checked for the data or error they hand out. Requests pass through the
 * real REST client and stop at a fake HTTP layer that records them and returns routed answers. The
 * network mock switches the device offline for the cache test. The later groups separate a refusal
 * given in an answer from a failure by HTTP status.
 */
import { ServiceError } from './api/errors';
import { API_CONFIG } from './apiConfig';
import * as messaging from './MessagingService';
import { MessagingService, type SendMessageRequest } from './MessagingService';
import { isAnsweredRefusal } from './refusals';
import { captureConsole, json, makeFakeHttp } from './test-utils/fakeHttp';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Looks up mockHttp at send time, because Jest moves the mock above the constant it uses.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * The network state is changed through this mock module, so the client can be taken offline in the
 * middle of a test.
 */
const net = jest.requireMock('@/platform/network') as typeof import('@/platform/__mocks__/network');

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  // The default answer is a success with an empty list; tests that need another one add a route
  // for their method and path.
  mockHttp.on(() => json(200, { success: true, data: [] }));
});
afterEach(() => consoleCapture.restore());

const REQUEST: SendMessageRequest = {
  recipient_type: 'course',
  course_id: 3,
  recipient_ids: [],
  subject: 'S',
  message: 'M',
  priority: 'high',
  scheduled_at: null,
  send_immediately: true,
};
/**
 * A draft keeps the form's own values: ids as text and an empty course or message are allowed,
 * whereas REQUEST carries a numeric course id and a filled message.
 */
const DRAFT = {
  recipient_type: 'individual' as const,
  course_id: '',
  student_ids: ['4'],
  subject: 'S',
  message: '',
  priority: 'normal' as const,
};

describe('MessagingService', () => {
  it.each([
    ['getComposeData', [], 'GET', '/lecturer/messaging/compose', undefined],
    ['getTemplates', [], 'GET', '/lecturer/message-templates', undefined],
    ['getMessages', ['sent'], 'GET', '/lecturer/messages?type=sent', undefined],
    ['getStats', [], 'GET', '/lecturer/messages/stats', undefined],
    ['getMessage', ['12'], 'GET', '/lecturer/messages/12', undefined],
    ['getDeliveryStats', [12], 'GET', '/lecturer/messages/12/delivery-stats', undefined],
    ['sendMessage', [REQUEST], 'POST', '/lecturer/messaging/send', REQUEST],
    ['saveDraft', [DRAFT], 'POST', '/lecturer/messages/draft', DRAFT],
  ])('%s sends %s %s', async (op, args, method, path, body) => {
    await (MessagingService as any)[op](...args);
    // Comparing the whole call list also proves that exactly one request was sent. A call without
    // a body stays undefined instead of reaching JSON.parse.
    expect(mockHttp.calls.map((c) => [c.method, c.path, c.body && JSON.parse(c.body)])).toEqual([
      [method, path, body],
    ]);
  });

  it('refuses an unknown folder and a malformed id before any request', async () => {
    // The folder ends up in the query, so a value outside the known three is refused before the
    // path is built.
    await expect(MessagingService.getMessages('spam&x=1' as any)).rejects.toThrow();
    await expect(MessagingService.getMessage('1/../2')).rejects.toThrow('Invalid id');
    await expect(MessagingService.getDeliveryStats(undefined)).rejects.toThrow('Invalid id');
    // All three bad inputs have failed by now, and none of them reached the HTTP layer.
    expect(mockHttp.calls).toEqual([]);
  });

  it('the compose lists are never answered from the cache: offline they fail', async () => {
    // This online success comes first so that a cached copy could exist; without it, the offline
    // failure would not show that the cache is left out.
    await MessagingService.getComposeData();
    net.__setNetwork({ isConnected: false });
    await expect(MessagingService.getComposeData()).rejects.toThrow(
      'No cached data available for offline use',
    );
    await expect(MessagingService.getTemplates()).rejects.toThrow(
      'No cached data available for offline use',
    );
  });
});

describe('what the screens are handed', () => {
  // The last column is the function's own wording, expected when the server refuses without giving
  // a message.
  it.each([
    ['listFolder', ['inbox'], 'GET', '/lecturer/messages', 'Failed to load messages'],
    ['readAnnouncement', [12], 'GET', '/lecturer/messages/12', 'Failed to load the message'],
    ['composeLists', [], 'GET', '/lecturer/messaging/compose', 'the recipient lists were refused'],
    ['messageTemplates', [], 'GET', '/lecturer/message-templates', 'the templates were refused'],
    [
      'sendAnnouncement',
      [REQUEST],
      'POST',
      '/lecturer/messaging/send',
      'The server did not accept the message',
    ],
    [
      'saveAnnouncementDraft',
      [DRAFT],
      'POST',
      '/lecturer/messages/draft',
      'The server did not accept the draft',
    ],
  ])(
    '%s throws a refusal in the server words, else its own',
    async (op, args, method, path, own) => {
      const call = () => (messaging as any)[op](...args);
      // Status 200 with success false: the server answered and said no, so its own words must
      // reach the screen. Routes name the path without its query, although listFolder sends
      // ?type=inbox.
      mockHttp.route(method, path, json(200, { success: false, message: 'Not this term.' }));
      await expect(call()).rejects.toMatchObject({ kind: 'refused', message: 'Not this term.' });
      // The rejection is passed to isAnsweredRefusal, whose result becomes the resolved value. If
      // the call did not fail, its data would come through instead of true and the check would
      // break.
      await expect(call().catch(isAnsweredRefusal)).resolves.toBe(true);
      mockHttp.route(method, path, json(200, { success: false }));
      await expect(call()).rejects.toMatchObject({ kind: 'refused', message: own });
    },
  );

  // Each answer reports success but has an unusable payload. The array [3] and the text 'x' fail
  // the record check, null fails as missing, and '' gets past the null check but is caught by the
  // extra test for empty payloads.
  it.each([
    ['counters that are no record', 'messageCounters', '/lecturer/messages/stats', [3]],
    ['an announcement that is no record', 'readAnnouncement', '/lecturer/messages/12', 'x'],
    ['empty compose lists', 'composeLists', '/lecturer/messaging/compose', ''],
    ['a folder without a list', 'listFolder', '/lecturer/messages', null],
  ])('%s count as refused', async (_what, op, path, data) => {
    mockHttp.route('GET', path, json(200, { success: true, data }));
    // Functions that take no argument ignore the 12; listFolder needs a known folder, or it would
    // fail before any request.
    const failed = await (messaging as any)
      [op](op === 'listFolder' ? 'inbox' : 12)
      .catch((e: unknown) => e);
    expect(isAnsweredRefusal(failed)).toBe(true);
  });

  it('an error status is no refusal in an answer; data comes typed with its cache mark', async () => {
    // The body says success false, but status 500 makes it a failed request: still a ServiceError,
    // yet not a refusal, so callers can tell the two apart.
    mockHttp.route('GET', '/lecturer/messages/12', json(500, { success: false, message: 'boom' }));
    const failed = await messaging.readAnnouncement(12).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(ServiceError);
    expect(isAnsweredRefusal(failed)).toBe(false);
    mockHttp.route('GET', '/lecturer/messages/12', json(200, { success: true, data: { id: 12 } }));
    // An answer straight from the network has no cache mark. toEqual treats an undefined field
    // like an absent one, so this line does not require the key to exist.
    await expect(messaging.readAnnouncement(12)).resolves.toEqual({
      detail: { id: 12 },
      fromCache: undefined,
    });
  });
});
