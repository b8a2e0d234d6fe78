/*
 * Drives the management screen through its visible controls against a fake HTTP layer, and checks
 * both what the user sees and what was sent. The shared setup answers the status and activity
 * requests with an enabled account; a test that needs another answer replaces the route, before
 * opening the screen if the first load should see it. Lists of replies are used up in order, which
 * lets one test walk through refusal, failure and success. Deferred answers hold a request open,
 * so that double presses and leaving the screen can be tried in between.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { deferred, Marker, openScreen } from './testing/securityHarness';
import { TwoFactorManageScreen } from './TwoFactorManageScreen';

/**
 * The mock prefix is required: Jest hoists the jest.mock calls and lets their factories refer to
 * outer variables only when the name starts that way. One instance serves the whole file, hence
 * the reset before each test.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Replaces sendHttp alone; the rest of the module stays real, so code that relies on its other
// exports keeps working.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow function puts off reading mockHttp until a request is sent. The factory can run
  // while the imports are loading, before that constant has a value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
jest.mock('@/platform/share');
jest.mock('@/platform/clipboard');
/**
 * The same mocked module the screen receives, so the tests can read what was passed to shareFile.
 */
const shareMock = jest.requireMock('@/platform/share');

/**
 * The two counts differ, so finding '7' and '3' on screen identifies each. The null in last_used
 * is the input behind "Last used: Never".
 */
const STATUS = {
  is_enabled: true,
  setup_date: '2024-08-15T10:30:00Z',
  last_used: null,
  backup_codes_remaining: 7,
  trusted_devices: 3,
};
/**
 * The entries differ on purpose: 'backup_code' has an underscore that must appear as a space, and
 * the second entry has no timestamp.
 */
const ACTIVITY = [
  {
    id: 'a9',
    device: 'Pixel 8',
    location: 'Main Campus',
    timestamp: '2024-09-08T14:30:00Z',
    status: 'success',
    method: 'backup_code',
  },
  { id: 'a8', device: 'Unknown Device', location: 'Nowhere', status: 'failed', method: 'password' },
];

let consoleCapture: ReturnType<typeof captureConsole>;
// The reset must come before the routes are registered, or it would clear them again. Recorded
// calls start from zero too, which the call counts below depend on.
beforeEach(() => {
  mockHttp.reset();
  shareMock.__reset();
  consoleCapture = captureConsole();
  mockHttp.route('GET', '/lecturer/two-factor/status', json(200, { success: true, data: STATUS }));
  mockHttp.route(
    'GET',
    '/lecturer/two-factor/activity',
    json(200, { success: true, data: ACTIVITY }),
  );
});
// Runs after a failing test as well, so a captured console does not leak into the next one.
afterEach(() => consoleCapture.restore());

/**
 * Each destination shows nothing but a label, which tells a test where navigation ended up without
 * loading the real screens.
 */
const ROUTES = {
  'two-factor/setup': () => <Marker label="Setup wizard" />,
  'two-factor/backup-codes': () => <Marker label="Backup codes screen" />,
};
const open = () => openScreen('two-factor/manage', TwoFactorManageScreen, ROUTES);
/**
 * A function rather than a stored element, so each use looks at the tree as it is now and not at
 * props from an earlier render.
 */
const theSwitch = () => screen.getByLabelText('Two-Factor Authentication');
const codeField = () => screen.getByLabelText('Verification code');

describe('two-factor management', () => {
  it('shows the server’s status, overview and activity', async () => {
    open();
    expect(await screen.findByText('ENABLED')).toBeTruthy();
    // The date is fixed but hour and minute are left open, since those depend on the time zone in
    // which the timestamp is shown.
    expect(screen.getByText(/^Setup on: Aug 15, 2024, \d\d:\d\d (AM|PM)$/)).toBeTruthy();
    expect(screen.getByText('Last used: Never')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Method: backup code')).toBeTruthy();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByText('Nowhere • Invalid Date')).toBeTruthy();
  });

  // The last column is the badge expected, with null meaning the failure page. A failed activity
  // request costs just its own card; a failed status request takes the whole overview away, even
  // when the activity arrived.
  it.each([
    ['the activity fails', 200, 500, 'ENABLED'],
    ['the status fails', 500, 200, null],
    ['both fail', 500, 500, null],
  ])('shows no built-in status when %s', async (_label, statusCode, activityCode, badge) => {
    mockHttp.route(
      'GET',
      '/lecturer/two-factor/status',
      statusCode === 200 ? json(200, { success: true, data: STATUS }) : json(500, {}),
    );
    mockHttp.route(
      'GET',
      '/lecturer/two-factor/activity',
      activityCode === 200 ? json(200, { success: true, data: ACTIVITY }) : json(500, {}),
    );
    open();
    if (badge) {
      expect(await screen.findByText(badge)).toBeTruthy();
      expect(screen.getByText('Recent login activity could not be loaded')).toBeTruthy();
      expect(screen.getByText('Backup Codes Left')).toBeTruthy();
    } else {
      expect(
        await screen.findByText(
          'Could not load your 2FA settings. Check your connection and try again.',
        ),
      ).toBeTruthy();
      // An unknown status must not pass for either answer: the page claims neither that 2FA is on
      // nor that it is off.
      expect(screen.queryByText('ENABLED')).toBeNull();
      expect(screen.queryByText('2FA Not Enabled')).toBeNull();
      expect(screen.queryByText('Backup Codes Left')).toBeNull();
    }
  });

  // A reply of 200 with success false counts as an answer, not as a failure to load, so the screen
  // offers the set-up instead of the retry page.
  it('a refused status leaves the screen with the card to enable 2FA', async () => {
    mockHttp.route('GET', '/lecturer/two-factor/status', json(200, { success: false }));
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Enable 2FA' }));
    expect(await screen.findByText('Setup wizard')).toBeTruthy();
  });

  it('turns off only on the server’s word, without reloading', async () => {
    // One reply for each request, in this order. The blank code tried first must not send
    // anything, or it would use up the refusal and shift every later message by one.
    const refusedThenFailedThenOk = [
      json(200, { success: false, message: 'nope' }),
      json(500, { success: false }),
      json(200, { success: true }),
    ];
    mockHttp.route('POST', '/lecturer/two-factor/disable', ...refusedThenFailedThenOk);
    open();
    await screen.findByText('ENABLED');
    // The switch handler receives the wanted value. False opens the dialog and sends nothing yet.
    fireEvent(theSwitch(), 'valueChange', false);
    const disable = await screen.findByRole('button', { name: 'Disable 2FA' });
    expect(disable.props.accessibilityState).toMatchObject({ disabled: true });
    // Six spaces are long enough to enable the button but fail the blank check inside the action,
    // so this exercises the second gate rather than the first.
    fireEvent.changeText(codeField(), '      ');
    fireEvent.press(screen.getByRole('button', { name: 'Disable 2FA' }));
    expect(await screen.findByText('Please enter a valid 6-digit code')).toBeTruthy();

    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Disable 2FA' }));
    expect(await screen.findByText('Invalid verification code')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Disable 2FA' }));
    expect(await screen.findByText('Failed to disable 2FA')).toBeTruthy();
    expect(screen.getByText('ENABLED')).toBeTruthy();
    // Neither the refusal nor the failure clears the field, so the next press sends the same code
    // without retyping.
    expect(codeField().props.value).toBe('123456');

    fireEvent.press(screen.getByRole('button', { name: 'Disable 2FA' }));
    expect(await screen.findByText('2FA has been disabled')).toBeTruthy();
    expect(screen.getByText('DISABLED')).toBeTruthy();
    expect(screen.getByText('2FA Not Enabled')).toBeTruthy();
    // The single call is the one made on opening. DISABLED therefore comes from the screen's own
    // patch and not from a reload.
    expect(mockHttp.callsTo('/lecturer/two-factor/status')).toHaveLength(1);
    expect(JSON.parse(mockHttp.callsTo('/lecturer/two-factor/disable')[0].body!)).toEqual({
      verification_code: '123456',
    });
  });

  it('keeps 2FA on after the switch is turned off and the dialog cancelled', async () => {
    open();
    await screen.findByText('ENABLED');
    fireEvent(theSwitch(), 'valueChange', false);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Disable 2FA' })).toBeNull());
    // The switch reflects the status and not the gesture, so cancelling needs no step to turn it
    // back on.
    expect(theSwitch().props.value).toBe(true);
    expect(screen.getByText('ENABLED')).toBeTruthy();
  });

  it('shares one code between the dialogs and approves a test code only on the server’s word', async () => {
    mockHttp.route(
      'POST',
      '/lecturer/two-factor/test',
      json(200, { success: false, message: 'Invalid verification code' }),
      json(200, { success: true }),
    );
    open();
    await screen.findByText('ENABLED');
    fireEvent(theSwitch(), 'valueChange', false);
    fireEvent.changeText(await screen.findByLabelText('Verification code'), '654321');
    // Close, unlike Cancel, keeps the typed code. That is why the other dialog opens with '654321'
    // already filled in.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByText('Test 2FA Code'));
    expect((await screen.findByLabelText('Verification code')).props.value).toBe('654321');
    fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    expect(await screen.findByText('Invalid verification code')).toBeTruthy();
    expect(screen.queryByText('2FA code verified successfully!')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    expect(await screen.findByText('2FA code verified successfully!')).toBeTruthy();
    // Index 1 is the second attempt: the refused code was kept and sent again unchanged.
    expect(JSON.parse(mockHttp.callsTo('/lecturer/two-factor/test')[1].body!)).toEqual({
      verification_code: '654321',
    });
  });

  it('issues new backup codes once per press and opens them on the server’s word', async () => {
    const answer = deferred<ReturnType<typeof json>>();
    // Returning undefined lets other requests fall through to the routes above, so the status
    // still loads while this one is held open.
    mockHttp.on((req) =>
      req.path === '/lecturer/two-factor/regenerate-backup-codes' ? answer.promise : undefined,
    );
    open();
    const row = await screen.findByText('Regenerate Backup Codes');
    fireEvent.press(row);
    // Pressed again while the first request is unanswered. The count of one at the end shows that
    // the second press was dropped.
    fireEvent.press(row);
    await act(async () => {});
    answer.resolve(json(200, { success: true, data: { codes: [] } }));
    expect(await screen.findByText('Backup codes screen')).toBeTruthy();
    expect(screen.getByText('New backup codes generated')).toBeTruthy();
    expect(mockHttp.callsTo('/lecturer/two-factor/regenerate-backup-codes')).toHaveLength(1);
  });

  it('opens no backup codes over another screen when the answer comes after leaving', async () => {
    const answer = deferred<ReturnType<typeof json>>();
    mockHttp.on((req) =>
      req.path === '/lecturer/two-factor/regenerate-backup-codes' ? answer.promise : undefined,
    );
    open();
    fireEvent.press(await screen.findByText('Regenerate Backup Codes'));
    await act(async () => {});
    act(() => router.back());
    expect(await screen.findByText('Home')).toBeTruthy();
    answer.resolve(json(200, { success: true, data: { codes: [] } }));
    // Proves the request really went out. Without it, the missing codes screen below could simply
    // mean that nothing had been sent.
    await waitFor(() =>
      expect(mockHttp.callsTo('/lecturer/two-factor/regenerate-backup-codes')).toHaveLength(1),
    );
    // Gives the late answer time to run through the screen's handler before the test checks that
    // nothing opened.
    await act(async () => {});
    expect(screen.queryByText('Backup codes screen')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });

  // A null text marks the refusal, after which the screen shows no message; a failed request does
  // show one. Neither may open the codes or announce new ones.
  it.each([
    [json(200, { success: false }), null],
    [json(500, {}), 'Failed to generate backup codes'],
  ])('stays after new codes answered %p', async (reply, text) => {
    mockHttp.route('POST', '/lecturer/two-factor/regenerate-backup-codes', reply);
    open();
    fireEvent.press(await screen.findByText('Regenerate Backup Codes'));
    await waitFor(() =>
      expect(mockHttp.callsTo('/lecturer/two-factor/regenerate-backup-codes')).toHaveLength(1),
    );
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByText('Backup codes screen')).toBeNull();
    expect(screen.queryByText('New backup codes generated')).toBeNull();
  });

  it('downloads a real security report and offers no help that does not exist', async () => {
    open();
    await screen.findByText('ENABLED');
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(screen.queryByText('Help & Support')).toBeNull();
    fireEvent.press(await screen.findByText('Download Security Report'));
    expect(await screen.findByText('Security report downloaded')).toBeTruthy();
    // First argument of the first shareFile call, which is the file object with its name and text.
    const file = shareMock.share.shareFile.mock.calls[0][0];
    expect(file.filename).toBe('quilbra-security-report.txt');
    expect(file.text).toContain('Two-factor authentication: enabled');
    expect(file.text).toContain('Pixel 8');
  });

  it('a refresh that fails after a confirmed disable still shows it off', async () => {
    mockHttp.route('POST', '/lecturer/two-factor/disable', json(200, { success: true }));
    open();
    await screen.findByText('ENABLED');
    fireEvent(theSwitch(), 'valueChange', false);
    fireEvent.changeText(await screen.findByLabelText('Verification code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Disable 2FA' }));
    expect(await screen.findByText('2FA has been disabled')).toBeTruthy();

    // Replaced after the disable, so the first load succeeded and there is an earlier status to
    // fall back on.
    mockHttp.route('GET', '/lecturer/two-factor/status', json(500, { success: false }));
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(await screen.findByText('Refresh Settings'));
    expect(await screen.findByText('Failed to load 2FA settings')).toBeTruthy();
    // Refreshing drops the screen's patch, so DISABLED has to come from the held overview that the
    // disable had also updated.
    expect(await screen.findByText('DISABLED')).toBeTruthy();
    expect(screen.queryByText('ENABLED')).toBeNull();
  });

  it('refreshes from the menu', async () => {
    open();
    await screen.findByText('ENABLED');
    // Here the change comes from the server: no code was entered, so the new badge proves that the
    // menu item fetched the status again.
    mockHttp.route(
      'GET',
      '/lecturer/two-factor/status',
      json(200, { success: true, data: { ...STATUS, is_enabled: false } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(await screen.findByText('Refresh Settings'));
    expect(await screen.findByText('DISABLED')).toBeTruthy();
  });
});
