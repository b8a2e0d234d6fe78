/*
 * Drives the device-reset screen through the router against a fake HTTP layer, so the screen, the
 * services and the stored token work together and only the network's answers are made up. A test
 * sets its routes, opens the screen, opens a review from a row's button and then checks both what
 * was sent and what is shown. The routes must be in place before the screen opens, since it loads
 * on opening. The cases cover accepted and refused reviews, the demo data, failed loads, and notes
 * that must stay with the request they were typed for.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { secureStore } from '@/platform/secureStore';
import { API_CONFIG } from '@/services/apiConfig';
import { apiService } from '@/services/ApiService';
import { authManager } from '@/services/AuthManager';
import { demoRequests, reviewDeviceReset } from '@/services/deviceResets';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';
import type { AuthState } from '@/services/types';

import { DeviceResetsScreen } from './DeviceResetsScreen';

/**
 * The name has to begin with "mock": Jest moves jest.mock above the imports and lets its factory
 * refer to outside variables only under such names.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Wrapped in a function so that mockHttp is read when a request is made. The factory can run
  // while the imports load, before the constant above has its value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * Both are pending, so both rows offer Approve and Reject, and their order here gives the index
 * for openReview: 0 is Lena (31), 1 is Priya (32).
 */
const REQUESTS = [
  {
    id: 31,
    student_name: 'Lena Fischer',
    student_email: 'lena@uni.test',
    reg_number: 'CS/2022/002',
    device_info: 'Pixel 8 - Android 14',
    reason: 'Lost phone',
    requested_at: '2025-03-01T10:00:00Z',
    status: 'pending',
    urgency: 'high',
  },
  {
    id: 32,
    student_name: 'Priya Raman',
    student_email: 'priya@uni.test',
    reg_number: 'CS/2023/014',
    device_info: 'Galaxy A35 - Android 14',
    reason: 'Broken screen',
    requested_at: '2025-02-28T10:00:00Z',
    status: 'pending',
    urgency: 'normal',
  },
];
/**
 * The total of 7 is 2 pending, 4 approved and 1 rejected. It differs from the other counts, so
 * finding the text "7" is enough to show that these figures were loaded.
 */
const STATS = {
  total_requests: 7,
  pending_requests: 2,
  approved_requests: 4,
  rejected_requests: 1,
  recent_requests: 2,
};

function serve() {
  mockHttp.route('GET', '/lecturer/device-resets', json(200, { success: true, data: REQUESTS }));
  mockHttp.route('GET', '/lecturer/device-resets/stats', json(200, { success: true, data: STATS }));
}

/**
 * Takes in POSTs to every path, so an unexpected one would break the comparisons too. Each must
 * carry a JSON body, or the parse throws.
 */
const reviews = () =>
  mockHttp.calls
    .filter((c) => c.method === 'POST')
    .map((c) => ({ path: c.path, body: JSON.parse(String(c.body)) }));

function open() {
  renderRouter(
    { _layout: TestStackLayout, 'device-resets/index': () => <DeviceResetsScreen /> },
    { initialUrl: '/device-resets' },
  );
}

/** Opens the review of the n-th listed request (in the server's order). */
async function openReview(index: number, action: 'Approve' | 'Reject') {
  // Waits for the rows to load. The index counts buttons and not rows: a settled request has none,
  // so once Lena's is approved, index 0 would be Priya's.
  const buttons = await screen.findAllByRole('button', { name: action });
  fireEvent.press(buttons[index]);
  return screen.findByLabelText(`${action} Device Reset Request`);
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(async () => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  // With a token held the screen asks the server; the demo test removes it again.
  await secureStore.setItem('jwt_token', 'tok-1');
});
afterEach(() => {
  consoleCapture.restore();
  // Undoes the spies some tests put on apiService and authManager, which would otherwise last into
  // the next test.
  jest.restoreAllMocks();
});

it('an approval sends the notes typed for that request and shows the server’s answer', async () => {
  serve();
  mockHttp.route(
    'POST',
    '/lecturer/device-resets/31/review',
    json(200, {
      success: true,
      data: { ...REQUESTS[0], status: 'approved', review_notes: 'Seen the receipt' },
      stats: { ...STATS, pending_requests: 1, approved_requests: 5 },
    }),
  );
  open();
  expect(await screen.findByText('Lena Fischer')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();

  const dialog = await openReview(0, 'Approve');
  expect(within(dialog).getByText(/Approving this request will allow/)).toBeTruthy();
  fireEvent.changeText(
    within(dialog).getByLabelText('Review Notes (Optional):'),
    'Seen the receipt',
  );
  fireEvent.press(within(dialog).getByRole('button', { name: 'Approve' }));

  expect(await screen.findByText('Device reset request approved successfully')).toBeTruthy();
  // The request is named by the path and the body holds only the action and the notes. Comparing
  // the whole list also shows that one press sent one review.
  expect(reviews()).toEqual([
    {
      path: '/lecturer/device-resets/31/review',
      body: { action: 'approve', notes: 'Seen the receipt' },
    },
  ]);
  // The list route still answers with Lena pending, so the new status and notes cannot come from
  // reading the list again; they match the data in the review's reply.
  expect(screen.getByText('APPROVED')).toBeTruthy();
  expect(screen.getByText('Review Notes:')).toBeTruthy();
  // The tiles follow the counts the server sent back.
  expect(screen.getByText('5')).toBeTruthy();
  // Only the other request still offers a review.
  expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(1);
});

it('notes belong to their request: cancelling, or opening another, starts afresh', async () => {
  serve();
  open();
  let dialog = await openReview(0, 'Reject');
  fireEvent.changeText(within(dialog).getByLabelText('Review Notes (Optional):'), 'For Lena');
  fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByLabelText('Reject Device Reset Request')).toBeNull());

  dialog = await openReview(1, 'Approve');
  // The text typed for Lena and then cancelled has not followed into Priya's dialog.
  expect(within(dialog).getByLabelText('Review Notes (Optional):').props.value).toBe('');
  fireEvent.press(within(dialog).getByRole('button', { name: 'Approve' }));
  await waitFor(() => expect(reviews()).toHaveLength(1));
  // Notes left blank are sent as an empty string, not left out.
  expect(reviews()[0].body).toEqual({ action: 'approve', notes: '' });
});

it('a refused second review is shown as a failure; the row takes the server’s state', async () => {
  serve();
  // The refusal has two uses: its message goes into the failure text, and its data becomes the new
  // state of the row.
  mockHttp.route(
    'POST',
    '/lecturer/device-resets/32/review',
    json(409, {
      success: false,
      message: 'This device reset request was already approved.',
      data: { ...REQUESTS[1], status: 'approved', review_notes: 'Done by a colleague' },
    }),
  );
  open();
  const dialog = await openReview(1, 'Reject');
  fireEvent.changeText(within(dialog).getByLabelText('Review Notes (Optional):'), 'Mine');
  fireEvent.press(within(dialog).getByRole('button', { name: 'Reject' }));

  expect(
    await screen.findAllByText(
      'Failed to process request: This device reset request was already approved.',
    ),
  ).toHaveLength(2);
  expect(screen.queryByText(/rejected successfully/)).toBeNull();
  // The dialog stays with the typed notes, and can no longer be sent.
  const still = screen.getByLabelText('Reject Device Reset Request');
  expect(within(still).getByLabelText('Review Notes (Optional):').props.value).toBe('Mine');
  expect(within(still).getByRole('button', { name: 'Reject' })).toBeDisabled();
  // The colleague's notes land in the row while "Mine" stays in the dialog's field, so the
  // server's text does not overwrite the draft.
  expect(screen.getByText('Done by a colleague')).toBeTruthy();
});

// With a message, the text is the fixed opening, a colon and the server's words; without one it is
// the opening alone, with no colon left over.
it.each([
  [
    'an error status with the server’s words',
    json(403, { success: false, message: 'Not a request of your students.' }),
    'Failed to process request: Not a request of your students.',
  ],
  ['an error status without words', json(422, { success: false }), 'Failed to process request'],
])('a review refused with %s says it failed', async (_case, reply, text) => {
  serve();
  mockHttp.route('POST', '/lecturer/device-resets/31/review', reply);
  open();
  const dialog = await openReview(0, 'Approve');
  fireEvent.press(within(dialog).getByRole('button', { name: 'Approve' }));
  // In the dialog, and in the toast.
  expect(await screen.findAllByText(text)).toHaveLength(2);
  expect(screen.queryByText(/approved successfully/)).toBeNull();
});

it('with no token held, marked demo requests that cannot be reviewed and nothing sent', async () => {
  // Undoes the sign-in from beforeEach. No routes are set either, as the demo list has to appear
  // without a single request.
  await secureStore.removeItem('jwt_token');
  open();
  expect(await screen.findByText('Authentication Required')).toBeTruthy();
  expect(screen.getByText('📝 Demo Mode')).toBeTruthy();
  expect(screen.getByText('Amara Cole')).toBeTruthy();
  // The pattern is anchored at both ends so that it matches the two review buttons by their full
  // names. Each is pressed as well, to show that a disabled button opens no dialog.
  for (const button of screen.getAllByRole('button', { name: /^(Approve|Reject)$/ })) {
    expect(button).toBeDisabled();
    fireEvent.press(button);
  }
  expect(screen.queryByLabelText(/Device Reset Request$/)).toBeNull();
  expect(mockHttp.calls).toHaveLength(0);
  // Demo counts 5, 2, 2, 1.
  expect(screen.getByText('5')).toBeTruthy();
  expect(screen.getAllByText('2')).toHaveLength(2);
});

it.each([
  ['no connection', () => 'no-answer' as const, 'Connection Error'],
  ['an expired session', () => json(401, { message: 'Unauthenticated.' }), 'Session Expired'],
])(
  '%s brings the demo data with its own toast',
  async (_what, answer, title) => {
    // Only the answer to the list differs between the two cases; the counts load normally, so the
    // demo data comes from the list's failure.
    mockHttp.route('GET', '/lecturer/device-resets', answer());
    mockHttp.route(
      'GET',
      '/lecturer/device-resets/stats',
      json(200, { success: true, data: STATS }),
    );
    // The refresh is refused too, so the expired session cannot be renewed and the 401 stands.
    mockHttp.route('POST', '/auth/refresh', json(401, { message: 'Unauthenticated.' }));
    // The two waits add up to 3 s, more than the 1 s a find usually allows. Hence 6 s for the find
    // and 10 s for the whole test, which has to outlast it.
    open();
    // No answer is tried three times, 1 s and 2 s apart.
    expect(await screen.findByText(title, {}, { timeout: 6000 })).toBeTruthy();
    expect(screen.getByText('📝 Demo Mode')).toBeTruthy();
    expect(screen.getByText('Kwame Mensah')).toBeTruthy();
  },
  10_000,
);

it('an empty list shows the empty state; counts under stats are taken', async () => {
  // Success without a data field counts as an empty list, not as a failure.
  mockHttp.route('GET', '/lecturer/device-resets', json(200, { success: true }));
  mockHttp.route(
    'GET',
    '/lecturer/device-resets/stats',
    json(200, { success: true, stats: STATS }),
  );
  open();
  expect(await screen.findByText('No Device Reset Requests')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  // Tells a truly empty answer from the fallback, which would show demo requests instead.
  expect(screen.queryByText('📝 Demo Mode')).toBeNull();
});

it('a load that fails outright says so, and "Try Again" reads the list', async () => {
  serve();
  // Only the first call is rejected. Later ones reach the real method, which is why "Try Again"
  // can succeed.
  jest
    .spyOn(apiService, 'isAuthenticated')
    .mockRejectedValueOnce(new Error('The token store could not be read'));
  open();
  expect(await screen.findByText('The token store could not be read')).toBeTruthy();
  // A failed load must not pass for an empty list.
  expect(screen.queryByText('No Device Reset Requests')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Lena Fischer')).toBeTruthy();
  expect(screen.queryByText('📝 Demo Mode')).toBeNull();
});

it('a demo request is refused before anything is sent, whatever the caller', async () => {
  // Calls the service directly, past the screen's disabled buttons. A token is held here, so the
  // refusal comes from the record being a sample and not from a missing sign-in.
  const [demo] = demoRequests();
  const outcome = await reviewDeviceReset(demo, 'approve', 'x');
  expect(outcome).toMatchObject({ ok: false, message: 'Sample requests cannot be reviewed' });
  expect(mockHttp.calls).toHaveLength(0);
});

it('notes typed when the session ended are offered back for the same request only', async () => {
  type Listener = (state: AuthState) => void;
  // Stands in for the session's own events: the screen's listeners are collected here so that the
  // test can end and resume the session at will.
  const listeners = new Set<Listener>();
  const signedIn = { isAuthenticated: true, user: { id: 7, email: 'ada@uni.test' } } as AuthState;
  let state = signedIn;
  jest.spyOn(authManager, 'getAuthState').mockImplementation(() => state);
  jest.spyOn(authManager, 'addAuthListener').mockImplementation((l: Listener) => {
    listeners.add(l);
    return () => listeners.delete(l);
  });
  const become = (next: AuthState) => {
    // The state is set before the listeners are called, so one that asks getAuthState while being
    // notified gets the new state.
    state = next;
    listeners.forEach((l) => l(next));
  };
  serve();
  open();
  const dialog = await openReview(0, 'Reject');
  fireEvent.changeText(within(dialog).getByLabelText('Review Notes (Optional):'), 'Half typed');
  // The order matters: the session ends while the dialog and its half-typed notes are still
  // mounted, and only then is the screen taken down.
  become({ isAuthenticated: false, user: null } as AuthState);
  screen.unmount();

  become(signedIn);
  open();
  let again = await openReview(1, 'Reject');
  // Priya's request comes first, to show that Lena's kept notes are not offered for another
  // request.
  expect(within(again).queryByRole('button', { name: 'Restore' })).toBeNull();
  fireEvent.press(within(again).getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByLabelText('Reject Device Reset Request')).toBeNull());

  again = await openReview(0, 'Reject');
  // The offer is waited for, as it may come after the dialog itself. Pressing it puts the kept
  // text back in the field.
  fireEvent.press(await within(again).findByRole('button', { name: 'Restore' }));
  expect(within(again).getByLabelText('Review Notes (Optional):').props.value).toBe('Half typed');
});

describe('a review answered after its dialog was left', () => {
  /** Holds the review of request 31 until `answer` is called with the server's reply. */
  function holdReview() {
    // The empty function only gives the variable a value to begin with. A promise runs its
    // executor at once, so the real resolver is in place before holdReview returns.
    let answer: (reply: ReturnType<typeof json>) => void = () => undefined;
    const held = new Promise<ReturnType<typeof json>>((resolve) => {
      answer = resolve;
    });
    // Catches this one review and returns undefined for everything else, so the list and the
    // counts still load through the routes from serve().
    mockHttp.on((req) =>
      req.method === 'POST' && req.path === '/lecturer/device-resets/31/review' ? held : undefined,
    );
    return (reply: ReturnType<typeof json>) => answer(reply);
  }

  /** Sends Lena's approval, leaves its dialog and starts typing Priya's rejection. */
  async function sendThenMoveOn() {
    const first = await openReview(0, 'Approve');
    fireEvent.changeText(within(first).getByLabelText('Review Notes (Optional):'), 'For Lena');
    fireEvent.press(within(first).getByRole('button', { name: 'Approve' }));
    // The dialog is left only once the review has gone out; cancelling earlier could mean that
    // nothing was sent and there was no late answer to test.
    await waitFor(() => expect(reviews()).toHaveLength(1));
    fireEvent.press(within(first).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByLabelText('Approve Device Reset Request')).toBeNull());
    // Index 1 is still Priya, because Lena's row stays pending, with its buttons, while her review
    // is held.
    const second = await openReview(1, 'Reject');
    fireEvent.changeText(within(second).getByLabelText('Review Notes (Optional):'), 'For Priya');
  }

  // Checks that the open dialog is still the rejection, still names Priya and still holds her
  // notes, then returns it for further checks.
  const priyasDialog = () => {
    const dialog = screen.getByLabelText('Reject Device Reset Request');
    expect(within(dialog).getByText('Priya Raman')).toBeTruthy();
    expect(within(dialog).getByLabelText('Review Notes (Optional):').props.value).toBe('For Priya');
    return dialog;
  };

  it('a success updates Lena’s row and leaves Priya’s dialog and notes alone', async () => {
    serve();
    const answer = holdReview();
    open();
    await sendThenMoveOn();
    // Lena's review is answered only now, with Priya's dialog in front.
    answer(
      json(200, {
        success: true,
        data: { ...REQUESTS[0], status: 'approved', review_notes: 'For Lena' },
      }),
    );
    expect(await screen.findByText('Device reset request approved successfully')).toBeTruthy();
    expect(screen.getByText('APPROVED')).toBeTruthy();
    priyasDialog();
  });

  it('a refusal is told in a toast, but neither moves Priya’s dialog to Lena nor fails it', async () => {
    serve();
    const answer = holdReview();
    open();
    await sendThenMoveOn();
    answer(
      json(409, {
        success: false,
        message: 'This device reset request was already approved.',
        data: { ...REQUESTS[0], status: 'approved', review_notes: 'By a colleague' },
      }),
    );
    // Waiting for the colleague's notes in Lena's row makes sure the refusal has been dealt with
    // before the dialog is checked for being unchanged.
    expect(await screen.findByText('By a colleague')).toBeTruthy();
    const dialog = priyasDialog();
    // Once, in the toast: not as the failure line of Priya's dialog.
    expect(
      screen.getAllByText(
        'Failed to process request: This device reset request was already approved.',
      ),
    ).toHaveLength(1);
    // A refusal of the dialog's own request disables its button, as an earlier test shows; one
    // that concerns Lena must leave Priya's ready to send.
    expect(within(dialog).getByRole('button', { name: 'Reject' })).not.toBeDisabled();
  });
});
