/*
 * Drives the password form through its rendered labels and checks both what appears on screen and
 * what is sent. Requests end in a fake HTTP layer, so each test chooses the server's reply before
 * pressing the button, and can hold it back with a deferred promise. The console is captured
 * around each test, which lets the failure test look for leaked passwords. The tests wait for the
 * requirements card before they touch the fields.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { ChangePasswordScreen } from './ChangePasswordScreen';
import { deferred, openScreen } from './testing/securityHarness';

/**
 * The factory below is hoisted above the imports by Jest, which lets it refer to an outside
 * variable only if the name begins with "mock".
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow function reads mockHttp at request time. Passing mockHttp.sendHttp directly could
  // read the variable before it is initialised.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * The outer spaces and angle brackets would show up any trimming or escaping on the way to the
 * request body.
 */
const CURRENT = ' old <pass> ';
const NEW = 'Fresh#Pass2028';

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  mockHttp.reset();
  consoleCapture = captureConsole();
});
afterEach(() => consoleCapture.restore());

function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  fireEvent.changeText(screen.getByLabelText('New Password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
}
const button = () => screen.getByRole('button', { name: 'Change Password' });

describe('change password', () => {
  it('rates the new password live and enables the button only by the form’s rules', async () => {
    openScreen('profile/change-password', ChangePasswordScreen);
    await screen.findByText('Password Requirements');
    expect(screen.queryByText('Password Strength')).toBeNull();
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });

    // Seven matching characters rate as Good yet stay one short of the minimum of eight, so the
    // rating alone does not enable the button.
    fill('x', 'Ab1#xyz', 'Ab1#xyz');
    expect(screen.getByText('Good')).toBeTruthy();
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });

    // The two entries differ only in the case of the last letter, which shows that the comparison
    // is case-sensitive.
    fill('x', 'abcdefgh', 'abcdefgH');
    expect(screen.getByText('Weak')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });

    // Typing in the other fields leaves the meter alone.
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'abcdefgh');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    expect(screen.getByText('Weak')).toBeTruthy();
    // Eight matching characters are enough here: a Weak rating does not block the change.
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends the fields exactly as typed, once per press, and goes back on success', async () => {
    // Holding the reply keeps the first request in flight while the second press arrives; an
    // immediate answer would not test the overlap.
    const answer = deferred<ReturnType<typeof json>>();
    mockHttp.on((req) => (req.path === '/auth/change-password' ? answer.promise : undefined));
    openScreen('profile/change-password', ChangePasswordScreen);
    await screen.findByText('Password Requirements');
    fill(CURRENT, NEW, NEW);
    fireEvent.press(button());
    fireEvent.press(button());
    await waitFor(() => expect(mockHttp.callsTo('/auth/change-password')).toHaveLength(1));
    // Index 0 also implies that opening the screen sent no request of its own. The form's
    // confirm_password travels as new_password_confirmation.
    expect(JSON.parse(mockHttp.calls[0].body!)).toEqual({
      current_password: CURRENT,
      new_password: NEW,
      new_password_confirmation: NEW,
    });
    answer.resolve(json(200, { success: true, message: 'Password changed successfully' }));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.getByText('Password changed successfully')).toBeTruthy();
    expect(mockHttp.callsTo('/auth/change-password')).toHaveLength(1);
  });

  it('shows a wrong current password as such, keeps the fields and renews no token', async () => {
    mockHttp.route(
      'POST',
      '/auth/change-password',
      json(422, {
        success: false,
        message: 'The current password is incorrect.',
        errors: { current_password: ['The current password is incorrect.'] },
      }),
    );
    openScreen('profile/change-password', ChangePasswordScreen);
    await screen.findByText('Password Requirements');
    fill(CURRENT, NEW, NEW);
    fireEvent.press(button());
    // findByText fails on several matches, so the sentence must appear once although the reply
    // carries it in two places.
    expect(await screen.findByText('The current password is incorrect.')).toBeTruthy();
    expect(screen.getByLabelText('Current Password').props.value).toBe(CURRENT);
    expect(screen.getByLabelText('New Password').props.value).toBe(NEW);
    expect(mockHttp.callsTo('/auth/refresh')).toHaveLength(0);
    expect(screen.queryByText('Password changed successfully')).toBeNull();
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    expect(consoleCapture.text()).toContain('Error changing password:');
    // CURRENT is trimmed for the search so that a logged copy without its outer spaces would be
    // caught too.
    for (const secret of [CURRENT.trim(), NEW]) expect(consoleCapture.text()).not.toContain(secret);
  });

  // A 200 reply with success false counts as a failure. Its message is shown as it stands, a fixed
  // text replaces a missing one, and a 500 puts the status before the message.
  it.each([
    [
      json(200, { success: false, message: 'Too similar to an old password' }),
      'Too similar to an old password',
    ],
    [json(200, { success: false }), 'Failed to change password'],
    [json(500, { success: false, message: 'boom' }), 'Server error 500: boom'],
  ])('shows the failure of %p and stays', async (reply, text) => {
    mockHttp.route('POST', '/auth/change-password', reply);
    openScreen('profile/change-password', ChangePasswordScreen);
    await screen.findByText('Password Requirements');
    fill('x', NEW, NEW);
    fireEvent.press(button());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByLabelText('Confirm New Password').props.value).toBe(NEW);
  });
});
