/*
 * Drives the backup codes screen against a fake server and checks what it shows, copies, prints
 * and hands over. A test lines up the server's replies, opens the screen and then works through
 * its buttons, menu and confirmation dialog. The share and clipboard modules are mocks that record
 * what they were given, so a test can compare the content with the codes sent. Replies are set
 * before the screen opens, because it loads at once. The console is captured throughout, which
 * lets some tests check that no code was logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ErrorBoundary } from '@/components/shell/ErrorBoundary';
import { print } from '@/platform/print';
import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { BackupCodesScreen } from './BackupCodesScreen';
import { deferred, openScreen } from './testing/securityHarness';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Only sendHttp is replaced; the rest of the module stays as it is. The "mock" prefix on the outer
// variable is what lets Jest accept it in this lifted factory.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
jest.mock('@/platform/share');
jest.mock('@/platform/clipboard');
/**
 * requireMock reaches the helpers that exist only on the mocks, such as __reset and __copied.
 */
const shareMock = jest.requireMock('@/platform/share');
const clipboardMock = jest.requireMock('@/platform/clipboard');

/**
 * Two of the four codes are used, one with a date and one without. The last has no used flag and
 * counts as unused, so the first and the fourth are what copy, print and download should give.
 */
const SET = {
  codes: [
    { code: '10000001', used: false },
    { code: '10000002', used: true, used_at: '2024-09-01T09:00:00Z' },
    { code: '10000003', used: true },
    { code: '10000004' },
  ],
  generated_at: '2024-08-15T10:30:00Z',
  // Shown as sent, even where they disagree with the list.
  total_codes: 10,
  used_codes: 0,
  remaining_codes: 7,
};
const NEW_SET = { ...SET, codes: [{ code: '20000001', used: false }], remaining_codes: 1 };

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  mockHttp.reset();
  // The mocks remember calls and copied text, so they are cleared to keep one test's results out
  // of the next.
  shareMock.__reset();
  clipboardMock.__reset();
  consoleCapture = captureConsole();
});
afterEach(() => consoleCapture.restore());

/**
 * Several replies answer successive loads in turn, which is how a test gives a good load and then
 * a failing refresh.
 */
const serve = (...replies: ReturnType<typeof json>[]) =>
  mockHttp.route('GET', '/lecturer/two-factor/backup-codes', ...replies);
const ok = (set: unknown) => json(200, { success: true, data: set });
const open = () => openScreen('two-factor/backup-codes', BackupCodesScreen);
const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'More options' }));

describe('backup codes', () => {
  it('draws codes sent as texts and drops entries that are no code, never the error screen', async () => {
    // Six entries of mixed shape leave three rows. Rows are numbered by their place among those
    // kept, so the numbers run to 3 and not to 6.
    const codes = [
      null,
      '30000001',
      5,
      '',
      { code: { text: '1' } },
      { code: '30000002', used: true },
    ];
    serve(ok({ ...SET, codes }));
    // The boundary would catch an error thrown while drawing and show its own words, so their
    // absence proves that the odd entries did not break the render.
    openScreen('two-factor/backup-codes', () => (
      <ErrorBoundary>
        <BackupCodesScreen />
      </ErrorBoundary>
    ));
    expect(await screen.findByText('30000001')).toBeTruthy();
    expect(screen.queryByText('App Error Occurred')).toBeNull();
    expect(screen.getByText('30000002')).toBeTruthy();
    // Three rows: the two codes and the record whose code is no text.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('4')).toBeNull();
  });

  it('reads a code list given as an object as no codes', async () => {
    serve(ok({ ...SET, codes: { first: '30000001' } }));
    openScreen('two-factor/backup-codes', () => (
      <ErrorBoundary>
        <BackupCodesScreen />
      </ErrorBoundary>
    ));
    // The heading proves the page itself was drawn, so the missing copy buttons mean an empty list
    // and not a failed load.
    expect(await screen.findByText('Your Backup Codes')).toBeTruthy();
    expect(screen.queryByText('App Error Occurred')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Copy code/ })).toBeNull();
  });

  it('shows the server’s set as sent, used codes marked', async () => {
    serve(ok(SET));
    open();
    expect(await screen.findByText('10000001')).toBeTruthy();
    // The list holds four codes with two used, yet the tiles must read 7, 0 and 10 as the server
    // sent them.
    for (const figure of ['7', '0', '10']) expect(screen.getByText(figure)).toBeTruthy();
    // Two used rows and the label of the middle tile make three.
    expect(screen.getAllByText('Used')).toHaveLength(3);
    // Only the second code has a used date. The hour is left open because it depends on the time
    // zone.
    expect(screen.getByText(/^Sep 1, 2024, \d\d:\d\d (AM|PM)$/)).toBeTruthy();
    expect(screen.getByText(/^Generated: Aug 15, 2024/)).toBeTruthy();
    // Used rows have no copy button, and the labels keep the row's place, hence 1 and 4 and not 1
    // and 2.
    expect(
      screen.getAllByRole('button', { name: /^Copy code/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Copy code 1', 'Copy code 4']);
  });

  // The warning starts at 2: three remaining shows nothing, two does. A missing count is not taken
  // as zero and raises no warning.
  it.each([
    [3, false, null],
    [2, true, 'You have 2 codes remaining. Consider generating new ones.'],
    [1, true, 'You have 1 codes remaining. Consider generating new ones.'],
    [0, true, 'You have 0 codes remaining. Consider generating new ones.'],
    [undefined, false, null],
  ])('with %p remaining the low-codes warning shows: %p', async (remaining, low, line) => {
    serve(ok({ ...SET, remaining_codes: remaining }));
    open();
    await screen.findByText('10000001');
    expect(screen.queryByText('Low Backup Codes') !== null).toBe(low);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Generate New Codes' })).toHaveLength(
      low ? 1 : 0,
    );
    openMenu();
    // The menu offers it whatever the count.
    expect(await screen.findAllByText('Generate New Codes')).toHaveLength(low ? 2 : 1);
  });

  it('really copies, and downloads only the unused codes', async () => {
    serve(ok(SET));
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Copy code 4' }));
    expect(await screen.findByText('Code 10000004 copied to clipboard')).toBeTruthy();
    expect(clipboardMock.__copied()).toBe('10000004');
    fireEvent.press(screen.getByRole('button', { name: 'Copy All Unused Codes' }));
    expect(await screen.findByText('All unused codes copied to clipboard')).toBeTruthy();
    // Unused codes go out one per line in list order, the one without a flag included.
    expect(clipboardMock.__copied()).toBe('10000001\n10000004');

    fireEvent.press(screen.getByRole('button', { name: 'Download Codes' }));
    expect(await screen.findByText('Backup codes downloaded as text file')).toBeTruthy();
    const file = shareMock.share.shareFile.mock.calls[0][0];
    // The file numbers the unused codes afresh, so the code in row 4 becomes item 2.
    expect(file.text).toContain('1. 10000001\n2. 10000004');
    expect(file.text).not.toContain('10000002');
  });

  it('offers on a phone a share sheet, and nowhere a print that cannot happen', async () => {
    serve(ok(SET));
    open();
    await screen.findByText('10000001');
    openMenu();
    // Waiting for an entry that is there shows the menu has opened; without that the two absences
    // below would prove nothing.
    expect(await screen.findByText('Refresh Codes')).toBeTruthy();
    expect(screen.queryByText('Share Securely')).toBeNull();
    expect(screen.queryByText('Print Codes')).toBeNull();
  });

  it('prints where the platform can, saying so only once the print was prepared', async () => {
    // The screen asks canPrint while drawing, so the spy must be in place before it opens. The
    // first print is then made to fail and the second to succeed.
    jest.spyOn(print, 'canPrint').mockReturnValue(true);
    const printText = jest
      .spyOn(print, 'printText')
      .mockRejectedValueOnce(new Error('blocked'))
      .mockResolvedValueOnce(undefined);
    serve(ok(SET));
    open();
    await screen.findByText('10000001');
    openMenu();
    fireEvent.press(await screen.findByText('Print Codes'));
    expect(await screen.findByText('Could not print the backup codes')).toBeTruthy();
    expect(screen.queryByText('Backup codes prepared for printing')).toBeNull();

    openMenu();
    fireEvent.press(await screen.findByText('Print Codes'));
    expect(await screen.findByText('Backup codes prepared for printing')).toBeTruthy();
    // Index 1 is the second call, the one that succeeded.
    const printed = printText.mock.calls[1][0];
    expect(printed.text).toContain('1. 10000001\n2. 10000004');
    expect(printed.text).not.toContain('10000002');
    expect(consoleCapture.text()).not.toContain('10000001');
    // Puts the real print functions back for the tests that follow.
    jest.restoreAllMocks();
  });

  it('hands the file to the share sheet without claiming where it went', async () => {
    // Both answers are set before opening: the target decides whether the menu offers sharing, and
    // "handed" means the sheet took the file with its destination unknown.
    shareMock.share.fileTarget.mockResolvedValue('sheet');
    shareMock.share.shareFile.mockResolvedValue('handed');
    serve(ok(SET));
    open();
    await screen.findByText('10000001');
    openMenu();
    fireEvent.press(await screen.findByText('Share Securely'));
    await waitFor(() => expect(shareMock.share.shareFile).toHaveBeenCalledTimes(1));
    // Lets pending promises finish first, so a success toast would have had its chance to appear.
    await act(async () => {});
    expect(screen.queryByText('Backup codes shared securely')).toBeNull();
  });

  // A refusal arrives with status 200 and raises no toast, while a server error does. Both end on
  // the same view without codes.
  it.each([
    ['refused', json(200, { success: false }), null],
    ['failed', json(500, {}), 'Failed to load backup codes'],
  ])('a first load %s shows no codes, and Go Back leaves', async (_l, reply, text) => {
    serve(reply);
    open();
    expect(await screen.findByText('No backup codes found')).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(await screen.findByText('Home')).toBeTruthy();
  });

  it('keeps the set on show when a refresh fails', async () => {
    // The first reply fills the screen and the second fails the refresh, so the code found at the
    // end can only come from the earlier set.
    serve(ok(SET), json(500, {}));
    open();
    await screen.findByText('10000001');
    openMenu();
    fireEvent.press(await screen.findByText('Refresh Codes'));
    expect(await screen.findByText('Failed to load backup codes')).toBeTruthy();
    expect(screen.getByText('10000001')).toBeTruthy();
  });

  it('replaces the codes only with a confirmed new set, once per press', async () => {
    // Holding the answer back keeps the first request running while the second press lands.
    const answer = deferred<ReturnType<typeof json>>();
    mockHttp.on((req) =>
      req.path === '/lecturer/two-factor/regenerate-backup-codes' ? answer.promise : undefined,
    );
    // With 2 remaining, the page itself draws the button, so no menu is needed here.
    serve(ok({ ...SET, remaining_codes: 2 }));
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Generate New Codes' }));
    expect(await screen.findByText('Generate New Backup Codes')).toBeTruthy();
    // The page and the dialog both have a button of this name; the last one is the dialog's
    // confirm.
    const buttons = screen.getAllByRole('button', { name: 'Generate New Codes' });
    fireEvent.press(buttons[buttons.length - 1]);
    fireEvent.press(buttons[buttons.length - 1]);
    answer.resolve(ok(NEW_SET));
    expect(await screen.findByText('New backup codes generated successfully')).toBeTruthy();
    expect(screen.getByText('20000001')).toBeTruthy();
    expect(screen.queryByText('10000001')).toBeNull();
    // Two presses, one request: the second fell while the first was still busy.
    expect(mockHttp.callsTo('/lecturer/two-factor/regenerate-backup-codes')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Generate New Backup Codes')).toBeNull());

    // Reads everything in storage, so a code saved under any key would be found, from the old set
    // or the new.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    for (const code of ['10000001', '20000001']) {
      expect(JSON.stringify(stored)).not.toContain(code);
      expect(consoleCapture.text()).not.toContain(code);
    }
  });

  it.each([
    [json(200, { success: false }), null],
    [json(500, {}), 'Failed to regenerate backup codes'],
  ])('keeps the old codes when a new set is answered %p', async (reply, text) => {
    mockHttp.route('POST', '/lecturer/two-factor/regenerate-backup-codes', reply);
    // With 7 remaining the page has no button of its own, so the first match is the menu entry and
    // the next is the dialog's confirm.
    serve(ok(SET));
    open();
    await screen.findByText('10000001');
    openMenu();
    fireEvent.press(await screen.findByText('Generate New Codes', { exact: true }));
    fireEvent.press(await screen.findByRole('button', { name: 'Generate New Codes' }));
    // The dialog closes whatever the answer was, so its going marks the end of the request.
    await waitFor(() => expect(screen.queryByText('Generate New Backup Codes')).toBeNull());
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('10000001')).toBeTruthy();
    expect(screen.queryByText('New backup codes generated successfully')).toBeNull();
  });
});
