/*
 * Runs the real chat list screen inside a small router, with the HTTP layer and the sign-in state
 * replaced. Requests pass through the app's own services down to `sendHttp`, so the answers given
 * here exercise parsing, fallbacks and refusals as well as drawing; the saved-copy test is the
 * exception and replaces the service call. Routes beside the list are plain texts, enough to prove
 * where a press led. The fake HTTP object and `signedIn` are shared by all tests and reset before
 * each one.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { ChatService } from '@/services/ChatService';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { ChatScreen } from './ChatScreen';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow looks up `mockHttp` when a request is sent, not when the factory runs, which may be
  // before the constant has its value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * The first conversation is complete; the second has only an id and a creation time, so its name,
 * role, message and count must come from fallbacks. Its 180 minutes are what the first test reads
 * as "3h ago".
 */
const CHATS = [
  {
    id: 5,
    other_user: { id: 11, name: 'Ana Silva', role: 'student', is_online: true },
    last_message: { content: 'see you Monday', created_at: minutesAgo(3) },
    unread_count: 2,
  },
  { id: 6, created_at: minutesAgo(180) },
];

/**
 * The `getAuthState` mock reads this at each call, so a test can sign out by changing it before it
 * renders.
 */
let signedIn = true;
let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  signedIn = true;
  consoleCapture = captureConsole();
  mockHttp.reset();
  jest.spyOn(authManager, 'waitForInitialization').mockResolvedValue(undefined);
  jest
    .spyOn(authManager, 'getAuthState')
    .mockImplementation(
      () => ({ isAuthenticated: signedIn, user: signedIn ? { id: 7 } : null }) as any,
    );
  mockHttp.route('POST', '/lecturer/chat/5/read', json(200, { success: true }));
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

/**
 * Prints the route parameters as JSON, so one text match checks both the id and the name handed
 * over, including that the number 5 arrives as "5".
 */
function Conversation() {
  const params = useLocalSearchParams();
  return <Text>{`Conversation ${JSON.stringify(params)}`}</Text>;
}

function renderTab() {
  return renderRouter(
    {
      _layout: TestStackLayout,
      index: () => <ChatScreen />,
      'chat/[id]': Conversation,
      'chat/start-chat': () => <Text>Start chat screen</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * Counts loads of the list alone: the press test expects 1 here although a request to
 * `/lecturer/chat/5/read` has gone out as well.
 */
const listCalls = () => mockHttp.callsTo('/lecturer/chat').length;

it('draws the server’s conversations in its order, with the fallbacks of a bare one', async () => {
  mockHttp.route('GET', '/lecturer/chat', json(200, { success: true, data: CHATS }));
  renderTab();
  expect(await screen.findByText('Ana Silva')).toBeTruthy();
  expect(screen.getByText('see you Monday')).toBeTruthy();
  expect(screen.getByText('3m ago')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('Unknown User')).toBeTruthy();
  expect(screen.getByText('Unknown')).toBeTruthy();
  expect(screen.getByText('No messages yet')).toBeTruthy();
  expect(screen.getByText('3h ago')).toBeTruthy();
  expect(screen.getByLabelText('Unknown User')).toBeTruthy();
  expect(screen.queryByText(/Sample conversations/)).toBeNull();
});

it('searches names and last messages; says so when nothing matches', async () => {
  mockHttp.route('GET', '/lecturer/chat', json(200, { success: true, data: CHATS }));
  renderTab();
  const search = await screen.findByLabelText('Search conversations...');
  // Matches only "see you Monday" in the last message, in another letter case, so it covers both
  // the message search and the case folding.
  fireEvent.changeText(search, 'MONDAY');
  expect(screen.getByText('Ana Silva')).toBeTruthy();
  expect(screen.queryByText('Unknown User')).toBeNull();
  fireEvent.changeText(search, 'zzz');
  expect(screen.getByText('No conversations found')).toBeTruthy();
  expect(screen.getByText('Try a different search term')).toBeTruthy();
});

it('an empty list is the lecturer’s: no samples', async () => {
  mockHttp.route('GET', '/lecturer/chat', json(200, { success: true, data: [] }));
  renderTab();
  expect(await screen.findByText('No messages yet')).toBeTruthy();
  expect(screen.getByText('Start a conversation with your students')).toBeTruthy();
  expect(screen.queryByText(/Sample conversations/)).toBeNull();
});

it('a press clears the badge at once, marks the conversation read and opens it; coming back loads again', async () => {
  // Replaced by the real resolver once the read request arrives. Until `reads()` is called that
  // request stays open, so reaching the conversation screen proves that opening does not wait for
  // the answer.
  let reads: () => void = () => {};
  mockHttp.on((req) =>
    req.path === '/lecturer/chat/5/read'
      ? new Promise((r) => (reads = () => r(json(200, { success: true }))))
      : undefined,
  );
  mockHttp.route('GET', '/lecturer/chat', json(200, { success: true, data: CHATS }));
  renderTab();
  fireEvent.press(await screen.findByRole('button', { name: /Ana Silva/ }));
  expect(await screen.findByText('Conversation {"id":"5","name":"Ana Silva"}')).toBeTruthy();
  expect(mockHttp.callsTo('/lecturer/chat/5/read').map((c) => c.body)).toEqual(['{}']);
  expect(listCalls()).toBe(1);
  reads();

  act(() => router.back());
  expect(await screen.findByText('Ana Silva')).toBeTruthy();
  // Returning gives the screen focus again, which starts the second load. The fake server still
  // answers with 2 unread, whatever was marked read.
  await waitFor(() => expect(listCalls()).toBe(2));
  // The next load brings the server's count back.
  expect(await screen.findByText('2')).toBeTruthy();
});

describe('when the list cannot be had', () => {
  it('a raised error shows the marked samples and the toast; opening one sends nothing', async () => {
    mockHttp.route('GET', '/lecturer/chat', json(500, { success: false, message: 'boom' }));
    renderTab();
    expect(await screen.findByText(/📝 Sample conversations/)).toBeTruthy();
    expect(await screen.findByText('Using offline data')).toBeTruthy();
    expect(consoleCapture.text()).toContain('Error loading chats:');
    // Taken after the failed load, so its own requests are not counted: an equal number later
    // means the press on a sample row sent no read request.
    const before = mockHttp.calls.length;
    fireEvent.press(screen.getByRole('button', { name: /Amelia Hart/ }));
    expect(
      await screen.findByText('Conversation {"id":"sample-1","name":"Amelia Hart"}'),
    ).toBeTruthy();
    expect(mockHttp.calls.length).toBe(before);
  });

  // Both answers come with status 200, yet give samples. The toast would be raised before the load
  // hands over its rows, so once the samples are visible its absence can be checked.
  it.each([
    ['a refusal', json(200, { success: false, message: 'no' })],
    ['a list that is not a list', json(200, { success: true, data: { id: 1 } })],
  ])('%s shows the samples without a toast', async (_what, answer) => {
    mockHttp.route('GET', '/lecturer/chat', answer);
    renderTab();
    expect(await screen.findByText(/📝 Sample conversations/)).toBeTruthy();
    expect(screen.queryByText('Using offline data')).toBeNull();
  });

  it('a load overtaken by a newer one shows none of its notices', async () => {
    let calls = 0;
    // Holds the first request's resolver, so the test decides when that answer lands. The `!` is
    // needed because the assignment happens inside the handler, where TypeScript cannot follow it.
    let late!: (r: any) => void;
    mockHttp.on((req) => {
      if (req.path !== '/lecturer/chat') return undefined;
      calls += 1;
      return calls === 1
        ? new Promise((r) => (late = r))
        : json(200, { success: true, data: CHATS });
    });
    renderTab();
    await screen.findByText('Loading conversations...');
    // Away from the tab and back while the first load still runs: the tab loads again.
    act(() => router.push('/chat/start-chat'));
    await screen.findByText('Start chat screen');
    act(() => router.back());
    expect(await screen.findByText('Ana Silva')).toBeTruthy();
    // The older load fails only now, after the newer one has drawn its rows.
    await act(async () => late(json(500, { success: false, message: 'boom' })));
    // Waiting for the log line proves the old load ran into its error handling; without it, the
    // two checks below could pass simply because nothing had happened yet.
    await waitFor(() => expect(consoleCapture.text()).toContain('Error loading chats:'));
    expect(screen.getByText('Ana Silva')).toBeTruthy();
    expect(screen.queryByText('Using offline data')).toBeNull();
  });

  it('signed out: samples and no request', async () => {
    signedIn = false;
    renderTab();
    expect(await screen.findByText('CS101 Group')).toBeTruthy();
    // The call record is emptied before each test, so an empty list means that this render sent
    // nothing at all.
    expect(mockHttp.calls).toEqual([]);
  });
});

it('a list from the phone’s saved copy says so', async () => {
  // Replaces the service's answer rather than the HTTP one, so `fromCache` can be set directly
  // without first filling a saved copy.
  jest
    .spyOn(ChatService, 'getChats')
    .mockResolvedValue({ success: true, data: CHATS, fromCache: 'offline' });
  renderTab();
  expect(await screen.findByText(/📱 Offline: showing the conversations saved/)).toBeTruthy();
  expect(screen.getByText('Ana Silva')).toBeTruthy();
});

it('the add button opens the start-chat screen', async () => {
  mockHttp.route('GET', '/lecturer/chat', json(200, { success: true, data: [] }));
  renderTab();
  fireEvent.press(await screen.findByRole('button', { name: 'Start a new chat' }));
  expect(await screen.findByText('Start chat screen')).toBeTruthy();
});
