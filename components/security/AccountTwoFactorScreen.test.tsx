/*
 * Drives the two-factor screen as a user would, with scripted server answers and a mocked
 * clipboard below it. Each test first registers the answers it needs, then opens the screen, acts
 * on the switch, fields and buttons, and checks both the visible text and the requests sent. The
 * fake server, the clipboard mock and the console capture are shared by the tests, so they are set
 * up afresh before each one. Waiting for the loaded state before touching the switch matters,
 * since the screen ignores the switch until it knows the account's state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { vibration } from '@/platform/vibration';
import { API_CONFIG } from '@/services/apiConfig';
import { notificationSoundService } from '@/services/NotificationSoundService';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { AccountTwoFactorScreen } from './AccountTwoFactorScreen';
import { deferred, openScreen } from './testing/securityHarness';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above this line and lets its factory refer
 * only to outside variables named that way.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow function looks up mockHttp at call time. Passing mockHttp.sendHttp directly could
  // read the constant before it is initialised, as the factory is hoisted.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
jest.mock('@/platform/clipboard');
/**
 * This is the same module instance the screen imports, so the helpers called on it control and
 * inspect the screen's own copies.
 */
const clipboardMock = jest.requireMock('@/platform/clipboard');

const SECRET = 'JBSWY3DPEHPK3PXPJBSW';
/**
 * The QR text contains SECRET, so the later checks that SECRET is absent from storage and logs
 * cover this text as well.
 */
const QR = `otpauth://totp/Quilbra:ada%40uni.test?secret=${SECRET}&issuer=Quilbra`;

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  mockHttp.reset();
  clipboardMock.__reset();
  consoleCapture = captureConsole();
});
afterEach(() => consoleCapture.restore());

const profile = (on: boolean) => json(200, { success: true, data: { id: 7, two_fa_enabled: on } });
const theSwitch = () => screen.getByLabelText('Two-Factor Authentication');
/**
 * Opens the screen on a known state and waits for its label. Returning earlier would leave the
 * switch disabled, and a toggle would be dropped.
 */
const open = async (on = false) => {
  mockHttp.route('GET', '/auth/profile', profile(on));
  openScreen('auth/TwoFactorSetupScreen', AccountTwoFactorScreen);
  expect(await screen.findByText(on ? 'Enabled' : 'Disabled')).toBeTruthy();
};

describe('account two-factor switch', () => {
  it('shows the server’s state, and says so when it cannot be loaded', async () => {
    // The answers are used in turn: the first load fails with 500, and the load started by "Try
    // Again" gets the enabled profile.
    mockHttp.route('GET', '/auth/profile', json(500, { success: false }), profile(true));
    openScreen('auth/TwoFactorSetupScreen', AccountTwoFactorScreen);
    expect(await screen.findByText('Two-factor status could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Enabled')).toBeNull();
    expect(screen.queryByText('Disabled')).toBeNull();
    // An unknown state must not pass for "Disabled": neither word is shown and the switch cannot
    // be used.
    expect(theSwitch().props.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Enabled')).toBeTruthy();
    expect(theSwitch().props.value).toBe(true);
  });

  it('sets up with the server’s secret, turning on only after the code is confirmed', async () => {
    mockHttp.route(
      'POST',
      '/auth/2fa/enable',
      json(200, { success: true, data: { secret: SECRET, qr_code: QR } }),
    );
    // Holds the second verification open, so that both presses below happen while the request is
    // still in flight.
    const verified = deferred<ReturnType<typeof json>>();
    mockHttp.route(
      'POST',
      '/auth/2fa/verify',
      json(400, { success: false, message: 'Invalid 2FA code' }),
    );
    await open(false);
    fireEvent(theSwitch(), 'valueChange', true);
    expect(await screen.findByText('2FA setup initiated. Please scan the QR code.')).toBeTruthy();
    expect(screen.getByText(`${QR.slice(0, 20)}...`)).toBeTruthy();
    expect(vibration.vibrate).toHaveBeenCalledWith([100, 50, 100]);

    // A press with an empty field must stay on the phone; the list of sent codes further down has
    // no entry for it.
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Please enter the verification code')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Verification code'), '111111');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Invalid 2FA code')).toBeTruthy();
    expect(screen.getByLabelText('Verification code').props.value).toBe('111111');

    // Takes over the verify path with the pending answer and returns undefined for other paths,
    // leaving those to the registered routes.
    mockHttp.on((req) => (req.path === '/auth/2fa/verify' ? verified.promise : undefined));
    fireEvent.changeText(screen.getByLabelText('Verification code'), '222222');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    verified.resolve(json(200, { success: true, message: '2FA enabled successfully' }));
    expect(await screen.findByText('2FA enabled successfully!')).toBeTruthy();
    expect(screen.getByText('Enabled')).toBeTruthy();
    // Four presses led to two requests: the empty one was stopped by the screen, and the double
    // press sent '222222' once.
    expect(mockHttp.callsTo('/auth/2fa/verify').map((c) => JSON.parse(c.body!).code)).toEqual([
      '111111',
      '222222',
    ]);

    // The secret and the QR text stay in the screen: not logged, not stored.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(stored)).not.toContain(SECRET);
    expect(consoleCapture.text()).not.toContain(SECRET);
  });

  it('copies the manual code for real and shows it in an alert', async () => {
    // The vibration comes from the app's one feedback service, which holds the setting.
    const played = jest.spyOn(notificationSoundService, 'playSuccessSound');
    // The answer has a secret but no qr_code, so the screen draws its placeholder text in place of
    // the QR text.
    mockHttp.route(
      'POST',
      '/auth/2fa/enable',
      json(200, { success: true, data: { secret: SECRET } }),
    );
    await open(false);
    fireEvent(theSwitch(), 'valueChange', true);
    expect(await screen.findByText('Loading...')).toBeTruthy();
    fireEvent.press(await screen.findByText(SECRET));
    expect(await screen.findByText('Manual Setup Code')).toBeTruthy();
    expect(clipboardMock.__copied()).toBe(SECRET);
    // The toast is awaited only after this press, because the screen waits for the alert to be
    // dismissed before it reports the copy.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Setup code copied to clipboard')).toBeTruthy();
    // Once for the started set-up, once for the alert's "OK".
    expect(played).toHaveBeenCalledTimes(2);
    played.mockRestore();
  });

  it('says to use the alert when the clipboard refuses', async () => {
    // Makes the copy report failure. The alert must still appear, since it is then the way to read
    // the code.
    clipboardMock.__setClipboardWorks(false);
    mockHttp.route(
      'POST',
      '/auth/2fa/enable',
      json(200, { success: true, data: { secret: SECRET } }),
    );
    await open(false);
    fireEvent(theSwitch(), 'valueChange', true);
    fireEvent.press(await screen.findByText(SECRET));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Use the code shown in the alert')).toBeTruthy();
    expect(screen.queryByText('Setup code copied to clipboard')).toBeNull();
  });

  // The first answer refuses the set-up, and the second accepts it with empty data, which opens
  // the set-up view without a manual code.
  it('shows a refused set-up and stays on the main view; Cancel leaves the set-up off', async () => {
    mockHttp.route(
      'POST',
      '/auth/2fa/enable',
      json(409, { success: false, message: 'Two-factor authentication is already enabled' }),
      json(200, { success: true, data: {} }),
    );
    await open(false);
    fireEvent(theSwitch(), 'valueChange', true);
    expect(await screen.findByText('Two-factor authentication is already enabled')).toBeTruthy();
    expect(screen.getByText('How to set up 2FA')).toBeTruthy();

    fireEvent(theSwitch(), 'valueChange', true);
    expect(await screen.findByText('Scan QR Code')).toBeTruthy();
    expect(screen.queryByText('Or enter this code manually:')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Disabled')).toBeTruthy();
  });

  it('turns off only on a confirmed code, keeping the dialog and code after a refusal', async () => {
    mockHttp.route(
      'POST',
      '/auth/2fa/disable',
      json(400, { success: false, message: 'Invalid 2FA code' }),
      json(200, { success: true }),
    );
    await open(true);
    // On an enabled account the switch opens the code dialog; no request goes out until a code is
    // submitted.
    fireEvent(theSwitch(), 'valueChange', false);
    const field = await screen.findByLabelText('Disable code');
    fireEvent.press(screen.getByRole('button', { name: 'Disable 2FA' }));
    expect(await screen.findByText('Please enter the verification code')).toBeTruthy();
    fireEvent.changeText(field, '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Disable 2FA' }));
    expect(await screen.findByText('Invalid 2FA code')).toBeTruthy();
    expect(screen.getByLabelText('Disable code').props.value).toBe('123456');
    expect(screen.getByText('Enabled')).toBeTruthy();

    // The code is not typed again: the refused '123456' is still in the field and is sent a second
    // time.
    fireEvent.press(screen.getByRole('button', { name: 'Disable 2FA' }));
    expect(await screen.findByText('2FA disabled successfully')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Disabled')).toBeTruthy());
    // Index 1 is the request after the refusal. The press with an empty field sent nothing,
    // otherwise the positions would be shifted.
    expect(JSON.parse(mockHttp.callsTo('/auth/2fa/disable')[1].body!)).toEqual({ code: '123456' });
  });
});
