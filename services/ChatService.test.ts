/*
 * Tests the chat code on two levels over a fake HTTP layer. ChatService is checked for the exact
 * request it sends and for handing answers back untouched; the screen functions built on it are
 * checked for typed data on success and a ServiceError with showable text otherwise. Before each
 * test the fake is reset and given a default empty-list success, which single tests override with
 * their own routes.
 */
import { ServiceError } from './api/errors';
import { API_CONFIG } from './apiConfig';
import * as chat from './ChatService';
import { ChatService } from './ChatService';
import { isAnsweredRefusal } from './refusals';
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
  // This default lets the request-shape tests finish without a route for each endpoint.
  mockHttp.on(() => json(200, { success: true, data: [] }));
});
afterEach(() => consoleCapture.restore());

/**
 * Reduces each call to method, path and parsed body. A call without a body stays undefined instead
 * of reaching JSON.parse, which would throw on it.
 */
const sent = () => mockHttp.calls.map((c) => [c.method, c.path, c.body && JSON.parse(c.body)]);

describe('ChatService', () => {
  // Ids come as text and as numbers, and both '5' and 5 must give the same path. The undefined
  // bodies matter too: markChatRead posts an empty object, while markMessageRead sends nothing.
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

  // These ids would change the path, add a query, leave a segment empty or name a message that has
  // only a temporary id. The methods are async, so the throw while building the path arrives as a
  // rejection.
  it.each([
    ['getMessages', ['../admin']],
    ['getChat', ['5?x=1']],
    ['sendMessage', ['', 'Hi']],
    ['editMessage', ['5', 'temp-1700000000000', 'x']],
    ['deleteMessage', ['5', 'temp-1700000000000']],
    ['markMessageRead', [null, 3]],
  ])('%s refuses a malformed id before any request', async (op, args) => {
    await expect((ChatService as any)[op](...args)).rejects.toThrow('Invalid id');
    // An empty call list shows that the id check ran before anything was sent.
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
    // A 200 with success false still resolves at this level; turning it into a thrown refusal is
    // left to the screen functions.
    mockHttp.route('GET', '/lecturer/chat', json(200, { success: false, message: 'Nope' }));
    await expect(ChatService.getChats()).resolves.toEqual({ success: false, message: 'Nope' });
  });
});

describe('what the screens are handed', () => {
  // The last column is the text each function falls back on when the server gives no words of its
  // own.
  it.each([
    ['listConversations', [], 'GET', '/lecturer/chat', 'Failed to load conversations'],
    ['conversationMessages', ['5'], 'GET', '/lecturer/chat/5/messages', 'Failed to load messages'],
    ['listChatStudents', [], 'GET', '/lecturer/messaging/students', 'Failed to load students'],
    ['startConversation', [3], 'POST', '/lecturer/chat/start', 'Failed to start chat'],
    [
      'editChatMessage',
      ['5', 9, 'x'],
      'PUT',
      '/lecturer/chat/5/messages/9',
      'The message was not changed',
    ],
    [
      'deleteChatMessage',
      ['5', 9],
      'DELETE',
      '/lecturer/chat/5/messages/9',
      'The message was not deleted',
    ],
    [
      'sendChatMessage',
      ['5', 'Hi'],
      'POST',
      '/lecturer/chat/5/send',
      'The message could not be sent',
    ],
  ])(
    '%s throws a refusal in the server words, else its own',
    async (op, args, method, path, own) => {
      // Wrapped in a function because each check needs a new request, and the route changes
      // between them.
      const call = () => (chat as any)[op](...args);
      mockHttp.route(method, path, json(200, { success: false, message: 'Chat closed.' }));
      await expect(call()).rejects.toMatchObject({ kind: 'refused', message: 'Chat closed.' });
      // The thrown error goes straight into the predicate, so true means both that the call failed
      // and that the failure counts as an answered refusal.
      await expect(call().catch(isAnsweredRefusal)).resolves.toBe(true);
      mockHttp.route(method, path, json(200, { success: false }));
      await expect(call()).rejects.toMatchObject({ kind: 'refused', message: own });
    },
  );

  it('an error status is no refusal in an answer; an unusable answer is one', async () => {
    // The body looks like an ordinary refusal, yet with status 500 the error is not an answered
    // one: the status decides, not the body.
    mockHttp.route('GET', '/lecturer/chat', json(500, { success: false, message: 'boom' }));
    const failed = await chat.listConversations().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(ServiceError);
    expect(isAnsweredRefusal(failed)).toBe(false);
    // This answer claims success, but its data is an object, so it passes `accepted` and fails the
    // array check in listOf.
    mockHttp.route('GET', '/lecturer/chat', json(200, { success: true, data: { id: 1 } }));
    await expect(chat.listConversations()).rejects.toMatchObject({ kind: 'refused' });
    // Without a chat_id there is no conversation to open, so a successful status is not enough.
    mockHttp.route('POST', '/lecturer/chat/start', json(200, { success: true, data: {} }));
    await expect(chat.startConversation(3)).rejects.toThrow('Failed to start chat');
    // Only an answer that says it succeeded is taken.
    mockHttp.route('GET', '/lecturer/chat', json(200, { data: [{ id: 1 }], message: 'Not yours' }));
    // The list itself is usable, but the missing success flag makes it a refusal, with the
    // answer's message as its text.
    await expect(chat.listConversations()).rejects.toMatchObject({
      kind: 'refused',
      message: 'Not yours',
    });
    // With neither a success flag nor a message, the function's own text is used.
    mockHttp.route('PUT', '/lecturer/chat/5/messages/9', json(200, {}));
    await expect(chat.editChatMessage('5', 9, 'x')).rejects.toThrow('The message was not changed');
  });

  it('hands back typed data with its cache mark', async () => {
    mockHttp.route('GET', '/lecturer/chat', json(200, { success: true, data: [{ id: 4 }] }));
    // An answer straight from the server carries no cache mark. toEqual treats an undefined key
    // like an absent one.
    await expect(chat.listConversations()).resolves.toEqual({
      conversations: [{ id: 4 }],
      fromCache: undefined,
    });
    mockHttp.route(
      'POST',
      '/lecturer/chat/start',
      json(200, { success: true, data: { chat_id: 12, existing: true } }),
    );
    // The chat_id 12 is handed over as chatId, and existing is true only when the server sent
    // exactly true.
    await expect(chat.startConversation(3)).resolves.toEqual({ chatId: 12, existing: true });
    mockHttp.route(
      'GET',
      '/lecturer/chat/5',
      json(200, { success: true, data: { other_user: null } }),
    );
    // A null partner is a valid answer because data itself is present; an answer without data
    // would throw.
    await expect(chat.conversationPartner('5')).resolves.toBeNull();
  });
});
