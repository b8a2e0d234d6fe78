/*
 * Drives the start-chat screen through a real router with a fake HTTP layer beneath it, from the
 * student list to the opened conversation. Each test queues server answers, renders the routes,
 * presses a student's card and then compares the toasts, the requests sent and the screen shown.
 * Two tests hold the answer back in an open promise, to look at the time between press and reply.
 * The last group covers loading: an empty list, no sign-in, a refused refresh and a failed first
 * load.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { ChatService } from '@/services/ChatService';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';
import { toastManager } from '@/services/ToastManager';

import { filterStudents, StartChatScreen } from './StartChatScreen';

/**
 * The mock prefix matters: Jest moves the jest.mock call below above the imports and lets its
 * factory refer only to outside variables named this way.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Wrapped in a function so that mockHttp is looked up when a request is sent. The factory can
  // run before the constant has its value, and a direct reference would then fail.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * The rows differ on purpose: the roles vary in wording, and the third student has no name, so
 * both the list and the search must cope with a missing field.
 */
const STUDENTS = [
  { id: 11, name: 'Ana Silva', role: 'student', is_online: true },
  { id: 12, name: 'Bo Chen', role: 'Class Rep' },
  { id: 13, role: 'Teaching Assistant' },
];

/**
 * Read by the stub below at each call, so a test can sign the user out by changing it before
 * rendering.
 */
let signedIn = true;
let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  signedIn = true;
  consoleCapture = captureConsole();
  mockHttp.reset();
  toastManager.clear();
  // The screen waits for this before it loads anything; resolving it at once lets the load go
  // ahead.
  jest.spyOn(authManager, 'waitForInitialization').mockResolvedValue(undefined);
  jest
    .spyOn(authManager, 'getAuthState')
    .mockImplementation(() => ({ isAuthenticated: signedIn, user: { id: 7 } }) as any);
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

/**
 * Stands in for the conversation and prints its route parameters, so one text check proves both
 * that it opened and what it was given.
 */
function Conversation() {
  const params = useLocalSearchParams();
  return <Text>{`Conversation ${JSON.stringify(params)}`}</Text>;
}

function renderStart() {
  return renderRouter(
    {
      _layout: TestStackLayout,
      index: () => <Text>Chat tab</Text>,
      'chat/start-chat': () => <StartChatScreen />,
      'chat/[id]': Conversation,
    },
    { initialUrl: '/chat/start-chat' },
  );
}

/**
 * Reduces each toast to type, title and description, so whole lists can be compared and an extra
 * toast fails the test.
 */
const toasts = () => toastManager.getToasts().map((t) => [t.type, t.title, t.description]);
/**
 * Takes several answers for tests that load more than once: the refresh test gives one for opening
 * and one for the refresh.
 */
const serveStudents = (...answers: any[]) =>
  mockHttp.route('GET', '/lecturer/messaging/students', ...answers);

it('lists the students in the server’s order and searches names and roles', async () => {
  serveStudents(json(200, { success: true, data: STUDENTS }));
  renderStart();
  expect(await screen.findByText('Ana Silva')).toBeTruthy();
  expect(screen.getByText('Class Rep')).toBeTruthy();
  const search = screen.getByLabelText('Search students...');
  // Capitals on purpose: this finds the role "Teaching Assistant" of the student without a name.
  fireEvent.changeText(search, 'ASSISTANT');
  expect(screen.getByText('Teaching Assistant')).toBeTruthy();
  expect(screen.queryByText('Ana Silva')).toBeNull();
  fireEvent.changeText(search, 'nobody');
  expect(screen.getByText('No students found')).toBeTruthy();
  expect(screen.getByText('Try a different search term')).toBeTruthy();
  // The word is found in the role of student 11 alone; the other two have different roles and no
  // name that contains it.
  expect(filterStudents(STUDENTS, 'student').map((s) => s.id)).toEqual([11]);
});

// The third row leaves the flag undefined: without a clear yes from the server the chat is
// announced as new.
it.each([
  [true, 'Chat Found', 'Opened existing chat with Ana Silva'],
  [false, 'Chat Started', 'Started new chat with Ana Silva'],
  [undefined, 'Chat Started', 'Started new chat with Ana Silva'],
])('existing %s: “%s” and the conversation opens', async (existing, title, description) => {
  serveStudents(json(200, { success: true, data: STUDENTS }));
  mockHttp.route(
    'POST',
    '/lecturer/chat/start',
    json(200, { success: true, data: { chat_id: 41, existing } }),
  );
  renderStart();
  fireEvent.press(await screen.findByRole('button', { name: /Ana Silva/ }));
  // The number 41 from the answer arrives as the text "41", since route parameters are strings.
  expect(await screen.findByText('Conversation {"id":"41","name":"Ana Silva"}')).toBeTruthy();
  expect(JSON.parse(mockHttp.callsTo('/lecturer/chat/start')[0].body!)).toEqual({
    recipient_id: 11,
  });
  expect(toasts()).toEqual([['success', title, description]]);
});

// Three ways to fail, one visible result: a refusal by status, a success without a chat id, and a
// request that brings no answer.
it.each([
  ['a refusal', json(422, { success: false, message: 'The selected recipient id is invalid.' })],
  ['an answer without a conversation', json(200, { success: true, data: {} })],
  ['no answer', 'no-answer'],
])('%s says it failed and stays', async (_w, answer) => {
  serveStudents(json(200, { success: true, data: STUDENTS }));
  mockHttp.route('POST', '/lecturer/chat/start', answer as any);
  // This row also makes the service call reject with a plain error, which the screen handles apart
  // from a server's refusal.
  if (answer === 'no-answer') {
    jest.spyOn(ChatService, 'startChat').mockRejectedValue(new Error('down'));
  }
  renderStart();
  fireEvent.press(await screen.findByRole('button', { name: /Bo Chen/ }));
  // The exact comparison also shows that a failure is announced once, although the screen has two
  // places that catch it.
  await waitFor(() => expect(toasts()).toEqual([['error', 'Error', 'Failed to start chat']]));
  expect(screen.getByText('Bo Chen')).toBeTruthy();
  // The card can be pressed again.
  expect(screen.getByRole('button', { name: /Bo Chen/ }).props.accessibilityState.disabled).toBe(
    false,
  );
});

it('one start at a time: its card spins, the others wait, a second press sends nothing', async () => {
  serveStudents(json(200, { success: true, data: STUDENTS }));
  // Receives the resolver of the promise below, so the request stays open until the test calls it.
  // The exclamation mark tells TypeScript that it is assigned before use.
  let answer!: (r: any) => void;
  mockHttp.on((req) =>
    req.path === '/lecturer/chat/start' ? new Promise((r) => (answer = r)) : undefined,
  );
  renderStart();
  fireEvent.press(await screen.findByRole('button', { name: /Ana Silva/ }));
  expect(await screen.findByLabelText('Starting chat')).toBeTruthy();
  // Both presses come while the first request is open: one on another student, one on the same.
  // The count below stays at 1.
  fireEvent.press(screen.getByRole('button', { name: /Bo Chen/ }));
  fireEvent.press(screen.getByRole('button', { name: /Ana Silva/ }));
  expect(mockHttp.callsTo('/lecturer/chat/start')).toHaveLength(1);
  // The async act lets everything that follows the answer, including state changes and navigation,
  // finish before the next check.
  await act(async () =>
    answer(json(200, { success: true, data: { chat_id: 41, existing: true } })),
  );
  expect(await screen.findByText(/Conversation/)).toBeTruthy();
});

it('a lecturer who left before the answer is not taken to the conversation', async () => {
  serveStudents(json(200, { success: true, data: STUDENTS }));
  let answer!: (r: any) => void;
  mockHttp.on((req) =>
    req.path === '/lecturer/chat/start' ? new Promise((r) => (answer = r)) : undefined,
  );
  // Opens on the chat tab, unlike the shared helper, so that there is a screen to go back to once
  // start-chat has been pushed.
  renderRouter(
    {
      _layout: TestStackLayout,
      index: () => <Text>Chat tab</Text>,
      'chat/start-chat': () => <StartChatScreen />,
      'chat/[id]': Conversation,
    },
    { initialUrl: '/' },
  );
  act(() => router.push('/chat/start-chat'));
  fireEvent.press(await screen.findByRole('button', { name: /Ana Silva/ }));
  act(() => router.back());
  expect(await screen.findByText('Chat tab')).toBeTruthy();
  // The answer arrives after the screen has gone. It is a success, so what keeps the conversation
  // closed is the screen's own check that it is still mounted.
  await act(async () => answer(json(200, { success: true, data: { chat_id: 41 } })));
  expect(screen.queryByText(/Conversation/)).toBeNull();
});

describe('loading', () => {
  it('an empty list is just that: no toast', async () => {
    serveStudents(json(200, { success: true, data: [] }));
    renderStart();
    expect(await screen.findByText('No enrolled students')).toBeTruthy();
    expect(
      screen.getByText('Students will appear here once they enroll in your courses'),
    ).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it('signed out: nothing is asked', async () => {
    signedIn = false;
    renderStart();
    expect(await screen.findByText('No enrolled students')).toBeTruthy();
    // Compares all calls and not just those for students, so any request at all would fail the
    // test.
    expect(mockHttp.calls).toEqual([]);
  });

  it('a refused refresh keeps the students shown and says it failed', async () => {
    // The second answer has status 200 but reports no success in its body, so the refresh has to
    // fail on the content.
    serveStudents(
      json(200, { success: true, data: STUDENTS }),
      json(200, { success: false, message: 'nope' }),
    );
    renderStart();
    expect(await screen.findByText('Ana Silva')).toBeTruthy();
    // Calls the list's refresh handler directly, as the test environment has no pull gesture.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    await waitFor(() => expect(toasts()).toEqual([['error', 'Error', 'Failed to load students']]));
    expect(screen.getByText('Ana Silva')).toBeTruthy();
  });

  it('a failed first load says so and logs it', async () => {
    serveStudents(json(500, { success: false, message: 'boom' }));
    renderStart();
    expect(await screen.findByText('No enrolled students')).toBeTruthy();
    expect(toasts()).toEqual([['error', 'Error', 'Failed to load students']]);
    // The log entry marks the difference from a refusal: a 500 is written to the log as well as
    // shown in a toast.
    expect(consoleCapture.text()).toContain('Error loading students:');
  });
});
