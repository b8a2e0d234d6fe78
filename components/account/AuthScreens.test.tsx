/*
 * Drives registration, forgotten password, password reset and device reset through a test router,
 * checking both what the screens show and what they post. A test sets the fake server's answers,
 * opens a path, fills fields by their labels and presses buttons by name. Dialogs of the first
 * three flows are part of the rendered tree and are closed with pressOk. The device reset uses the
 * mocked platform alert, whose record is read through lastAlert. After each test, the captured
 * console is searched for codes and passwords that were typed.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { DeviceResetScreen } from './DeviceResetScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LecturerRegistrationScreen } from './LecturerRegistrationScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { ADA, renderAt, signInAs } from './testKit';

/**
 * Keeps the mock prefix because the lifted jest.mock factory below refers to it. The factory reads
 * it only when a request is made, by which time it has its value.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * This is the mock that showAlert in DeviceResetScreen writes to, so alerts raised by the screen
 * can be read here. The cast exposes the extra helpers that only the mock has.
 */
const alerts = jest.requireMock('@/platform/alert') as typeof import('@/platform/__mocks__/alert');

/**
 * Returns the parsed bodies in the order they were sent, or an empty list if the path was not
 * called. Comparing the whole list therefore checks the number of requests as well as their
 * content.
 */
const bodiesTo = (path: string) => mockHttp.callsTo(path).map((c) => JSON.parse(c.body as string));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The empty act lets promise callbacks started by closing the dialog finish, so the next line may
 * query without waiting.
 */
const pressOk = async () => {
  fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
  await act(async () => {});
};

/**
 * The real screens are registered together, so moving from forgot-password to reset-password opens
 * the actual next screen. Only login is a stand-alone destination, recognised by its "Screen:
 * login" text.
 */
const SCREENS = {
  'auth/register': LecturerRegistrationScreen,
  'auth/forgot-password': ForgotPasswordScreen,
  'auth/reset-password': ResetPasswordScreen,
  'auth/device-reset': DeviceResetScreen,
};
const openAt = (path: string) => renderAt(path, SCREENS, ['login']);

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
// The pattern lists particular values. A test that types a new password or code needs it added
// here, or a leak of it would go unnoticed. The text is read before restore ends the capture.
afterEach(() => {
  // No password or code ever reaches the developer log.
  expect(consoleCapture.text()).not.toMatch(/Fresh#Pass2027|424242|135790/);
  consoleCapture.restore();
});

describe('lecturer registration', () => {
  const fill = (values: Record<string, string>) => {
    for (const [label, text] of Object.entries(values)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
  };
  // Stray spaces and capitals are deliberate: the expected bodies show which fields are tidied
  // before sending and which go out as typed.
  const FORM = {
    'Full Name': ' Dr. Noor Haddad ',
    'Email Address': 'Noor.Haddad@Uni.TEST',
    'Phone Number': '+1 555 010 2233',
    Faculty: ' Arts',
    Department: 'History ',
    Course: ' Modern History',
  };

  it('reports only the first failing rule and sends nothing', async () => {
    openAt('/auth/register');
    await screen.findByText('Join Quilbra');
    // The address is malformed and several fields are still empty, yet the name is what gets
    // reported, because its rule is checked first.
    fill({ 'Email Address': 'x', Course: 'y' });
    press('Send Verification Code');
    expect(await screen.findByText('Please enter your full name')).toBeTruthy();
    expect(screen.getByText('Validation Error')).toBeTruthy();
    expect(mockHttp.calls).toHaveLength(0);
  });

  it('proves the address with the code and sends that code with the application', async () => {
    mockHttp.route('POST', '/auth/send-verification-code', json(200, { success: true }));
    mockHttp.route('POST', '/auth/verify-email-code', json(200, { success: true }));
    mockHttp.route('POST', '/enhanced/register-lecturer', json(201, { success: true }));
    openAt('/auth/register');
    await screen.findByText('Join Quilbra');
    fill(FORM);
    press('Send Verification Code');
    expect(await screen.findByText('Verification Code Sent')).toBeTruthy();
    await pressOk();
    // The step shows the address as it was typed, although the request below carried it in lower
    // case.
    expect(screen.getByText('Enter the code sent to Noor.Haddad@Uni.TEST')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Verification Code'), ' 424242');
    // One press makes two requests in turn: first the code is verified, then the application is
    // sent.
    press('Verify & Register');
    expect(await screen.findByText('Registration Successful!')).toBeTruthy();
    await pressOk();
    expect(await screen.findByText('Screen: login')).toBeTruthy();

    expect(bodiesTo('/auth/send-verification-code')).toEqual([{ email: 'noor.haddad@uni.test' }]);
    expect(bodiesTo('/auth/verify-email-code')).toEqual([
      { email: 'noor.haddad@uni.test', code: '424242' },
    ]);
    const [application] = bodiesTo('/enhanced/register-lecturer');
    // The name, address and course are cleaned up, while faculty and department keep their spaces.
    // toMatchObject ignores fields that are not listed, so the phone number is not checked here.
    expect(application).toMatchObject({
      name: 'Dr. Noor Haddad',
      email: 'noor.haddad@uni.test',
      faculty: ' Arts',
      department: 'History ',
      specialization: 'Modern History',
      status: 'pending',
      verification_code: '424242',
    });
    // Needs its own check, since toMatchObject would accept an extra password field without
    // complaint.
    expect(application).not.toHaveProperty('password');
  });

  // A 200 answer with success false still counts as a refusal, and its own message "Nope" gives
  // way to the fixed text. The message of the 400 answer is shown as it came.
  it.each([
    ['a refused', json(200, { success: false, message: 'Nope' }), 'Invalid verification code'],
    ['an expired', json(400, { success: false, message: 'Code expired' }), 'Code expired'],
  ])('%s code sends no application and keeps the step', async (_n, answer, text) => {
    mockHttp.route('POST', '/auth/send-verification-code', json(200, { success: true }));
    mockHttp.route('POST', '/auth/verify-email-code', answer);
    openAt('/auth/register');
    await screen.findByText('Join Quilbra');
    fill(FORM);
    press('Send Verification Code');
    await pressOk();
    fireEvent.changeText(screen.getByLabelText('Verification Code'), '111');
    press('Verify & Register');
    expect(await screen.findByText(text)).toBeTruthy();
    await pressOk();
    expect(mockHttp.callsTo('/enhanced/register-lecturer')).toHaveLength(0);
    expect(screen.getByLabelText('Verification Code').props.value).toBe('111');
    press('Back to Registration');
    // The spaces are still there: the form keeps the raw text, and trimming happens only on the
    // way out.
    expect(screen.getByLabelText('Full Name').props.value).toBe(' Dr. Noor Haddad ');
  });
});

describe('forgot password', () => {
  it('sends the trimmed address and opens the reset screen with it escaped', async () => {
    mockHttp.route('POST', '/auth/forgot-password', json(200, { success: true }));
    openAt('/auth/forgot-password');
    fireEvent.changeText(await screen.findByLabelText('Email Address'), ' ada+lab@uni.test ');
    press('Send Verification Code');
    expect(await screen.findByText('Code Sent!')).toBeTruthy();
    await pressOk();
    // The spaces belong to the text as typed; only the posted address is trimmed.
    expect(screen.getByText(' ada+lab@uni.test ')).toBeTruthy();
    expect(bodiesTo('/auth/forgot-password')).toEqual([{ email: 'ada+lab@uni.test' }]);

    // This link only returns to the form with the address kept. The count of one call shows that
    // nothing is sent until the button is pressed again.
    fireEvent.press(screen.getByRole('button', { name: "Didn't receive the code? Send again" }));
    expect(screen.getByLabelText('Email Address').props.value).toBe(' ada+lab@uni.test ');
    expect(mockHttp.calls).toHaveLength(1);
    // The single answer given to the route above serves this second request too.
    press('Send Verification Code');
    await pressOk();
    press('Continue to Verification');
    expect(await screen.findByText("We've sent a 6-digit code to ada+lab@uni.test")).toBeTruthy();
  });

  // The second address has an @ but no dot after it, and that is enough to refuse it before any
  // request.
  it.each([
    ['', 'Please enter your email address'],
    ['ada@uni', 'Please enter a valid email address'],
  ])('%p is refused with %p', async (typed, text) => {
    openAt('/auth/forgot-password');
    fireEvent.changeText(await screen.findByLabelText('Email Address'), typed);
    press('Send Verification Code');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(mockHttp.calls).toHaveLength(0);
  });
});

describe('reset password', () => {
  const EMAIL = 'ada.okafor@uni.test';
  // A function, not a stored list, so each call finds the boxes as they stand after the latest
  // render.
  const boxes = () => [1, 2, 3, 4, 5, 6].map((i) => screen.getByLabelText(`Digit ${i} of 6`));

  it('without an address it goes to the forgot-password screen', async () => {
    openAt('/auth/reset-password');
    expect(await screen.findByText('Forgot Password?')).toBeTruthy();
  });

  it('checks the code once, refuses a weak password locally, and resets', async () => {
    mockHttp.route(
      'POST',
      '/auth/verify-reset-code',
      json(200, { success: true, data: { user: { role: 'lecturer' } } }),
    );
    mockHttp.route('POST', '/auth/reset-password', json(200, { success: true }));
    openAt(`/auth/reset-password?email=${encodeURIComponent(EMAIL)}`);
    await screen.findByText('Enter Verification Code');
    // All boxes are empty here, so the refusal is local. The final count of one verify request
    // confirms that this press sent nothing.
    press('Verify Code');
    expect(
      await screen.findByText('Please enter the complete 6-digit verification code'),
    ).toBeTruthy();
    await pressOk();

    // Six digits put into the first box spread over all of them, one digit each, as a pasted code
    // would.
    fireEvent.changeText(boxes()[0], '135790');
    expect(boxes().map((b) => b.props.value)).toEqual(['1', '3', '5', '7', '9', '0']);
    press('Verify Code');
    expect(await screen.findByText('Code Verified')).toBeTruthy();
    await pressOk();

    // Nine characters with capitals, small letters and digits, but no special character. It rates
    // "Medium" and matches its confirmation, yet the reset is still refused: the strength label is
    // not the rule.
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Fresh2027');
    expect(screen.getByText('Medium')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Fresh2027');
    expect(screen.getByText('Passwords match')).toBeTruthy();
    press('Reset Password');
    expect(
      await screen.findByText('Password must contain at least one special character'),
    ).toBeTruthy();
    await pressOk();
    expect(mockHttp.callsTo('/auth/reset-password')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('New Password'), 'Fresh#Pass2027');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Fresh#Pass2027');
    expect(screen.getByText('Strong')).toBeTruthy();
    press('Reset Password');
    expect(await screen.findByText('Password Reset')).toBeTruthy();
    await pressOk();
    expect(await screen.findByText('Screen: login')).toBeTruthy();
    // The code is posted again with the new password, but the separate check of it runs only once.
    expect(mockHttp.callsTo('/auth/verify-reset-code')).toHaveLength(1);
    expect(bodiesTo('/auth/reset-password')).toEqual([
      {
        email: EMAIL,
        code: '135790',
        password: 'Fresh#Pass2027',
        password_confirmation: 'Fresh#Pass2027',
      },
    ]);
  });

  // The route takes two answers and hands them out in order, one for each press of "Verify Code".
  it('tells an expired code apart from a wrong one', async () => {
    mockHttp.route(
      'POST',
      '/auth/verify-reset-code',
      json(400, { success: false, message: 'Invalid verification code' }),
      json(400, { success: false, message: 'Code expired' }),
    );
    openAt(`/auth/reset-password?email=${encodeURIComponent(EMAIL)}`);
    await screen.findByText('Enter Verification Code');
    fireEvent.changeText(boxes()[0], '135790');
    press('Verify Code');
    expect(await screen.findByText('Invalid verification code')).toBeTruthy();
    await pressOk();
    // Works without retyping, so a refused code must leave the boxes filled; empty ones would
    // bring up the incomplete-code message instead.
    press('Verify Code');
    expect(await screen.findByText('Code expired')).toBeTruthy();
    // An expired code keeps the title "Invalid Code"; the message alone tells the two cases apart.
    expect(screen.getByText('Invalid Code')).toBeTruthy();
  });

  it('a new code empties the boxes', async () => {
    mockHttp.route('POST', '/auth/forgot-password', json(200, { success: true }));
    openAt(`/auth/reset-password?email=${encodeURIComponent(EMAIL)}`);
    await screen.findByText('Enter Verification Code');
    // Two digits entered from the third box on make sure there is something to clear.
    fireEvent.changeText(boxes()[2], '99');
    press("Didn't receive the code? Resend");
    expect(
      await screen.findByText('A new verification code has been sent to your email.'),
    ).toBeTruthy();
    expect(boxes().map((b) => b.props.value)).toEqual(['', '', '', '', '', '']);
    expect(bodiesTo('/auth/forgot-password')).toEqual([{ email: EMAIL }]);
  });
});

describe('own device reset', () => {
  // The record of alerts is shared by the whole module, so without this lastAlert could return one
  // from an earlier test.
  beforeEach(() => alerts.__reset());
  const lastAlert = () => alerts.shownAlerts[alerts.shownAlerts.length - 1];

  it('asks for address and reason, then a six-character code, and ends signed out', async () => {
    // A live session is needed at the start, or the signed-out check near the end would prove
    // nothing.
    await signInAs(mockHttp, ADA);
    mockHttp.route('POST', '/device-reset/lecturer/request', json(200, { success: true }));
    mockHttp.route(
      'POST',
      '/device-reset/lecturer/verify-and-reset',
      json(200, { success: true, data: { user: { role: 'lecturer' } } }),
    );
    mockHttp.route('POST', '/auth/logout', json(200, { success: true }));
    openAt('/auth/device-reset');
    fireEvent.changeText(await screen.findByLabelText('Email Address'), ' ada.okafor@uni.test ');
    press('Send Verification Code');
    // Field checks raise their alert during the press itself, so no wait is needed. The alerts
    // that follow a request are awaited.
    expect(lastAlert()).toMatchObject({
      title: 'Error',
      message: 'Please provide a reason for the device reset',
    });
    fireEvent.changeText(screen.getByLabelText('Reason for Reset'), ' New phone ');
    press('Send Verification Code');
    await waitFor(() => expect(lastAlert().title).toBe('Verification Code Sent'));
    expect(
      screen.getByText('Enter the 6-digit verification code sent to ada.okafor@uni.test.'),
    ).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Verification Code'), '12345');
    press('Complete Reset');
    expect(lastAlert().message).toBe('Verification code must be 6 digits');
    fireEvent.changeText(screen.getByLabelText('Verification Code'), '424242');
    press('Complete Reset');
    await waitFor(() => expect(lastAlert().title).toBe('Device Reset Successful! 🎉'));
    // Already signed out before the alert's button is pressed. The screen calls no logout itself,
    // so the session ends within verifyAndResetLecturerDevice.
    expect(authManager.getAuthState().isAuthenticated).toBe(false);
    // A single entry shows that the five-character attempt never left the device, and that the
    // spaces around the reason were removed.
    expect(bodiesTo('/device-reset/lecturer/verify-and-reset')).toEqual([
      { email: 'ada.okafor@uni.test', code: '424242', reason: 'New phone' },
    ]);
    // The mocked alert draws no button, so its handler is called through the record. It navigates,
    // hence the act.
    act(() => alerts.__pressAlertButton(alerts.shownAlerts.length - 1, 'Go to Login'));
    expect(await screen.findByText('Screen: login')).toBeTruthy();
  });

  it('a refused code keeps the step and the code, and the buttons work again at once', async () => {
    mockHttp.route('POST', '/device-reset/lecturer/request', json(200, { success: true }));
    mockHttp.route(
      'POST',
      '/device-reset/lecturer/verify-and-reset',
      json(400, { success: false, message: 'Code expired' }),
    );
    openAt('/auth/device-reset');
    fireEvent.changeText(await screen.findByLabelText('Email Address'), 'ada@uni.test');
    fireEvent.changeText(screen.getByLabelText('Reason for Reset'), 'Lost');
    press('Send Verification Code');
    await screen.findByText('Verify Your Email');
    fireEvent.changeText(screen.getByLabelText('Verification Code'), '424242');
    press('Complete Reset');
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({ title: 'Verification Failed', message: 'Code expired' }),
    );
    expect(screen.getByLabelText('Verification Code').props.value).toBe('424242');
    // Pressed while the failure alert is still unanswered: the buttons depend on the request
    // having finished, not on the alert being closed.
    press('Back to Reason');
    expect(screen.getByLabelText('Reason for Reset').props.value).toBe('Lost');
  });
});
