/*
 * Walks the set-up wizard from the issued key through the code check to the backup codes and on to
 * the management screen, with HTTP, sharing and clipboard replaced by fakes. The shared setup
 * answers the generate request; the helpers toVerify and toBackup then press their way to a later
 * step, so a test can begin there. Checks cover the messages, the requests sent and where
 * navigation ended. Several tests end by showing that something did not happen, and wait first so
 * that a late effect would be caught.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { deferred, Marker, openScreen } from './testing/securityHarness';
import { TwoFactorSetupScreen } from './TwoFactorSetupScreen';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Looks mockHttp up when a request is made, since the factory may run before the constant above
  // is set.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
jest.mock('@/platform/share');
jest.mock('@/platform/clipboard');
const shareMock = jest.requireMock('@/platform/share');
const clipboardMock = jest.requireMock('@/platform/clipboard');

/**
 * The two keys differ by their spaces alone, which lets the tests tell the one displayed
 * (manual_entry_key) from the one sent for verification (secret_key).
 */
const SETUP = {
  secret_key: 'KRSXG5CTMVRXEZLU',
  manual_entry_key: 'KRSX G5CT MVRX EZLU',
  qr_code_url: 'otpauth://totp/Quilbra:ada?secret=KRSXG5CTMVRXEZLU',
  backup_codes: ['11112222', '33334444', '55556666'],
};

let consoleCapture: ReturnType<typeof captureConsole>;
// Clears the clipboard and share mocks as well, since some tests switch them to failing or to
// another target.
beforeEach(() => {
  mockHttp.reset();
  shareMock.__reset();
  clipboardMock.__reset();
  consoleCapture = captureConsole();
  mockHttp.route(
    'POST',
    '/lecturer/two-factor/generate',
    json(200, { success: true, data: SETUP }),
  );
});
afterEach(() => consoleCapture.restore());

const open = () =>
  openScreen('two-factor/setup', TwoFactorSetupScreen, {
    'two-factor/manage': () => <Marker label="Management screen" />,
  });
const codeField = () => screen.getByLabelText('Verification code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify Code' });

/**
 * Opens the screen itself, so a test must set its routes and mock results beforehand and must not
 * call open() as well.
 */
async function toVerify() {
  open();
  fireEvent.press(await screen.findByRole('button', { name: "I've Added the Account" }));
  await screen.findByText('Verify Setup');
}
/**
 * Registers a verify reply that succeeds, then waits for both the message and the codes card, so
 * the caller starts with the last step on screen.
 */
async function toBackup() {
  mockHttp.route('POST', '/lecturer/two-factor/verify', json(200, { success: true }));
  await toVerify();
  fireEvent.changeText(codeField(), '123456');
  fireEvent.press(verifyButton());
  expect(await screen.findByText('2FA verification successful!')).toBeTruthy();
  await screen.findByText('Your Backup Codes');
}

describe('two-factor set-up wizard', () => {
  it('shows the issued set-up once and moves between the steps without sending', async () => {
    open();
    expect(await screen.findByText('Scan QR Code')).toBeTruthy();
    const manual = screen.getByRole('button', { name: "Can't scan? Enter manually" });
    fireEvent.press(manual);
    expect(screen.getByText('KRSX G5CT MVRX EZLU')).toBeTruthy();
    // The second press takes the key out of the tree again, which is why the query expects null.
    fireEvent.press(manual);
    expect(screen.queryByText('KRSX G5CT MVRX EZLU')).toBeNull();
    fireEvent.press(screen.getByText('Tap to view QR Code'));
    expect(await screen.findByText('QR Code would appear here')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    fireEvent.press(screen.getByRole('button', { name: "I've Added the Account" }));
    // Five characters with a space: unfinished and oddly shaped on purpose, to show that going
    // back and forth neither clears nor tidies the field.
    fireEvent.changeText(await screen.findByLabelText('Verification code'), '12 45');
    fireEvent.press(screen.getByRole('button', { name: 'Back to QR Code' }));
    fireEvent.press(await screen.findByRole('button', { name: "I've Added the Account" }));
    expect(codeField().props.value).toBe('12 45');
    // Compares the whole list of calls. Going back must not ask for a second set-up, because the
    // account already added to the app belongs to the first secret.
    expect(mockHttp.calls.map((c) => c.path)).toEqual(['/lecturer/two-factor/generate']);
  });

  it('checks the code on the phone only for its shape and sends it unchanged with the issued secret', async () => {
    const answer = deferred<ReturnType<typeof json>>();
    // Keeps the verification unanswered so that a second press can fall within it; other requests
    // go on to the usual routes.
    mockHttp.on((req) => (req.path === '/lecturer/two-factor/verify' ? answer.promise : undefined));
    await toVerify();
    fireEvent.changeText(codeField(), '12345');
    expect(verifyButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Long enough to enable the button, yet blank, so the message comes from the check behind the
    // press.
    fireEvent.changeText(codeField(), '      ');
    fireEvent.press(verifyButton());
    expect(await screen.findByText('Please enter a valid 6-digit code')).toBeTruthy();

    fireEvent.changeText(codeField(), '12 456');
    fireEvent.press(verifyButton());
    // Ignored because the first press is still waiting, as the single recorded call confirms.
    fireEvent.press(verifyButton());
    await waitFor(() => expect(mockHttp.callsTo('/lecturer/two-factor/verify')).toHaveLength(1));
    // The inner space in '12 456' is kept, and the secret is the one without spaces, not the key
    // shown for typing.
    expect(JSON.parse(mockHttp.callsTo('/lecturer/two-factor/verify')[0].body!)).toEqual({
      code: '12 456',
      secret: SETUP.secret_key,
    });
    answer.resolve(json(200, { success: false }));
    expect(await screen.findByText('Invalid verification code')).toBeTruthy();
    expect(screen.getByText('Verify Setup')).toBeTruthy();
    expect(codeField().props.value).toBe('12 456');
  });

  it('never reaches the backup codes when the verification fails', async () => {
    mockHttp.route('POST', '/lecturer/two-factor/verify', json(500, {}));
    await toVerify();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(verifyButton());
    expect(await screen.findByText('Verification failed')).toBeTruthy();
    // A failed request must leave the wizard on its step: the codes appear only once the server
    // has confirmed the code.
    expect(screen.queryByText('Your Backup Codes')).toBeNull();
  });

  it('really copies and downloads the backup codes', async () => {
    await toBackup();
    expect(screen.getByText('33334444')).toBeTruthy();
    // Labels count from 1, so "Copy code 2" belongs to index 1, which is '33334444'.
    fireEvent.press(screen.getByRole('button', { name: 'Copy code 2' }));
    expect(await screen.findByText('Code 33334444 copied to clipboard')).toBeTruthy();
    expect(clipboardMock.__copied()).toBe('33334444');
    fireEvent.press(screen.getByRole('button', { name: 'Copy All Codes' }));
    expect(await screen.findByText('Backup codes copied to clipboard')).toBeTruthy();
    // Copied text is the bare codes, one to a line; the downloaded file below numbers them
    // instead.
    expect(clipboardMock.__copied()).toBe('11112222\n33334444\n55556666');

    fireEvent.press(screen.getByRole('button', { name: 'Download Codes' }));
    expect(await screen.findByText('Backup codes downloaded')).toBeTruthy();
    const file = shareMock.share.shareFile.mock.calls[0][0];
    expect(file.filename).toBe('quilbra-backup-codes.txt');
    expect(file.text).toContain('1. 11112222\n2. 33334444\n3. 55556666');
  });

  // 'handed' stands for a file passed to the share sheet with no word on whether it was saved, so
  // the download message must not appear.
  it('claims nothing when the clipboard or the share sheet did not confirm', async () => {
    clipboardMock.__setClipboardWorks(false);
    shareMock.share.fileTarget.mockResolvedValue('sheet');
    shareMock.share.shareFile.mockResolvedValue('handed');
    await toBackup();
    fireEvent.press(screen.getByRole('button', { name: 'Copy All Codes' }));
    expect(await screen.findByText('Could not copy the backup codes')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Download Codes' }));
    // Waits until the file was really passed on; the missing message would otherwise prove
    // nothing.
    await waitFor(() => expect(shareMock.share.shareFile).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Backup codes downloaded')).toBeNull();
    expect(screen.queryByText('Backup codes copied to clipboard')).toBeNull();
  });

  it('offers no download where no file can go', async () => {
    shareMock.share.fileTarget.mockResolvedValue('none');
    await toBackup();
    // Lets the file target resolve first, so the button is shown to be absent after the answer and
    // not merely before it.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Download Codes' })).toBeNull();
  });

  it('completes only on the server’s word, once, and opens the management screen', async () => {
    // Used up in order by the three presses: a refusal that stays on the step, a failure with a
    // message, then success.
    mockHttp.route(
      'POST',
      '/lecturer/two-factor/complete',
      json(200, { success: false }),
      json(500, {}),
      json(200, { success: true }),
    );
    await toBackup();
    // Looked up afresh for each press, as the button changes between loading, enabled and
    // disabled.
    const complete = () => screen.getByRole('button', { name: 'Complete Setup' });
    fireEvent.press(complete());
    await waitFor(() => expect(mockHttp.callsTo('/lecturer/two-factor/complete')).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByText('Management screen')).toBeNull();
    fireEvent.press(complete());
    expect(await screen.findByText('Failed to complete setup')).toBeTruthy();
    fireEvent.press(complete());
    expect(await screen.findByText('Management screen')).toBeTruthy();
    expect(screen.getByText('2FA setup completed successfully!')).toBeTruthy();

    // The wizard is still there underneath, so completing must push the management screen and not
    // replace the wizard.
    act(() => router.back());
    expect(await screen.findByText('Your Backup Codes')).toBeTruthy();
    // Disabled after success, so returning offers no fourth request; the count below stays at
    // three.
    expect(complete().props.accessibilityState).toMatchObject({ disabled: true });
    expect(mockHttp.callsTo('/lecturer/two-factor/complete')).toHaveLength(3);

    // Reads back everything stored, then looks for the secret key and the three backup codes there
    // and in the captured console output. None of them may be left behind by a finished set-up.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    for (const secret of [SETUP.secret_key, ...SETUP.backup_codes]) {
      expect(JSON.stringify(stored)).not.toContain(secret);
      expect(consoleCapture.text()).not.toContain(secret);
    }
  });

  it('opens no management screen over another one when the completion is answered late', async () => {
    const answer = deferred<ReturnType<typeof json>>();
    mockHttp.on((req) =>
      req.path === '/lecturer/two-factor/complete' ? answer.promise : undefined,
    );
    await toBackup();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Setup' }));
    await act(async () => {});
    act(() => router.back());
    expect(await screen.findByText('Home')).toBeTruthy();
    // Success arrives when the wizard is no longer in front, and it must not pull the user away
    // from Home.
    answer.resolve(json(200, { success: true }));
    await act(async () => {});
    await act(async () => {});
    expect(screen.queryByText('Management screen')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });

  // A refused set-up is expected to show the page without a message, hence the null; a failed
  // request adds the text and a log entry.
  it.each([
    ['refused', json(200, { success: false }), null],
    ['failed', json(500, {}), 'Failed to generate 2FA setup'],
  ])('shows an empty page when the set-up is %s', async (_l, reply, text) => {
    mockHttp.route('POST', '/lecturer/two-factor/generate', reply);
    open();
    expect(await screen.findByText('Setup 2FA')).toBeTruthy();
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Scan QR Code')).toBeNull();
    // Without an issued set-up there is nothing to add to an app, so the way on to the code step
    // must be missing too.
    expect(screen.queryByRole('button', { name: "I've Added the Account" })).toBeNull();
    if (text) expect(consoleCapture.text()).toContain('Error generating 2FA secret:');
  });
});
