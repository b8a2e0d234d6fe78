/*
 * Renders the announcement detail screen in a small test router and checks what it shows for
 * server answers, refusals, failures, samples and saved copies. Requests go through the real
 * service code down to `sendHttp`, which is replaced by one fake server shared by the tests. A
 * test registers its answers with `serve` before rendering, because the screen starts loading as
 * soon as it mounts. Three cases spy on `MessagingService` instead, to fix the exact result that
 * the screen's loader receives. Console output is captured around each test, and one test reads it
 * back.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { MessagingService } from '@/services/MessagingService';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { sentAtText } from './messageShow';
import { MessageShowScreen } from './MessageShowScreen';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the other statements and rejects
 * factories that refer to outer variables without that prefix.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow function reads `mockHttp` only when a request is made. Passing `mockHttp.sendHttp`
  // directly could touch the constant before it is initialised, since the factory may run during
  // the imports.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const ANNOUNCEMENT = {
  id: 12,
  subject: 'Quiz moved',
  message: 'Dear students,\n\nQuiz 2 moves to Wednesday.',
  sender: { id: 1, name: 'Ada Okafor' },
  sent_at: '2025-03-05T14:30:00Z',
  priority: 'high',
  status: 'sent',
};

/**
 * Registers both requests that belong to one announcement. When no delivery answer is given, the
 * figures succeed with 4, 3, 1 and 0, all different so that each can be found by its text alone.
 */
function serve(
  id: number,
  one: any,
  delivery: any = json(200, {
    success: true,
    data: { delivered: 4, read: 3, failed: 1, pending: 0 },
  }),
) {
  mockHttp.route('GET', `/lecturer/messages/${id}`, one);
  mockHttp.route('GET', `/lecturer/messages/${id}/delivery-stats`, delivery);
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  // The fake outlives a single test, so it is reset here; the check that `calls` is empty relies
  // on starting from nothing.
  mockHttp.reset();
});
afterEach(() => {
  consoleCapture.restore();
  jest.restoreAllMocks();
});

function renderShow(url: string) {
  return renderRouter(
    {
      _layout: TestStackLayout,
      'messaging/index': () => <Text>Announcements list</Text>,
      'messaging/show': () => <MessageShowScreen />,
    },
    { initialUrl: url },
  );
}

it('shows the announcement with the server’s priority and status, its figures and its whole text', async () => {
  serve(12, json(200, { success: true, data: ANNOUNCEMENT }));
  renderShow('/messaging/show?id=12');
  expect(await screen.findByText('Ada Okafor')).toBeTruthy();
  // The subject is drawn twice, as the header's subtitle and above the message text, so a
  // single-match query would throw here.
  expect(screen.getAllByText('Quiz moved')).toHaveLength(2);
  expect(screen.getByText('Dear students,\n\nQuiz 2 moves to Wednesday.')).toBeTruthy();
  expect(screen.getByText('HIGH')).toBeTruthy();
  expect(screen.getByText('SENT')).toBeTruthy();
  expect(screen.getByText('AO')).toBeTruthy();
  expect(screen.getByText('Delivery Statistics')).toBeTruthy();
  for (const [n, label] of [
    ['4', 'Delivered'],
    ['3', 'Read'],
    ['1', 'Failed'],
    ['0', 'Pending'],
  ]) {
    expect(screen.getByText(n)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(screen.getByText(sentAtText('2025-03-05T14:30:00Z'))).toBeTruthy();
});

it('a draft reads as a draft; a missing sender, date and priority take their fallbacks', async () => {
  // The empty `sender` object exercises the name fallback, and the initials are then made from
  // that fallback: 'Unknown Sender' gives 'US', not the screen's own 'U', which needs an empty
  // name. The refused delivery answer must leave the statistics block out altogether.
  serve(
    13,
    json(200, { success: true, data: { subject: 'Half', status: 'draft', sender: {} } }),
    json(200, { success: false }),
  );
  renderShow('/messaging/show?id=13');
  expect(await screen.findByText('Unknown Sender')).toBeTruthy();
  expect(screen.getByText('US')).toBeTruthy();
  expect(screen.getByText('No date')).toBeTruthy();
  expect(screen.getByText('NORMAL')).toBeTruthy();
  expect(screen.getByText('DRAFT')).toBeTruthy();
  expect(screen.queryByText('Delivery Statistics')).toBeNull();
});

it('a refused announcement is not found, with a way back', async () => {
  serve(14, json(404, { success: false, message: 'Message not found' }));
  // The spy resolves with a refusal instead of rejecting. The distinction decides the outcome: a
  // refusal ends in the not-found view, while a failed request, as in the next test, ends in the
  // sample.
  jest
    .spyOn(MessagingService, 'getMessage')
    .mockResolvedValue({ success: false, message: 'Message not found' });
  renderShow('/messaging/show?id=14');
  expect(await screen.findByText('Message not found')).toBeTruthy();
  // The router was opened directly on the detail page, so there is no earlier page to return to
  // and the list is reached through the `/messaging` fallback.
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByText('Announcements list')).toBeTruthy();
});

it('a request that fails gives the marked sample announcement', async () => {
  serve(15, json(500, { success: false, message: 'boom' }));
  renderShow('/messaging/show?id=15');
  expect(await screen.findByText(/📝 Sample announcement/)).toBeTruthy();
  expect(screen.getByText(/📚 Course Overview:/)).toBeTruthy();
  expect(screen.getByText('25')).toBeTruthy();
  expect(consoleCapture.text()).toContain('API load failed, using fallback data');
});

it('a sample of the list opens with no request; an unusable id asks nothing', async () => {
  renderShow('/messaging/show?id=sample-1');
  expect(await screen.findByText(/📝 Sample announcement/)).toBeTruthy();
  // Changing the parameter keeps the screen mounted and gives it an id that matches neither
  // accepted form. It must never become part of a request path.
  act(() => router.setParams({ id: '1/../../admin' }));
  expect(await screen.findByText('Message not found')).toBeTruthy();
  expect(mockHttp.calls).toEqual([]);
});

// Each row holds the id, subject, a piece of the text, the priority badge and the delivered figure
// expected for that sample.
it.each([
  [
    'sample-1',
    'Welcome to CS101 - Important Course Information',
    /📚 Course Overview:/,
    'HIGH',
    '35',
  ],
  [
    'sample-2',
    'Assignment 2 Due Date Extended',
    /Assignment 2 deadline has been extended/,
    'NORMAL',
    '42',
  ],
  ['sample-3', 'Midterm Exam Schedule', /midterm examination will be held/, 'HIGH', '28'],
])('the sample card %s opens itself', async (id, subject, text, priority, delivered) => {
  renderShow(`/messaging/show?id=${id}`);
  expect(await screen.findAllByText(subject)).toHaveLength(2);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText(priority)).toBeTruthy();
  expect(screen.getByText(delivered)).toBeTruthy();
  expect(screen.getByText(/📝 Sample announcement/)).toBeTruthy();
});

it('a new id loads again, showing the loading view meanwhile', async () => {
  serve(12, json(200, { success: true, data: ANNOUNCEMENT }));
  serve(16, json(200, { success: true, data: { ...ANNOUNCEMENT, subject: 'Another one' } }));
  renderShow('/messaging/show?id=12');
  await screen.findByText('Ada Okafor');
  act(() => router.setParams({ id: '16' }));
  // Checked with `getByText`, without waiting: the loading view has to replace announcement 12 at
  // once, so that the old text is not shown under the new id.
  expect(screen.getByText('Loading message...')).toBeTruthy();
  expect(await screen.findAllByText('Another one')).toHaveLength(2);
});

it('a saved copy says so', async () => {
  // Both service calls report `fromCache`, standing for an answer read from the phone, and the
  // screen has to pass that on to the reader as a notice.
  jest
    .spyOn(MessagingService, 'getMessage')
    .mockResolvedValue({ success: true, data: ANNOUNCEMENT, fromCache: 'offline' });
  jest
    .spyOn(MessagingService, 'getDeliveryStats')
    .mockResolvedValue({ success: true, data: {}, fromCache: 'offline' });
  renderShow('/messaging/show?id=12');
  expect(await screen.findByText(/📱 Offline: showing the message saved/)).toBeTruthy();
});
