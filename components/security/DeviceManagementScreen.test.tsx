/*
 * Exercises the device list, its biometric switches, removal and the two-step reset against a fake
 * HTTP layer. Each test starts from a route that returns the three devices below, and replaces it
 * where another list reply is needed. Deferred replies hold a request open, so the tests can look
 * at the screen in between and let answers arrive out of order. Cards are found by accessibility
 * labels that include the device name.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ErrorBoundary } from '@/components/shell/ErrorBoundary';
import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { DeviceManagementScreen } from './DeviceManagementScreen';
import { deferred, openScreen } from './testing/securityHarness';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Only sendHttp is replaced; the rest of the platform module stays real. The wrapper looks up
// mockHttp at call time because Jest hoists this call above the variable's initialisation.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * The entries differ where the card branches: one is current, location is null, text or absent,
 * and one has biometrics on. That last one lets a test switch off as well as on.
 */
const DEVICES = [
  {
    id: 501,
    name: 'Pixel 8',
    type: 'mobile',
    last_active: 'Active now',
    is_current: true,
    location: null,
    biometric_enabled: false,
  },
  {
    id: 101,
    name: 'Galaxy Tab',
    type: 'tablet',
    last_active: '2 days ago',
    is_current: false,
    location: 'Main Campus',
    biometric_enabled: false,
  },
  {
    id: 102,
    name: 'ThinkPad',
    type: 'desktop',
    last_active: '1 hour ago',
    is_current: false,
    biometric_enabled: true,
  },
];

let consoleCapture: ReturnType<typeof captureConsole>;
// The reset comes first so that routes and recorded calls from the previous test are gone before
// the default list route is added.
beforeEach(() => {
  mockHttp.reset();
  consoleCapture = captureConsole();
  mockHttp.route('GET', '/auth/devices', json(200, { success: true, data: DEVICES }));
});
afterEach(() => consoleCapture.restore());

/**
 * The pattern leaves the count open, so the same helper serves full, empty and failed lists. It
 * returns the heading, whose text the caller can then compare exactly.
 */
const open = async () => {
  openScreen('profile/device-management', DeviceManagementScreen);
  return screen.findByText(/^Registered Devices \(/);
};
const biometricSwitch = (name: string) =>
  screen.getByLabelText(`Biometric Authentication for ${name}`);
/**
 * Sends the opposite of the value now shown, as a user's tap would. Two flips in a row therefore
 * ask for the same value if the switch has not moved in between.
 */
const flip = (name: string) =>
  fireEvent(biometricSwitch(name), 'valueChange', !biometricSwitch(name).props.value);

describe('device management', () => {
  it('lists the server’s devices; the current one has a badge and no removal', async () => {
    expect((await open()).props.children).toBe('Registered Devices (3)');
    expect(screen.getByText('Current')).toBeTruthy();
    expect(screen.getByText('Last active: 2 days ago')).toBeTruthy();
    expect(screen.getByText('Main Campus')).toBeTruthy();
    // The current device still has a card, so the absence is checked by its own label rather than
    // by counting removal buttons.
    expect(screen.queryByRole('button', { name: /Remove Device Pixel 8/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove Device Galaxy Tab' })).toBeTruthy();
    expect(screen.queryByText(/Sample devices shown/)).toBeNull();
  });

  it.each([
    ['a refusal', json(200, { success: false })],
    ['an answer without data', json(200, { success: true })],
  ])('shows the marked samples after %s and sends nothing for them', async (_l, reply) => {
    mockHttp.route('GET', '/auth/devices', reply);
    expect((await open()).props.children).toBe('Registered Devices (3)');
    expect(screen.getByText(/Sample devices shown/)).toBeTruthy();
    expect(biometricSwitch('Quarry Laptop 14').props.disabled).toBe(true);
    expect(
      screen.getByRole('button', { name: 'Remove Device Quarry Laptop 14' }).props
        .accessibilityState,
    ).toMatchObject({ disabled: true });
    // The controls are pressed even though they are disabled, to show that no request follows from
    // them.
    flip('Quarry Laptop 14');
    fireEvent.press(screen.getByRole('button', { name: 'Remove Device Nimbus Tab 8' }));
    // Lets pending promise work finish first; without it, a request started a moment later would
    // escape the check below. The one recorded path is the list load itself.
    await act(async () => {});
    expect(mockHttp.calls.map((c) => c.path)).toEqual(['/auth/devices']);
  });

  it('draws a list holding odd entries without falling into the error screen', async () => {
    // React throws when an object is rendered as a child, so the nested name and location would
    // bring up the error boundary if they reached the card unchanged.
    const odd = {
      id: 103,
      name: { text: 'Pixel' },
      type: 'mobile',
      last_active: ['today'],
      location: { city: 'Elmstead' },
    };
    // Null, the number and the string are dropped and the object is kept, which gives a count of 1
    // from four entries.
    mockHttp.route('GET', '/auth/devices', json(200, { success: true, data: [null, 7, 'x', odd] }));
    openScreen('profile/device-management', () => (
      <ErrorBoundary>
        <DeviceManagementScreen />
      </ErrorBoundary>
    ));
    expect((await screen.findByText(/^Registered Devices \(/)).props.children).toBe(
      'Registered Devices (1)',
    );
    expect(screen.queryByText('App Error Occurred')).toBeNull();
    // The array in last_active is not shown as text: the line ends after its label, as it does for
    // a missing value.
    expect(screen.getByText('Last active: ')).toBeTruthy();
    // Catches a value turned into "[object Object]", which would not crash and so would get past
    // the error boundary check.
    expect(screen.queryByText(/object/)).toBeNull();
  });

  it('keeps an empty list empty instead of showing samples', async () => {
    // An empty array is a real answer, unlike the reply without data above, which brings up the
    // samples.
    mockHttp.route('GET', '/auth/devices', json(200, { success: true, data: [] }));
    expect((await open()).props.children).toBe('Registered Devices (0)');
    expect(screen.queryByText(/Sample devices/)).toBeNull();
  });

  it('shows a failed load as a failure with no devices', async () => {
    mockHttp.route('GET', '/auth/devices', json(500, { success: false, message: 'down' }));
    // A server error gives a count of 0, whereas a 200 refusal gives the three samples.
    expect((await open()).props.children).toBe('Registered Devices (0)');
    // Accepts the text in more than one place, where getByText would fail on a second match.
    expect(screen.getAllByText('Failed to load devices').length).toBeGreaterThan(0);
  });

  it('moves a switch only to what the server holds, one request per device at a time', async () => {
    const answer = deferred<ReturnType<typeof json>>();
    mockHttp.on((req) => (req.path === '/auth/devices/101/biometric' ? answer.promise : undefined));
    await open();
    // The switch still shows false at the second flip, so both ask for true, and only one request
    // may go out.
    flip('Galaxy Tab');
    flip('Galaxy Tab');
    await waitFor(() => expect(mockHttp.callsTo('/auth/devices/101/biometric')).toHaveLength(1));
    expect(JSON.parse(mockHttp.calls.at(-1)!.body!)).toEqual({ enabled: true });
    // The answer is still pending here, so a switch that moved ahead of the server would fail this
    // check.
    expect(biometricSwitch('Galaxy Tab').props.value).toBe(false);
    // The server kept it off: the switch shows that, not a flip.
    answer.resolve(json(200, { success: true, data: { ...DEVICES[1], biometric_enabled: false } }));
    // The request asked for true and the server answered false; the message follows the answer,
    // not the request.
    expect(await screen.findByText('Biometric disabled for Galaxy Tab')).toBeTruthy();
    expect(biometricSwitch('Galaxy Tab').props.value).toBe(false);
    expect(mockHttp.callsTo('/auth/devices/101/biometric')).toHaveLength(1);
  });

  // The two replies are treated differently: the 200 refusal leaves its switch as it was without a
  // message, while the 500 also reports an error. findByText would fail if the message appeared
  // twice.
  it('leaves the switch alone on a refusal and says so on a failure', async () => {
    mockHttp.route('POST', '/auth/devices/102/biometric', json(200, { success: false }));
    mockHttp.route('POST', '/auth/devices/101/biometric', json(500, { success: false }));
    await open();
    flip('ThinkPad');
    flip('Galaxy Tab');
    expect(await screen.findByText('Failed to update biometric setting')).toBeTruthy();
    expect(biometricSwitch('ThinkPad').props.value).toBe(true);
    expect(biometricSwitch('Galaxy Tab').props.value).toBe(false);
    expect(screen.queryByText(/^Biometric (enabled|disabled) for/)).toBeNull();
  });

  // The switch request starts while three devices are listed and ends when two are left. Writing
  // back a copy of the list taken at the start would bring the removed tablet back.
  it('applies each answer to the list as it stands when the answer comes', async () => {
    const switchAnswer = deferred<ReturnType<typeof json>>();
    mockHttp.on((req) =>
      req.path === '/auth/devices/102/biometric' ? switchAnswer.promise : undefined,
    );
    mockHttp.route('DELETE', '/auth/devices/101', json(200, { success: true }));
    await open();
    flip('ThinkPad');
    fireEvent.press(screen.getByRole('button', { name: 'Remove Device Galaxy Tab' }));
    expect(
      await screen.findByText(
        'Are you sure you want to remove "Galaxy Tab"? This action cannot be undone.',
      ),
    ).toBeTruthy();
    // A string name matches in full, so this finds the dialog's button and not the cards' "Remove
    // Device ..." buttons.
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Device removed successfully')).toBeTruthy();
    // This answer carries no device, so the switch takes the requested value: ThinkPad goes from
    // true to false.
    switchAnswer.resolve(json(200, { success: true }));
    expect(await screen.findByText('Biometric disabled for ThinkPad')).toBeTruthy();
    expect(screen.getByText('Registered Devices (2)')).toBeTruthy();
    expect(screen.queryByText('Galaxy Tab')).toBeNull();
    expect(biometricSwitch('ThinkPad').props.value).toBe(false);
  });

  it('keeps the device after a refused removal and closes the dialog', async () => {
    mockHttp.route(
      'DELETE',
      '/auth/devices/102',
      json(409, { success: false, message: 'Device is in use' }),
    );
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Device ThinkPad' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Device is in use')).toBeTruthy();
    expect(screen.getByText('Registered Devices (3)')).toBeTruthy();
    // Waits because the dialog may close a moment after the message appears.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull());
  });

  it('resets all devices through the e-mailed code and loads the list again', async () => {
    mockHttp.route('POST', '/device-reset/lecturer/request', json(200, { success: true }));
    // The two replies are used in order, so the first attempt fails with 400 and the second
    // succeeds.
    mockHttp.route(
      'POST',
      '/device-reset/lecturer/verify-and-reset',
      json(400, { success: false, message: 'Invalid or expired verification code' }),
      json(200, { success: true }),
    );
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Reset All Devices' }));
    const send = await screen.findByRole('button', { name: 'Send Verification Code' });
    // The reason is still empty, which keeps the send button disabled.
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('Reason for Reset'), '  lost my phone ');
    fireEvent.press(send);
    expect(await screen.findByText('Verification code sent to your email')).toBeTruthy();
    // The surrounding spaces typed above are gone from the body, so the reason is trimmed before
    // sending.
    expect(JSON.parse(mockHttp.callsTo('/device-reset/lecturer/request')[0].body!)).toEqual({
      reason: 'lost my phone',
    });

    const codeField = screen.getByLabelText('Verification Code');
    // Five characters are one short of the six the dialog asks for.
    fireEvent.changeText(codeField, '12345');
    const reset = screen.getByRole('button', { name: 'Reset Device' });
    expect(reset.props.accessibilityState).toMatchObject({ disabled: true });
    // Six characters with the spaces, so the button is enabled, while the body checked below holds
    // the trimmed '1234'.
    fireEvent.changeText(codeField, ' 1234 ');
    fireEvent.press(screen.getByRole('button', { name: 'Reset Device' }));
    expect(await screen.findByText('Invalid or expired verification code')).toBeTruthy();
    // The failed attempt leaves the dialog open with the text exactly as typed, which is why the
    // next press needs no new input.
    expect(screen.getByLabelText('Verification Code').props.value).toBe(' 1234 ');

    fireEvent.press(screen.getByRole('button', { name: 'Reset Device' }));
    expect(
      await screen.findByText(
        'Device reset completed successfully! You can now log in with a new device.',
      ),
    ).toBeTruthy();
    // Index 1 is the second attempt. The reason from the first dialog is sent again with the code,
    // so it has to outlive that dialog.
    expect(
      JSON.parse(mockHttp.callsTo('/device-reset/lecturer/verify-and-reset')[1].body!),
    ).toEqual({ code: '1234', reason: 'lost my phone' });
    // One load comes from opening the screen and the other from the finished reset.
    await waitFor(() => expect(mockHttp.callsTo('/auth/devices')).toHaveLength(2));
    expect(await screen.findByText('Registered Devices (3)')).toBeTruthy();
  });

  // Runs both ways out of the same dialog in turn: Close brings the typed reason back on
  // reopening, and Cancel then empties it.
  it('keeps the typed reason when the dialog is closed by its close control', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Reset All Devices' }));
    fireEvent.changeText(await screen.findByLabelText('Reason for Reset'), 'new phone');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reset All Devices' }));
    expect((await screen.findByLabelText('Reason for Reset')).props.value).toBe('new phone');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reset All Devices' }));
    expect((await screen.findByLabelText('Reason for Reset')).props.value).toBe('');
  });
});
