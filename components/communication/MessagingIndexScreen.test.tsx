/*
 * Exercises the announcement list through a test router and a fake server: folders, search,
 * counters, navigation, and what stays on screen when loading fails or the phone is offline. The
 * list and the counters are separate requests, and several tests fail just one of them to show
 * that neither drags the other down. Saved data is put in place either by writing to the offline
 * storage or by visiting a folder first. Answers and network state have to be set before the
 * render or tab press that triggers the load. The last test holds an answer back to check a
 * refresh that finishes too late.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/components/shell/ErrorBoundary';
import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { offlineStorageService } from '@/services/OfflineStorageService';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { ComposeMessageScreen } from './ComposeMessageScreen';
import { MessagingIndexScreen } from './MessagingIndexScreen';

/**
 * Jest allows a hoisted mock factory to refer to this constant only because its name starts with
 * `mock`.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The wrapper delays the lookup of `mockHttp` until a request is sent, by which time the
  // constant has been initialised.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
// The list is drawn by React Native's own `FlatList` in these tests. The refresh test depends on
// this swap, as it finds the list by that component type.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual('react-native').FlatList,
}));
/**
 * Gives access to the mocked network module, whose `__setNetwork` lets a test go offline, even
 * halfway through.
 */
const net = jest.requireMock('@/platform/network') as typeof import('@/platform/__mocks__/network');

/**
 * Times are counted back from now, at 3,600,000 ms per hour, so the day labels do not age. The
 * inbox entry at 5 hours is expected to read 'Today' and the sent one at 30 hours 'Yesterday'.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
const INBOX = [
  {
    id: 71,
    subject: 'Question about the project',
    preview: 'May our group use a document database?',
    sender_name: 'Marcus Bell',
    sent_at: hoursAgo(5),
    recipient_count: 1,
    read_count: 0,
    has_attachments: true,
  },
];
const SENT = [
  {
    id: 81,
    subject: 'Quiz moved',
    preview: 'Quiz 2 moves to Wednesday',
    sender_name: 'Ada',
    sent_at: hoursAgo(30),
    recipient_count: 5,
    read_count: 3,
    status: 'sent',
    priority: 'high',
  },
];
/**
 * The value 1234 is large enough to need digit grouping in many locales, so it also checks how the
 * counters are formatted.
 */
const STATS = { total_sent: 1234, total_received: 2, unread_count: 1, draft_count: 0 };

/**
 * Answers one folder and returns undefined for other requests, which lets a test call this once
 * per folder. The counters have a route of their own, as they do not depend on the folder.
 */
function serve(folder: string, list: unknown, stats: unknown = STATS) {
  mockHttp.on((req) =>
    req.method === 'GET' && req.path === `/lecturer/messages?type=${folder}`
      ? json(200, { success: true, data: list })
      : undefined,
  );
  mockHttp.route('GET', '/lecturer/messages/stats', json(200, { success: true, data: stats }));
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

/**
 * Takes the place of a destination screen and prints its route parameters as JSON, so one text
 * query such as 'Show {"id":"71"}' proves both the page and what was passed to it.
 */
function Marker({ label }: { label: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${label} ${JSON.stringify(params)}`}</Text>;
}

function renderList() {
  return renderRouter(
    {
      _layout: TestStackLayout,
      'messaging/index': () => <MessagingIndexScreen />,
      'messaging/show': () => <Marker label="Show" />,
      'messaging/compose': () => <Marker label="Compose" />,
    },
    { initialUrl: '/messaging' },
  );
}

/**
 * The name is matched as a pattern, so extra words in a tab's accessible name would not break the
 * lookup.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });

it('shows the inbox with its counters and each card’s fields and defaults', async () => {
  serve('inbox', INBOX);
  renderList();
  expect(await screen.findByText('Question about the project')).toBeTruthy();
  // Formatted in the same way as the screen's text instead of being written out, because the
  // separator depends on the locale of the machine running the test.
  expect(screen.getByText((1234).toLocaleString())).toBeTruthy();
  expect(screen.getByText('Received')).toBeTruthy();
  expect(screen.getByText('MB')).toBeTruthy();
  expect(screen.getByText('Today')).toBeTruthy();
  // The inbox record has neither priority nor status, so this badge and the next one come from the
  // card's defaults.
  expect(screen.getByText('NORMAL')).toBeTruthy();
  expect(screen.getByText('SENT')).toBeTruthy();
  expect(screen.getByLabelText('Has attachments')).toBeTruthy();
  expect(screen.getByLabelText('1 recipients')).toBeTruthy();
  expect(tab('Inbox').props.accessibilityState.selected).toBe(true);
});

it('draws a folder holding odd entries without falling into the error screen', async () => {
  // React throws when an object is given as text, so a card that passed these fields straight
  // through would bring up the error boundary.
  const odd = { id: 72, subject: { text: 'Hi' }, preview: ['a'], sender_name: { first: 'M' } };
  serve('inbox', [null, 3, 'x', ...INBOX, odd]);
  renderRouter(
    {
      _layout: TestStackLayout,
      'messaging/index': () => (
        <ErrorBoundary>
          <MessagingIndexScreen />
        </ErrorBoundary>
      ),
    },
    { initialUrl: '/messaging' },
  );
  expect(await screen.findByText('Question about the project')).toBeTruthy();
  expect(screen.queryByText('App Error Occurred')).toBeNull();
  // Of the five entries, null, 3 and 'x' are dropped. The normal record and the odd one remain,
  // which makes two cards.
  expect(screen.getAllByLabelText(/recipients$/)).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('Search messages...'), 'project');
  // Searching must cope with the odd fields as well: the record with objects in place of text
  // simply does not match.
  expect(screen.getAllByLabelText(/recipients$/)).toHaveLength(1);
});

it('a folder change loads that folder; the search typed before still filters it', async () => {
  serve('inbox', INBOX);
  serve('sent', [...SENT, { id: 82, subject: 'Other', preview: 'x', sender_name: 'Ada' }]);
  renderList();
  await screen.findByText('Question about the project');
  // Typed in capitals before the folder changes. It must match 'Quiz moved' regardless of case and
  // hide 'Other' once Sent has loaded, which shows that the search text outlives the change.
  fireEvent.changeText(screen.getByLabelText('Search messages...'), 'QUIZ');
  fireEvent.press(tab('Sent'));
  expect(await screen.findByText('Quiz moved')).toBeTruthy();
  expect(screen.queryByText('Other')).toBeNull();
  expect(screen.getByText('HIGH')).toBeTruthy();
  expect(screen.getByText('Yesterday')).toBeTruthy();
  expect(tab('Sent').props.accessibilityState.selected).toBe(true);
});

describe('a folder that could not be loaded', () => {
  // Covers two ways to fail: a 200 answer that says `success: false`, whose message is quoted to
  // the user, and a 500 status, where a pattern is used so that the exact reason is left open.
  it.each([
    [
      'a refusal',
      json(200, { success: false, message: 'Drafts are unavailable' }),
      'The Drafts folder could not be loaded: Drafts are unavailable. Still showing Inbox as loaded before.',
    ],
    [
      'an error status',
      json(500, { success: false, message: 'boom' }),
      /^The Drafts folder could not be loaded: .+\. Still showing Inbox as loaded before\.$/,
    ],
  ])(
    '%s keeps the list shown before and says so, never that it is empty',
    async (_w, answer, notice) => {
      serve('inbox', INBOX);
      // Only the Drafts list gets this answer. The inbox and the counters keep the answers
      // registered by `serve`.
      mockHttp.on((req) => (req.path === '/lecturer/messages?type=drafts' ? answer : undefined));
      renderList();
      await screen.findByText('Question about the project');
      fireEvent.press(tab('Drafts'));
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(screen.getByText('Question about the project')).toBeTruthy();
      expect(screen.queryByText('No messages found')).toBeNull();
      expect(screen.queryByText('You have no draft messages')).toBeNull();
      expect(screen.queryByText(/Sample/)).toBeNull();
      // The tab moves to the folder that was asked for although the list is still the Inbox, which
      // is why the notice has to name both.
      expect(tab('Drafts').props.accessibilityState.selected).toBe(true);
    },
  );

  // On a first load there is no earlier list to fall back on, so the notice leaves out the 'Still
  // showing' part, and the empty-folder text must not appear either.
  it('with nothing shown before, says only that it could not be loaded', async () => {
    mockHttp.on((req) =>
      req.path === '/lecturer/messages?type=inbox'
        ? json(200, { success: false, message: 'Inbox is closed' })
        : undefined,
    );
    mockHttp.route('GET', '/lecturer/messages/stats', json(200, { success: true, data: STATS }));
    renderList();
    expect(await screen.findByText('Messages could not be loaded: Inbox is closed')).toBeTruthy();
    expect(screen.queryByText('No messages found')).toBeNull();
    expect(screen.queryByText('You have no messages in your inbox')).toBeNull();
  });
});

describe('the counters are the server’s whenever it answered them', () => {
  it('the list failing gives the samples with the server’s counters', async () => {
    // Only the list request fails. The samples bring counters of their own, among them 45, and
    // these must not replace the 1234 that the server did answer.
    mockHttp.on((req) =>
      req.path === '/lecturer/messages?type=inbox' ? json(500, { message: 'boom' }) : undefined,
    );
    mockHttp.route('GET', '/lecturer/messages/stats', json(200, { success: true, data: STATS }));
    renderList();
    expect(await screen.findByText('Midterm Exam Schedule')).toBeTruthy();
    expect(screen.getByText((1234).toLocaleString())).toBeTruthy();
    expect(screen.queryByText('45')).toBeNull();
  });

  it('the counters failing leave the server’s list, with the counters saved before', async () => {
    await offlineStorageService.cacheStatistics({ total_sent: 9, total_received: 8 });
    // Passing undefined selects the default `STATS`, so this call alone would give working
    // counters. The route set next is what makes them fail and has to come after it.
    serve('inbox', INBOX, undefined);
    mockHttp.route('GET', '/lecturer/messages/stats', json(500, { message: 'boom' }));
    renderList();
    expect(await screen.findByText('Question about the project')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    // The list itself came from the server, so neither the sample notice nor the saved-copy notice
    // may appear, even though the counters were read from storage.
    expect(screen.queryByText(/Sample/)).toBeNull();
    expect(screen.queryByText(/saved on this phone/)).toBeNull();
  });
});

it('an announcement sent from the composer is in the list and the Sent counter on return', async () => {
  // Acts as the server's memory: the POST handler adds to this array, and the list and counter
  // answers read it at the time of each request.
  const sent: Record<string, unknown>[] = [...SENT];
  mockHttp.on((req) => {
    if (req.method === 'POST' && req.path === '/lecturer/messaging/send') {
      const body = JSON.parse(req.body!);
      sent.unshift({ id: 90 + sent.length, subject: body.subject, preview: body.message });
      return json(201, { success: true, data: { id: 90 } });
    }
    if (req.path === '/lecturer/messages?type=sent')
      return json(200, { success: true, data: [...sent] });
    // The total follows the array: one entry gives 41 before sending and two give 42 afterwards,
    // so a counter that was not loaded again would be noticed.
    if (req.path === '/lecturer/messages/stats')
      return json(200, { success: true, data: { ...STATS, total_sent: 40 + sent.length } });
    return undefined;
  });
  mockHttp.route(
    'GET',
    '/lecturer/messaging/compose',
    json(200, { success: true, data: { courses: [], students: [{ id: 4, name: 'Ana' }] } }),
  );
  mockHttp.route('GET', '/lecturer/message-templates', json(200, { success: true, data: [] }));
  renderRouter(
    {
      _layout: TestStackLayout,
      'messaging/index': () => <MessagingIndexScreen />,
      'messaging/compose': () => <ComposeMessageScreen />,
    },
    { initialUrl: '/messaging' },
  );
  await screen.findByText('Received');
  fireEvent.press(tab('Sent'));
  expect(await screen.findByText('Quiz moved')).toBeTruthy();
  expect(screen.getByText('41')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Compose message' }));
  fireEvent.changeText(await screen.findByLabelText('Subject'), 'Lab moved');
  fireEvent.changeText(screen.getByLabelText('Message'), 'Room 12');
  fireEvent.press(screen.getByRole('button', { name: /Select recipient type/ }));
  fireEvent.press(await screen.findByRole('radio', { name: 'All Students' }));
  fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
  // The new subject can only come from a second list request made after sending. Finding 'Quiz
  // moved' as well shows that the Sent folder is still the one in view.
  expect(await screen.findByText('Lab moved')).toBeTruthy();
  expect(screen.getByText('Quiz moved')).toBeTruthy();
  expect(screen.getByText('42')).toBeTruthy();
});

describe('without the server', () => {
  it('nothing saved: marked samples with their counters; opening one asks nothing', async () => {
    // The prefix covers the folder lists and the counters together, so nothing on the screen can
    // come from the server.
    mockHttp.on((req) =>
      req.path.startsWith('/lecturer/messages') ? json(500, { message: 'boom' }) : undefined,
    );
    renderList();
    expect(await screen.findByText('Midterm Exam Schedule')).toBeTruthy();
    expect(screen.getByText(/📝 Sample announcements/)).toBeTruthy();
    expect(screen.getByText('📝 Sample messages loaded (no connection)')).toBeTruthy();
    expect(screen.getByText('45')).toBeTruthy();
    expect(screen.getByText('23')).toBeTruthy();
    // Counts requests just before the press. The destination is a `Marker`, so what is checked is
    // that opening a sample causes no request from the list's side.
    const before = mockHttp.calls.length;
    fireEvent.press(screen.getByRole('button', { name: /Midterm Exam Schedule/ }));
    expect(await screen.findByText('Show {"id":"sample-3"}')).toBeTruthy();
    expect(mockHttp.calls.length).toBe(before);
  });

  it('the folder’s saved list and the saved counters stand in, and say so', async () => {
    // Saved lists are stored by folder name, and only the inbox is filled here, matching the
    // folder that the screen opens with.
    await offlineStorageService.cacheMessages({ inbox: INBOX });
    await offlineStorageService.cacheStatistics({
      total_sent: 9,
      total_received: 8,
      unread_count: 7,
    });
    mockHttp.on((req) =>
      req.path.startsWith('/lecturer/messages') ? json(503, { message: 'down' }) : undefined,
    );
    renderList();
    expect(await screen.findByText('Question about the project')).toBeTruthy();
    expect(screen.getByText('📱 Messages loaded from cache (API unavailable)')).toBeTruthy();
    expect(screen.getByText('📱 Showing the messages saved on this phone.')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
  });

  it('offline with nothing saved: an empty folder and counters at 0', async () => {
    // Set before rendering, so the first load already runs offline, and the empty `calls` at the
    // end shows that no request was tried.
    net.__setNetwork({ isConnected: false });
    renderList();
    expect(await screen.findByText('No messages found')).toBeTruthy();
    expect(screen.getByText('You have no messages in your inbox')).toBeTruthy();
    expect(screen.getByText('📱 No offline messages available')).toBeTruthy();
    // Sent, Received and Unread each draw 0, so missing saved counters show as zeros and the row
    // is not left out.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(mockHttp.calls).toEqual([]);
  });

  it('offline after a visit: each folder shows its own saved list only', async () => {
    serve('inbox', INBOX);
    serve('sent', SENT);
    renderList();
    await screen.findByText('Question about the project');
    fireEvent.press(tab('Sent'));
    await screen.findByText('Quiz moved');
    net.__setNetwork({ isConnected: false });
    // Drafts was never opened while online, so it has no saved list. It must appear empty and not
    // borrow the Sent list that was just in view.
    fireEvent.press(tab('Drafts'));
    expect(await screen.findByText('You have no draft messages')).toBeTruthy();
    expect(screen.queryByText('Quiz moved')).toBeNull();
    fireEvent.press(tab('Inbox'));
    expect(await screen.findByText('Question about the project')).toBeTruthy();
    expect(screen.getByText('📱 Messages loaded from offline storage')).toBeTruthy();
    expect(screen.queryByText('Quiz moved')).toBeNull();
  });
});

it('records of another shape draw empty and are hidden by any search', async () => {
  // None of the expected fields exist, so the card falls back to 'U' and 'N/A'. The search for 'a'
  // still hides it, which shows that the displayed 'N/A' is not part of what is searched.
  serve('inbox', [{ id: 5, unrelated: true }]);
  renderList();
  expect(await screen.findByText('U')).toBeTruthy();
  expect(screen.getByText('N/A')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search messages...'), 'a');
  expect(screen.getByText('No messages found')).toBeTruthy();
});

it('opens an announcement with its id', async () => {
  serve('inbox', INBOX);
  renderList();
  fireEvent.press(await screen.findByRole('button', { name: /Question about the project/ }));
  // The record's id is the number 71, but it arrives as a string, the form in which route
  // parameters travel.
  expect(await screen.findByText('Show {"id":"71"}')).toBeTruthy();
});

// The header button and the floating button have different labels and must both lead to the
// composer without parameters.
it.each(['Compose message', 'Compose a new message'])('“%s” opens the composer', async (label) => {
  serve('inbox', []);
  renderList();
  fireEvent.press(await screen.findByRole('button', { name: label }));
  await waitFor(() => expect(screen.getByText('Compose {}')).toBeTruthy());
});

it('a refresh overtaken by a folder change shows none of its notices', async () => {
  let calls = 0;
  // Holds the resolver of the delayed answer. The `!` is needed because it is assigned inside a
  // callback, which the compiler cannot follow.
  let late!: (r: any) => void;
  mockHttp.on((req) => {
    if (req.path !== '/lecturer/messages?type=inbox') return undefined;
    calls += 1;
    // The first inbox request is answered at once so that the list appears. Later ones stay open
    // until the test calls `late`.
    return calls === 1 ? json(200, { success: true, data: INBOX }) : new Promise((r) => (late = r));
  });
  serve('sent', SENT);
  renderList();
  await screen.findByText('Question about the project');
  const { FlatList } = jest.requireActual('react-native');
  // Calls the refresh handler directly in place of a pull gesture. `void` keeps `act` from
  // receiving a return value.
  act(() => void screen.UNSAFE_getByType(FlatList).props.onRefresh());
  // Waits until the refresh has really reached the server. Changing folder earlier would leave
  // `late` unset and no refresh to overtake.
  await waitFor(() => expect(late).toBeDefined());
  fireEvent.press(tab('Sent'));
  expect(await screen.findByText('Quiz moved')).toBeTruthy();
  await act(async () => late(json(500, { message: 'boom' })));
  // The logged text shows that the late failure has been handled. Without this wait, the check
  // below for a missing notice could pass before the notice had a chance to appear.
  await waitFor(() => expect(consoleCapture.text()).toMatch(/saved copy/));
  expect(screen.getByText('Quiz moved')).toBeTruthy();
  expect(screen.queryByText(/Messages loaded from cache/)).toBeNull();
});
