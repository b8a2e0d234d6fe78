import { API_CONFIG } from './apiConfig';
import { ChatService } from './ChatService';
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
  mockHttp.on(() => json(200, { success: true, data: [] }));
});
afterEach(() => consoleCapture.restore());

const sent = () => mockHttp.calls.map((c) => [c.method, c.path, c.body && JSON.parse(c.body)]);

describe('ChatService', () => {
  it.each([
    ['getChats', [], 'GET', '/lecturer/chat', undefined],
    ['startChat', [{ recipient_id: 1003 }], 'POST', '/lecturer/chat/start', { recipient_id: 1003 }],
    ['getStudentsForChat', [], 'GET', '/lecturer/messaging/students', undefined],
    ['getMessages', ['5'], 'GET', '/lecturer/chat/5/messages', undefined],
    ['getChat', [5], 'GET', '/lecturer/chat/5', undefined],
    ['markChatRead', ['5'], 'POST', '/lecturer/chat/5/read', {}],
    [
      'sendMessage',
      ['5', 'Hi'],
      'POST',
      '/lecturer/chat/5/send',
      { content: 'Hi', message_type: 'text' },
    ],
    ['editMessage', ['5', 9, 'New'], 'PUT', '/lecturer/chat/5/messages/9', { content: 'New' }],
    ['deleteMessage', ['5', 9], 'DELETE', '/lecturer/chat/5/messages/9', undefined],
    ['markMessageRead', ['5', 9], 'PUT', '/lecturer/chat/5/messages/9/read', undefined],
  ])('%s sends %s %s', async (op, args, method, path, body) => {
    await (ChatService as any)[op](...args);
    expect(sent()).toEqual([[method, path, body]]);
  });

  it.each([
    ['getMessages', ['../admin']],
    ['getChat', ['5?x=1']],
    ['sendMessage', ['', 'Hi']],
    ['editMessage', ['5', 'temp-1700000000000', 'x']],
    ['deleteMessage', ['5', 'temp-1700000000000']],
    ['markMessageRead', [null, 3]],
  ])('%s refuses a malformed id before any request', async (op, args) => {
    await expect((ChatService as any)[op](...args)).rejects.toThrow('Invalid id');
    expect(mockHttp.calls).toEqual([]);
  });

  it('hands back a refusal and an error unchanged', async () => {
    mockHttp.route(
      'POST',
      '/lecturer/chat/start',
      json(422, { success: false, message: 'The selected recipient id is invalid.' }),
    );
    await expect(ChatService.startChat({ recipient_id: 1 })).rejects.toThrow(
      'The selected recipient id is invalid.',
    );
    mockHttp.route('GET', '/lecturer/chat', json(200, { success: false, message: 'Nope' }));
    await expect(ChatService.getChats()).resolves.toEqual({ success: false, message: 'Nope' });
  });
});
