/*
 * Runs the conversation screen inside a real router, with HTTP answered by a fake, and checks what
 * the lecturer sees together with the requests that go out. Tests usually register answers with
 * serve, mount with renderChat and reach message actions through openSheet; some replace a
 * ChatService method instead, to control a failure or its timing directly. The fake HTTP, the
 * clipboard mock and the console capture are shared by the tests, so they are reset before each
 * one. Answers must be registered before the screen is mounted, because it starts loading on its
 * own.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { ChatService } from '@/services/ChatService';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { IndividualChatScreen } from './IndividualChatScreen';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Looked up at call time through the arrow, since the factory can run before mockHttp has its
  // value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
// The test renderer lays nothing out: a list that starts at its last row would draw one row.
jest.mock('@shopify/flash-list', () => {
  // Required inside the factory because jest.mock is lifted above the imports, so imported names
  // cannot be relied on here.
  const { createElement, forwardRef } = jest.requireActual('react');
  const { FlatList } = jest.requireActual('react-native');
  return {
    FlashList: forwardRef(({ initialScrollIndex: _start, ...props }: any, ref: any) =>
      createElement(FlatList, { ...props, ref }),
    ),
  };
});
jest.mock('@/platform/clipboard');
/**
 * The same mock module that the screen receives, so the calls it records can be checked and its
 * state reset from here.
 */
const clip = jest.requireMock(
  '@/platform/clipboard',
) as typeof import('@/platform/__mocks__/clipboard');

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * Listed out of time order on purpose of the ordering check: 32 is newer than 31. Nine and eleven
 * minutes fall on either side of the limit for editing, 33 is a received message, and 34 carries a
 * text "7" as its sender. The text sits under encrypted_message, message or text, so the screen
 * has to read all three.
 */
const MESSAGES = [
  {
    id: 32,
    encrypted_message: 'Mine, nine minutes old',
    sender_id: 7,
    created_at: ago(9),
    is_own_message: true,
    is_read: true,
  },
  {
    id: 31,
    encrypted_message: 'Mine, eleven minutes old',
    sender_id: 7,
    created_at: ago(11),
    is_own_message: true,
  },
  {
    id: 33,
    message: 'From Ana, unread',
    sender_id: 11,
    sender_name: 'ana Silva',
    created_at: ago(5),
  },
  { id: 34, text: 'Text id seven', sender_id: '7', sender_name: 'Impostor', created_at: ago(4) },
];
const DETAIL = { other_user: { id: 11, name: 'Ana Silva', role: 'student' } };

/**
 * Registers the three requests of a normal opening for one conversation. The id lets a test serve
 * a second conversation beside the first; both then get the same partner detail.
 */
function serve(messages: unknown[] = MESSAGES, id = 5) {
  mockHttp.route(
    'GET',
    `/lecturer/chat/${id}/messages`,
    json(200, { success: true, data: messages }),
  );
  mockHttp.route('GET', `/lecturer/chat/${id}`, json(200, { success: true, data: DETAIL }));
  mockHttp.route('POST', `/lecturer/chat/${id}/read`, json(200, { success: true }));
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  clip.__reset();
  jest.spyOn(authManager, 'waitForInitialization').mockResolvedValue(undefined);
  // The signed-in user has the number 7 as id, which decides whose messages count as own, and a
  // name whose initials are LO.
  jest
    .spyOn(authManager, 'getAuthState')
    .mockReturnValue({ isAuthenticated: true, user: { id: 7, name: 'Lee Okafor' } } as any);
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

/**
 * Tests that leave and return start at "/", so that going back has a list to land on; the others
 * open the conversation directly.
 */
function renderChat(url = '/chat/5?name=Ana%20Silva') {
  return renderRouter(
    {
      _layout: TestStackLayout,
      index: () => <Text>Chat list</Text>,
      'chat/[id]': () => <IndividualChatScreen />,
    },
    { initialUrl: url },
  );
}

/**
 * Method and path in the order the calls were made, so comparing the list checks the sequence and
 * also that nothing else was requested.
 */
const requests = () => mockHttp.calls.map((c) => `${c.method} ${c.path}`);

/**
 * The text becomes an unanchored pattern, so a part of the button's accessible name is enough, but
 * characters special to regular expressions would act as such. The wait for the title makes sure
 * the entries exist before a caller looks for them.
 */
async function openSheet(text: string) {
  fireEvent(await screen.findByRole('button', { name: new RegExp(text) }), 'longPress');
  await screen.findByText('Message Actions');
}

it('loads messages, then the partner, then marks the conversation read; sides follow the sender id', async () => {
  serve();
  renderChat();
  expect(await screen.findByText('Mine, eleven minutes old')).toBeTruthy();
  expect(screen.getByText('Ana Silva')).toBeTruthy();
  await waitFor(() =>
    expect(requests()).toEqual([
      'GET /lecturer/chat/5/messages',
      'GET /lecturer/chat/5',
      'POST /lecturer/chat/5/read',
    ]),
  );
  // Oldest first, whatever order the server sent.
  const texts = screen
    .getAllByText(/minutes old|From Ana|Text id seven/)
    .map((t) => t.props.children);
  // By age this is 11, 9, 5 and 4 minutes, whereas the server sent 9, 11, 5, 4.
  expect(texts).toEqual([
    'Mine, eleven minutes old',
    'Mine, nine minutes old',
    'From Ana, unread',
    'Text id seven',
  ]);
  // A text "7" is not the lecturer 7: drawn on the other side, with its sender's letter.
  expect(screen.getAllByLabelText('Delivered')).toHaveLength(1);
  // Message 32 has is_read and shows "Read"; 31 lacks it and shows "Delivered". If the text "7"
  // were taken for the lecturer, message 34 would add a third status and break one of the two
  // counts.
  expect(screen.getAllByLabelText('Read')).toHaveLength(1);
  expect(screen.getByText('I')).toBeTruthy();
  // The partner's letter in the header and beside their message; the lecturer's beside theirs.
  expect(screen.getAllByText('A')).toHaveLength(2);
  // The lecturer's own avatar: "Lee Okafor".
  expect(screen.getByText('LO')).toBeTruthy();
  // Shown here with a detail that has other_user; the later test whose detail lacks it gets "Last
  // seen recently".
  expect(screen.getByText('Online')).toBeTruthy();
});

it.each([
  ['Mine, nine minutes old', ['Edit Message', 'Delete Message', 'Copy Message']],
  ['Mine, eleven minutes old', ['Delete Message', 'Copy Message']],
  ['From Ana, unread', ['Mark as Read', 'Copy Message']],
])('the sheet for “%s” offers %j', async (text, entries) => {
  serve();
  renderChat();
  await openSheet(text);
  for (const entry of ['Edit Message', 'Delete Message', 'Mark as Read', 'Copy Message']) {
    // Goes through the four possible entries rather than the expected ones, so an entry that
    // should be absent fails the test as well.
    expect(screen.queryByRole('button', { name: entry }) !== null).toBe(entries.includes(entry));
  }
});

it('a long conversation draws its newest messages first, and older ones on the way up', async () => {
  serve(
    Array.from({ length: 180 }, (_, i) => ({
      id: i + 1,
      encrypted_message: `Message ${i + 1}`,
      sender_id: 11,
      created_at: ago(300 - i),
    })),
  );
  renderChat();
  await screen.findByText('Ana Silva');
  // A function, because the list's props are replaced on each render; a saved array would keep
  // showing the first window.
  const drawn = () => screen.UNSAFE_getByType(FlatList).props.data as { content: string }[];
  await waitFor(() => expect(drawn()).toHaveLength(50));
  // The first window is the last 50 of 180, so it starts at 180 - 50 + 1 = 131.
  expect(drawn()[0].content).toBe('Message 131');
  expect(drawn()[49].content).toBe('Message 180');
  // Called by hand: without layout there is no scrolling to trigger it.
  act(() => screen.UNSAFE_getByType(FlatList).props.onStartReached());
  // One step adds 100 older messages, 50 + 100 = 150. The next would give 250 and stops at the 180
  // that exist.
  expect(drawn()).toHaveLength(150);
  act(() => screen.UNSAFE_getByType(FlatList).props.onStartReached());
  expect(drawn()).toHaveLength(180);
  expect(drawn()[0].content).toBe('Message 1');
});

describe('sending', () => {
  it('sends the trimmed text once, empties the composer and takes the server’s id', async () => {
    serve();
    // Holds the send open until the test calls it, which leaves time to look at the state between
    // the press and the answer. It is assigned once the request arrives.
    let answer!: (r: any) => void;
    mockHttp.on((req) =>
      req.path === '/lecturer/chat/5/send' ? new Promise((r) => (answer = r)) : undefined,
    );
    renderChat();
    const field = await screen.findByLabelText('Type a message...');
    const sendButton = screen.getByRole('button', { name: 'Send message' });
    expect(sendButton.props.accessibilityState.disabled).toBe(true);
    // Spaces alone must not enable the button, since the text is trimmed before it is sent and
    // would be empty.
    fireEvent.changeText(field, '   ');
    expect(
      screen.getByRole('button', { name: 'Send message' }).props.accessibilityState.disabled,
    ).toBe(true);
    fireEvent.changeText(field, '  On my way  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    // The second press comes before the answer. The first has already emptied the composer, so no
    // second message may go out; the list of request bodies below confirms that there is one.
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(await screen.findByText('On my way')).toBeTruthy();
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    expect(screen.getByLabelText('Type a message...').props.value).toBe('');
    await act(async () =>
      answer(
        json(201, {
          success: true,
          data: { id: 90, encrypted_message: 'On my way', created_at: new Date().toISOString() },
        }),
      ),
    );
    expect(mockHttp.callsTo('/lecturer/chat/5/send').map((c) => JSON.parse(c.body!))).toEqual([
      { content: 'On my way', message_type: 'text' },
    ]);
    // The answer names neither a sender nor is_own_message, so the bubble has to keep its side
    // from the local copy while taking over the id.
    expect(await screen.findAllByLabelText('Sent')).toHaveLength(1);
    // Its own server id is what a later edit goes to.
    mockHttp.route('PUT', '/lecturer/chat/5/messages/90', json(200, { success: true }));
    // The edit is served under id 90 alone. Had the bubble kept its temporary id, the request
    // would go to another path and "Message updated" would not appear.
    await openSheet('On my way');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Message' }));
    fireEvent.changeText(await screen.findByLabelText('Edit message...'), 'On my way now');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Message updated')).toBeTruthy();
    expect(screen.getByText('On my way now')).toBeTruthy();
  });

  // A refusal can come with status 200 and success false, so the status alone does not decide. The
  // refusal shows the server's own words, while the 500 shows a general text with the status.
  it.each([
    ['a refusal', json(200, { success: false, message: 'Chat closed' }), 'Chat closed'],
    ['an error status', json(500, { success: false, message: 'boom' }), /Server error 500/],
  ])(
    '%s leaves the message marked not sent, with a way to send it again',
    async (_w, first, why) => {
      serve();
      // The answers are used in turn: the first send fails and the second succeeds.
      mockHttp.route(
        'POST',
        '/lecturer/chat/5/send',
        first,
        json(201, { success: true, data: { id: 91 } }),
      );
      renderChat();
      fireEvent.changeText(await screen.findByLabelText('Type a message...'), 'Are you there?');
      fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
      expect(await screen.findByText('Not sent')).toBeTruthy();
      expect(screen.getByLabelText('Not sent')).toBeTruthy();
      expect(await screen.findByText('Message not sent')).toBeTruthy();
      expect(screen.getByText(why)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
      await waitFor(() => expect(screen.queryByText('Not sent')).toBeNull());
      expect(screen.getAllByText('Are you there?')).toHaveLength(1);
      // One request for each press. Had the client repeated the failed send by itself, it would
      // have used up the 201 and "Not sent" would not have appeared.
      expect(mockHttp.callsTo('/lecturer/chat/5/send')).toHaveLength(2);
    },
  );

  it('a message that did not go out, and the text being typed, survive leaving the screen', async () => {
    serve();
    // Rejects at the service, so each send in this test fails at once and no request for it is
    // made.
    jest
      .spyOn(ChatService, 'sendMessage')
      .mockRejectedValue(new Error('Unable to connect to server.'));
    renderChat('/');
    act(() => router.push('/chat/5?name=Ana'));
    fireEvent.changeText(await screen.findByLabelText('Type a message...'), 'First try');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(await screen.findByText('Not sent')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Type a message...'), 'Still typing');
    // Leaves with two things unsaved on the server: a bubble that failed and text still in the
    // composer. They have to be kept separately, since the first returns as a bubble and the
    // second as the field's value.
    act(() => router.back());
    expect(await screen.findByText('Chat list')).toBeTruthy();

    act(() => router.push('/chat/5?name=Ana'));
    expect(await screen.findByText('First try')).toBeTruthy();
    expect(screen.getByText('Not sent')).toBeTruthy();
    // The typed text may be put back a moment after the messages are drawn, hence the wait.
    await waitFor(() =>
      expect(screen.getByLabelText('Type a message...').props.value).toBe('Still typing'),
    );
    expect(screen.getByText('Your unsent message was kept for you.')).toBeTruthy();
  });

  it('a send that fails after the lecturer left is kept as not sent for their return', async () => {
    serve();
    let fail!: (e: Error) => void;
    // The first call stays open until fail is called; later ones succeed, which serves the "Send
    // again" at the end.
    jest
      .spyOn(ChatService, 'sendMessage')
      .mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)))
      .mockResolvedValue({ success: true, data: { id: 95 } } as any);
    renderChat('/');
    act(() => router.push('/chat/5?name=Ana'));
    fireEvent.changeText(await screen.findByLabelText('Type a message...'), 'Sent while leaving');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(await screen.findByLabelText('Sending')).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByText('Chat list')).toBeTruthy();
    // The failure arrives when the screen is no longer shown, so recording it cannot depend on
    // that screen's state.
    await act(async () => fail(new Error('Unable to connect to server.')));

    act(() => router.push('/chat/5?name=Ana'));
    expect(await screen.findByText('Sent while leaving')).toBeTruthy();
    expect(screen.getByText('Not sent')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
    await waitFor(() => expect(screen.queryByText('Not sent')).toBeNull());
    // The repeated send must replace the kept bubble. A count of two would mean that the kept copy
    // stayed beside the sent one.
    expect(screen.getAllByText('Sent while leaving')).toHaveLength(1);
  });
});

describe('edits and deletes', () => {
  it('a refused or failed edit says so and keeps what was typed', async () => {
    serve();
    mockHttp.route(
      'PUT',
      '/lecturer/chat/5/messages/32',
      json(200, { success: false, message: 'Too late to edit' }),
      'no-answer',
    );
    // Two kinds of failure in turn: an answer that refuses, whose message is shown, and a thrown
    // error, which gets a general text.
    jest
      .spyOn(ChatService, 'editMessage')
      .mockResolvedValueOnce({ success: false, message: 'Too late to edit' })
      .mockRejectedValueOnce(new Error('Unable to connect to server.'));
    renderChat();
    await openSheet('Mine, nine minutes old');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Message' }));
    const field = await screen.findByLabelText('Edit message...');
    // Long enough to show that the field does not cut an edit at a shorter length, and that the
    // whole text survives both failures.
    const long = 'x'.repeat(150);
    fireEvent.changeText(field, long);
    expect(screen.getByLabelText('Edit message...').props.value).toHaveLength(150);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Too late to edit')).toBeTruthy();
    expect(screen.getByLabelText('Edit message...').props.value).toBe(long);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('There was an error updating the message')).toBeTruthy();
    expect(screen.getByLabelText('Edit message...').props.value).toBe(long);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // After Cancel the bubble has its old text, so neither failed save had been applied to it
    // beforehand.
    expect(screen.getByText('Mine, nine minutes old')).toBeTruthy();
  });

  it('deletes on the server’s word only', async () => {
    serve();
    // The first delete is refused and the second accepted, so the same bubble is seen both staying
    // and leaving.
    mockHttp.route(
      'DELETE',
      '/lecturer/chat/5/messages/31',
      json(403, { success: false, message: 'You can only delete your own messages' }),
      json(200, { success: true }),
    );
    renderChat();
    await openSheet('Mine, eleven minutes old');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Message' }));
    expect(await screen.findByText('Failed to delete message')).toBeTruthy();
    expect(screen.getByText('Mine, eleven minutes old')).toBeTruthy();
    await openSheet('Mine, eleven minutes old');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Message' }));
    expect(await screen.findByText('The message has been deleted successfully')).toBeTruthy();
    expect(screen.queryByText('Mine, eleven minutes old')).toBeNull();
  });

  it('marks one received message read, and copies a message', async () => {
    serve();
    mockHttp.route('PUT', '/lecturer/chat/5/messages/33/read', json(200, { success: true }));
    renderChat();
    await openSheet('From Ana, unread');
    fireEvent.press(screen.getByRole('button', { name: 'Mark as Read' }));
    await waitFor(() =>
      expect(mockHttp.callsTo('/lecturer/chat/5/messages/33/read')).toHaveLength(1),
    );
    // The message is named by the path, and the request carries no body.
    expect(mockHttp.callsTo('/lecturer/chat/5/messages/33/read')[0].body).toBeUndefined();
    await openSheet('From Ana, unread');
    // The message now counts as read on the screen without being loaded again, so the sheet no
    // longer offers the entry.
    expect(screen.queryByRole('button', { name: 'Mark as Read' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Copy Message' }));
    expect(await screen.findByText('Message copied')).toBeTruthy();
    expect(clip.clipboard.copyText).toHaveBeenCalledWith('From Ana, unread');
  });
});

describe('samples and fallbacks', () => {
  it('messages that cannot be loaded give marked samples; deleting one asks the server nothing', async () => {
    // Only the messages request is given an answer here. The partner's name in the header
    // therefore has to come from the route.
    mockHttp.route(
      'GET',
      '/lecturer/chat/5/messages',
      json(500, { success: false, message: 'boom' }),
    );
    renderChat();
    expect(await screen.findByText(/📝 Sample messages/)).toBeTruthy();
    expect(screen.getByText('Ana Silva')).toBeTruthy();
    expect(consoleCapture.text()).toContain('Error loading chat data:');
    // The question mark of the message is left out, since openSheet would treat it as part of a
    // pattern.
    await openSheet('Sure! What would you like to know');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Message' }));
    await waitFor(() =>
      expect(screen.queryByText('Sure! What would you like to know?')).toBeNull(),
    );
    // The details were asked for with the messages; no read mark, and the sample's delete
    // went nowhere.
    expect(requests()).toEqual(['GET /lecturer/chat/5/messages', 'GET /lecturer/chat/5']);
  });

  it('the sample conversation of the list sends nothing at all and takes no messages', async () => {
    // The id is not a number but marks the sample conversation, which has to be recognised before
    // the first request.
    renderChat('/chat/sample-1?name=Amelia%20Hart');
    expect(await screen.findByText(/📝 Sample conversation: nothing here is sent/)).toBeTruthy();
    expect(screen.getByText('Amelia Hart')).toBeTruthy();
    expect(screen.queryByLabelText('Type a message...')).toBeNull();
    await openSheet('Sure! What would you like to know');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Message' }));
    await waitFor(() =>
      expect(screen.queryByText('Sure! What would you like to know?')).toBeNull(),
    );
    // Checked after the delete, so it covers the opening and the action together.
    expect(mockHttp.calls).toEqual([]);
  });

  it('a detail that fails after the messages loaded keeps the messages, with the route’s name', async () => {
    mockHttp.route(
      'GET',
      '/lecturer/chat/5/messages',
      json(200, { success: true, data: MESSAGES }),
    );
    mockHttp.route('GET', '/lecturer/chat/5', 'no-answer');
    // Makes the detail fail at the service, so the outcome does not depend on how the client
    // treats a request without an answer.
    jest.spyOn(ChatService, 'getChat').mockRejectedValue(new Error('Unable to connect to server.'));
    renderChat('/chat/5?name=From%20Route');
    expect(await screen.findByText('Mine, nine minutes old')).toBeTruthy();
    expect(screen.getByText('From Route')).toBeTruthy();
    expect(screen.queryByText(/Sample messages/)).toBeNull();
    // The read mark waits for the detail as well as the messages: with the detail failed, none
    // goes out although the messages are on screen.
    expect(mockHttp.callsTo('/lecturer/chat/5/read')).toEqual([]);
  });

  it('a detail without other_user shows "Student"; an empty list is an empty conversation', async () => {
    mockHttp.route('GET', '/lecturer/chat/5/messages', json(200, { success: true, data: [] }));
    // The detail comes as an array without other_user, so neither a name nor a presence can be
    // taken from it. The header falls back to "Student", and its initial S comes from that
    // fallback.
    mockHttp.route('GET', '/lecturer/chat/5', json(200, { success: true, data: [{ id: 5 }] }));
    renderChat();
    expect(await screen.findByText('Student')).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('Last seen recently')).toBeTruthy();
    // A successful empty answer is not a failure, so no samples may take its place.
    expect(screen.queryByText(/Sample/)).toBeNull();
  });

  it('a saved copy shows only this conversation’s messages, and says it is saved', async () => {
    // The saved data mixes two conversations: chat_id 9 must be dropped and chat_id 5 kept,
    // because the screen shows conversation 5.
    jest.spyOn(ChatService, 'getMessages').mockResolvedValue({
      success: true,
      fromCache: 'fallback',
      data: [
        { id: 1, chat_id: 9, encrypted_message: 'Another conversation', sender_id: 11 },
        { id: 2, chat_id: 5, encrypted_message: 'This conversation', sender_id: 11 },
      ],
    } as any);
    mockHttp.route('GET', '/lecturer/chat/5', json(200, { success: true, data: DETAIL }));
    renderChat();
    expect(await screen.findByText('This conversation')).toBeTruthy();
    expect(screen.queryByText('Another conversation')).toBeNull();
    expect(screen.getByText(/📱 Offline: showing the messages saved/)).toBeTruthy();
  });

  it('an unusable id asks the server nothing', async () => {
    // The escaped slash decodes to "../admin". Put into a request path as it stands, it would
    // point outside the conversation's own address.
    renderChat('/chat/..%2Fadmin');
    expect(await screen.findByText('No valid conversation was given to open.')).toBeTruthy();
    expect(mockHttp.calls).toEqual([]);
  });

  it('a new route id drops the earlier conversation’s late answer', async () => {
    // Keeps the first conversation's answer back until the second one is on screen.
    let late!: (r: any) => void;
    mockHttp.on((req) =>
      req.path === '/lecturer/chat/5/messages' ? new Promise((r) => (late = r)) : undefined,
    );
    serve(
      [{ id: 60, encrypted_message: 'Conversation six', sender_id: 12, created_at: ago(1) }],
      6,
    );
    renderChat();
    await screen.findByText('Loading conversation...');
    // Changes the id on the screen that is already mounted, so its state from conversation 5 is
    // still there when 6 loads. Pushing a new route would not test that.
    act(() => router.setParams({ id: '6' }));
    expect(await screen.findByText('Conversation six')).toBeTruthy();
    await act(async () =>
      late(
        json(200, {
          success: true,
          data: [{ id: 50, encrypted_message: 'Conversation five', sender_id: 11 }],
        }),
      ),
    );
    // The late answer was valid for conversation 5, so it has to be dropped by comparing what it
    // was asked for with what is shown now, not by its content.
    expect(screen.queryByText('Conversation five')).toBeNull();
    expect(screen.getByText('Conversation six')).toBeTruthy();
  });
});
