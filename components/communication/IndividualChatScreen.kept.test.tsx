// The conversation's writes that must survive a lost answer, a reload and an ended session:
// one message per press however often it is sent again, a kept edit, deletes that the
// server already did, and the order and count of the opening's requests.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fakeSession } from '@/components/testing/fakeSession';
import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';
import type { User } from '@/services/types';

import { IndividualChatScreen } from './IndividualChatScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock", so this name matters.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow reads mockHttp when a request is made. Passing mockHttp.sendHttp directly would read
  // the constant while the factory runs, before it has been given its value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
// The test renderer lays nothing out: a list that starts at its last row would draw one row.
jest.mock('@shopify/flash-list', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const { FlatList } = jest.requireActual('react-native');
  return {
    FlashList: forwardRef(({ initialScrollIndex: _start, ...props }: any, ref: any) =>
      createElement(FlatList, { ...props, ref }),
    ),
  };
});

/**
 * An ISO time so many minutes before now: ago(9) is 540,000 ms back. The shared fixtures call it
 * once, when the module loads, so their ages grow slightly as the tests run.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * The id must stay 7: the fixtures' own messages and those the fake server makes carry sender_id
 * 7.
 */
const ADA = { id: 7, name: 'Ada Okafor', email: 'ada@quilbra.test', role: 'lecturer' } as User;
const BEN = { id: 8, name: 'Ben Idris', email: 'ben@quilbra.test', role: 'lecturer' } as User;

/**
 * The conversation's server: messages it holds, and a send that keeps what it made under its
 * Idempotency-Key and answers a repeat with it. `answers` says how each request is answered
 * after the work is done: lost on the way, a 503, or the server's own answer.
 */
function conversationServer(messages: Record<string, unknown>[]) {
  // Copies, because sends are pushed onto this list and MESSAGES is shared by several tests;
  // pushing onto the original would carry one test's message into the next.
  const held = messages.map((m) => ({ ...m }));
  const made = new Map<string, Record<string, unknown>>();
  // Records the key of every send that arrives, repeats included, while made grows only for a new
  // key. Three requests under one key leave keys at length 3 and made at size 1.
  const keys: string[] = [];
  // Taken from the front, one for each send. Once it is empty, sends get the ordinary 201.
  const answers: ('lost' | 503 | 'hang')[] = [];
  mockHttp.on((req) => {
    // The query is dropped so that the exact comparisons below hold whatever parameters the client
    // adds.
    const path = req.path.split('?')[0];
    if (req.method === 'GET' && path === '/lecturer/chat/5/messages')
      return json(200, { success: true, data: held });
    if (req.method === 'GET' && path === '/lecturer/chat/5')
      return json(200, { success: true, data: { other_user: { id: 11, name: 'Ana Silva' } } });
    if (req.method === 'POST' && path === '/lecturer/chat/5/read')
      return json(200, { success: true });
    // Undefined leaves the request to whatever else the test has registered, which is how the
    // delete tests add their own handler beside this server.
    if (req.method !== 'POST' || path !== '/lecturer/chat/5/send') return undefined;
    const key = req.headers['Idempotency-Key'];
    keys.push(key);
    let m = made.get(key);
    // The message is made and stored before an answer is chosen. That order is what lets a lost
    // answer or a 503 leave a message on the server that the client knows nothing about.
    if (!m) {
      m = {
        id: 500 + made.size,
        encrypted_message: JSON.parse(req.body!).content,
        sender_id: 7,
        created_at: new Date().toISOString(),
        is_own_message: true,
      };
      // The size was read for the id before this line adds to it, so the first message gets 500
      // and the second 501. The same object goes into held, so a later load returns it.
      made.set(key, m);
      held.push(m);
    }
    const next = answers.shift();
    // A promise that stays pending keeps the message in its "Sending" state until the test
    // unmounts the screen.
    if (next === 'hang') return new Promise<never>(() => {});
    if (next === 'lost') return 'no-answer';
    if (next === 503) return json(503, { success: false, message: 'Service Unavailable' });
    return json(201, { success: true, data: m });
  });
  return { held, made, keys, answers };
}

/**
 * The first message has no is_own_message, so its side has to follow from sender_id 7 against the
 * signed-in user. The two also carry their text under different fields, encrypted_message and
 * message.
 */
const MESSAGES = [
  { id: 31, encrypted_message: 'Mine, nine minutes old', sender_id: 7, created_at: ago(9) },
  { id: 33, message: 'From Ana', sender_id: 11, sender_name: 'Ana Silva', created_at: ago(5) },
];

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  jest.spyOn(authManager, 'waitForInitialization').mockResolvedValue(undefined);
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

/**
 * Mounts a new router on conversation 5 each time. Calling it again after an unmount stands for a
 * restart: what shows up then has to come from outside the old component tree.
 */
function renderChat() {
  return renderRouter(
    {
      _layout: TestStackLayout,
      index: () => <Text>Chat list</Text>,
      'chat/[id]': () => <IndividualChatScreen />,
    },
    { initialUrl: '/chat/5?name=Ana%20Silva' },
  );
}

async function typeAndSend(text: string) {
  fireEvent.changeText(await screen.findByLabelText('Type a message...'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
}

/**
 * Reads the bubbles in tree order, so comparing the result with a list checks the order as well as
 * the presence of the messages. A new message text has to be added to the pattern to be seen here.
 */
const bubbleTexts = () =>
  screen.getAllByText(/minutes old|From Ana|On my way|Later reply/).map((t) => t.props.children);

describe('one message, one copy', () => {
  // Both ways of trying again must end in the same state: the button reuses the existing bubble,
  // while typing the same text goes through the composer and could easily create a second message.
  it.each([
    [
      '“Send again” on its bubble',
      () => fireEvent.press(screen.getByRole('button', { name: 'Send again' })),
    ],
    ['the same text sent again', () => typeAndSend('On my way')],
  ])(
    'after a lost answer, %s goes under the same key and the server holds one message',
    async (_how, again) => {
      fakeSession(ADA);
      const server = conversationServer(MESSAGES);
      // The server took it; the answer was lost and the client's own retry met a 503.
      server.answers.push('lost', 503);
      renderChat();
      await typeAndSend('On my way');
      // The bubble says what its toast says: it may have gone.
      expect(
        await screen.findAllByText('Message may have been sent', {}, { timeout: 4000 }),
      ).toHaveLength(2);
      // "Not sent" would be a false statement here: the fake server did store the message, and the
      // client cannot tell.
      expect(screen.queryByText('Not sent')).toBeNull();
      expect(screen.getByLabelText('Not confirmed')).toBeTruthy();

      // One of the two actions is asynchronous and the other returns at once; await handles both.
      await again();
      expect(await screen.findByLabelText('Sent')).toBeTruthy();
      expect(screen.queryByLabelText('Not confirmed')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Send again' })).toBeNull();
      expect(new Set(server.keys).size).toBe(1);
      // Three requests: the first press, whose answer was lost, the client's own retry, which met
      // the 503, and the second try by the user.
      expect(server.keys).toHaveLength(3);
      expect(server.made.size).toBe(1);
      expect(screen.getAllByText('On my way')).toHaveLength(1);
    },
    10_000,
  );

  it('a message whose answer never came before a reload is kept, and sent again under its key', async () => {
    fakeSession(ADA);
    const server = conversationServer(MESSAGES);
    server.answers.push('hang');
    const first = renderChat();
    await typeAndSend('On my way');
    expect(await screen.findByLabelText('Sending')).toBeTruthy();
    // The request must have reached the server before the screen goes. Unmounting earlier could
    // leave made empty, and the test would no longer cover a message that was stored but not
    // confirmed.
    await waitFor(() => expect(server.keys).toHaveLength(1));
    first.unmount();

    // The app starts again: the message is there, not confirmed, with a way to send it.
    const second = renderChat();
    expect(await screen.findByText('Message may have been sent')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
    await waitFor(() => expect(screen.queryByLabelText('Not confirmed')).toBeNull());
    // Comparing with the first key twice checks two things at once: exactly two sends arrived, and
    // the second used the key of the first even though the screen had been mounted anew.
    expect(server.keys).toEqual([server.keys[0], server.keys[0]]);
    expect(server.made.size).toBe(1);
    expect(screen.getAllByText('On my way')).toHaveLength(1);
    second.unmount();

    // Confirmed: nothing is kept, and the message is the server's own.
    renderChat();
    expect(await screen.findByText('On my way')).toBeTruthy();
    expect(screen.queryByText('Message may have been sent')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send again' })).toBeNull();
  });

  it('a message not sent stands at the time it was written, not after later messages', async () => {
    fakeSession(ADA);
    const server = conversationServer(MESSAGES);
    // Refuses the send in place of the conversation server, so nothing is added to held and the
    // message exists on the client alone.
    mockHttp.route(
      'POST',
      '/lecturer/chat/5/send',
      json(422, { success: false, message: 'The chat is closed.' }),
    );
    const first = renderChat();
    await typeAndSend('On my way');
    expect(await screen.findByText('Not sent')).toBeTruthy();
    first.unmount();
    // Ana answers a minute later; the unsent message stays before her reply.
    server.held.push({
      id: 40,
      message: 'Later reply',
      sender_id: 11,
      sender_name: 'Ana Silva',
      created_at: new Date(Date.now() + 60_000).toISOString(),
    });
    // The reply is dated one minute ahead. An unsent message placed by its writing time comes
    // before it; one simply appended after the loaded messages would come last.
    renderChat();
    expect(await screen.findByText('Later reply')).toBeTruthy();
    expect(bubbleTexts()).toEqual([
      'Mine, nine minutes old',
      'From Ana',
      'On my way',
      'Later reply',
    ]);
  });
});

describe('opening', () => {
  it('asks for the messages and the details at once, and marks the conversation read once', async () => {
    fakeSession(ADA);
    // Assigned when the messages request arrives, so it may be called only after that. The wait
    // for the details request below gives it time to happen.
    let answerMessages!: () => void;
    mockHttp.on((req) =>
      req.path === '/lecturer/chat/5/messages'
        ? new Promise(
            (r) => (answerMessages = () => r(json(200, { success: true, data: MESSAGES }))),
          )
        : undefined,
    );
    mockHttp.route('GET', '/lecturer/chat/5', json(200, { success: true, data: {} }));
    mockHttp.route('POST', '/lecturer/chat/5/read', json(200, { success: true }));
    renderChat();
    // The details went out while the messages were still on their way; no read mark yet.
    await waitFor(() => expect(mockHttp.callsTo('/lecturer/chat/5')).toHaveLength(1));
    // Checked while the messages are still held back: a read mark now would cover messages the
    // lecturer has not been shown.
    expect(mockHttp.callsTo('/lecturer/chat/5/read')).toHaveLength(0);
    await act(async () => answerMessages());
    expect(await screen.findByText('From Ana')).toBeTruthy();
    await waitFor(() => expect(mockHttp.callsTo('/lecturer/chat/5/read')).toHaveLength(1));
    // Later timers (the list's scroll, the toasts) run: still one mark.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(mockHttp.callsTo('/lecturer/chat/5/read')).toHaveLength(1);
  });
});

describe('deleting after a lost answer', () => {
  const MINE = [
    {
      id: 31,
      encrypted_message: 'Mine, nine minutes old',
      sender_id: 7,
      created_at: ago(9),
      is_own_message: true,
    },
  ];

  it.each([
    ['the server answers the repeat with its first answer', 'replay'],
    ['the server says the message is gone', 'gone'],
  ] as const)(
    'pressing delete again: %s, and the message leaves with the delete’s confirmation',
    async (_w, repeat) => {
      fakeSession(ADA);
      conversationServer(MINE);
      const firstKey: string[] = [];
      // Counts delete requests across both presses. The first gets no answer, the second, the
      // client's retry, gets a 503, and from the third on the request belongs to the second press.
      let attempts = 0;
      mockHttp.on((req) => {
        if (req.method !== 'DELETE' || req.path !== '/lecturer/chat/5/messages/31')
          return undefined;
        attempts += 1;
        const key = req.headers['Idempotency-Key'];
        if (attempts <= 2) {
          firstKey.push(key);
          return attempts === 1 ? 'no-answer' : json(503, { success: false, message: 'Busy' });
        }
        // The success is tied to the first key. If the second press went out under a new key, the
        // replay case would fall through to the 404 as well.
        if (repeat === 'replay' && key === firstKey[0]) return json(200, { success: true });
        return json(404, { success: false, message: 'Message not found' });
      });
      renderChat();
      fireEvent(await screen.findByRole('button', { name: /Mine, nine/ }), 'longPress');
      fireEvent.press(await screen.findByRole('button', { name: 'Delete Message' }));
      expect(await screen.findByText(/may have been deleted/, {}, { timeout: 4000 })).toBeTruthy();
      // With the outcome unknown the message has to stay on screen, both because it may still
      // exist and because the second delete starts from its bubble.
      expect(screen.getByText('Mine, nine minutes old')).toBeTruthy();

      fireEvent(screen.getByRole('button', { name: /Mine, nine/ }), 'longPress');
      fireEvent.press(await screen.findByRole('button', { name: 'Delete Message' }));
      expect(await screen.findByText('The message has been deleted successfully')).toBeTruthy();
      expect(screen.queryByText('Mine, nine minutes old')).toBeNull();
    },
    10_000,
  );

  // The counterpart of the "gone" case above: the same 404 counts as success only after an earlier
  // delete whose outcome was unknown. With no such attempt it is a plain failure and the message
  // stays.
  it('a first delete answered “not found” is not taken as done', async () => {
    fakeSession(ADA);
    conversationServer(MINE);
    mockHttp.route(
      'DELETE',
      '/lecturer/chat/5/messages/31',
      json(404, { success: false, message: 'Message not found' }),
    );
    renderChat();
    fireEvent(await screen.findByRole('button', { name: /Mine, nine/ }), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Message' }));
    expect(await screen.findByText('Failed to delete message')).toBeTruthy();
    expect(screen.getByText('Mine, nine minutes old')).toBeTruthy();
  });
});

describe('an edit when the session ends', () => {
  it('is kept for the lecturer who typed it and offered back; another lecturer is not offered it', async () => {
    // Two minutes old, so recent enough for the sheet to offer "Edit Message".
    const MINE = [
      {
        id: 31,
        encrypted_message: 'Mine, two minutes old',
        sender_id: 7,
        created_at: ago(2),
        is_own_message: true,
      },
    ];
    const session = fakeSession(ADA);
    conversationServer(MINE);
    const first = renderChat();
    fireEvent(await screen.findByRole('button', { name: /Mine, two/ }), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Message' }));
    fireEvent.changeText(await screen.findByLabelText('Edit message...'), 'Mine, corrected');
    // The session ends with the edit field still open and nothing saved, so the typed text has to
    // be stored without a press.
    await act(async () => session.become(null));
    first.unmount();

    await act(async () => session.become(BEN));
    const other = renderChat();
    // Waiting for the message first makes the next check meaningful: a missing "Restore" button
    // while the screen is still loading would prove nothing.
    expect(await screen.findByText('Mine, two minutes old')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Restore' })).toBeNull();
    other.unmount();

    await act(async () => session.become(ADA));
    renderChat();
    expect(await screen.findByText(/Your edit of a message was kept/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    // The edit field reopens with the corrected text, not with the message's text on the server.
    expect((await screen.findByLabelText('Edit message...')).props.value).toBe('Mine, corrected');
  });
});
