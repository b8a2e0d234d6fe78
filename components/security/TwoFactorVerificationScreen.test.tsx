/*
 * Drives the sign-in code screen through its field and button, with HTTP replaced by a fake that
 * records requests and gives scripted answers. Each test opens the screen on a router, types a
 * code, and then checks the visible text, the field and the codes that reached the verify
 * endpoint. The fake and the console capture are shared by the tests, so both are set up afresh
 * before each one. Timing matters in several cases, because a full code is checked 100 ms after it
 * is typed unless the button is pressed sooner.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { deferred, openScreen } from './testing/securityHarness';
import { TwoFactorVerificationScreen } from './TwoFactorVerificationScreen';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Jest lifts this call above the imports, and only outer names starting with "mock" may be used
// inside the factory. The arrow function reads mockHttp when a request is sent, by which time the
// constant has its value.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // The fake lives for the whole module, so requests recorded by one test would otherwise be
  // counted by sentCodes in the next.
  mockHttp.reset();
  consoleCapture = captureConsole();
});
afterEach(() => consoleCapture.restore());

const field = () => screen.getByLabelText('Verification Code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify Code' });
/**
 * Reads the codes out of the recorded request bodies, in order, so a test can check both how many
 * requests went out and what each carried.
 */
const sentCodes = () =>
  mockHttp.callsTo('/auth/2fa/verify').map((c) => JSON.parse(c.body!).code as string);

describe('sign-in two-factor verification', () => {
  it('keeps only digits, cutting a pasted text to six characters first', async () => {
    openScreen('verify', () => <TwoFactorVerificationScreen />);
    await screen.findByText('Verification Code');
    // The first six characters are 1a2b<3, which leave 123. In the next entry the cut gives 12-34-
    // and so 1234: filtering before cutting would have kept all of 123456.
    fireEvent.changeText(field(), '1a2b<3>');
    expect(field().props.value).toBe('123');
    fireEvent.changeText(field(), '12-34-56');
    expect(field().props.value).toBe('1234');
    expect(verifyButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Signing in as: ')).toBeTruthy();
    // Opened by its path there is nowhere to go back to, so no dead button.
    expect(screen.queryByRole('button', { name: 'Back to Login' })).toBeNull();
  });

  it('verifies the sixth digit on its own, and a press meanwhile sends no second request', async () => {
    // Holds the server's answer open, so the first check is still running when the automatic one
    // comes due.
    const answer = deferred<ReturnType<typeof json>>();
    mockHttp.on((req) => (req.path === '/auth/2fa/verify' ? answer.promise : undefined));
    const onSuccess = jest.fn();
    openScreen('verify', () => (
      <TwoFactorVerificationScreen email="ada@uni.test" onVerificationSuccess={onSuccess} />
    ));
    await screen.findByText('Signing in as: ada@uni.test');
    fireEvent.changeText(field(), '246810');
    // Pressed before the 100 ms timer has run, so the request comes from the button and the timer
    // is still pending.
    fireEvent.press(verifyButton());
    await waitFor(() => expect(sentCodes()).toEqual(['246810']));
    // renderRouter runs the clock by hand.
    act(() => jest.advanceTimersByTime(150));
    // The 150 ms step takes the clock past the timer. The list still has one entry, so the
    // automatic check was dropped while the first was waiting.
    expect(sentCodes()).toEqual(['246810']);
    answer.resolve(json(200, { success: true, message: '2FA code verified' }));
    expect(await screen.findByText('Verification successful!')).toBeTruthy();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal, empties the field and disables the button again', async () => {
    mockHttp.route(
      'POST',
      '/auth/2fa/verify',
      json(400, { success: false, message: 'Invalid 2FA code' }),
    );
    openScreen('verify', () => <TwoFactorVerificationScreen />);
    await screen.findByText('Verification Code');
    fireEvent.changeText(field(), '111111');
    expect(await screen.findByText('Invalid 2FA code')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(verifyButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Verification successful!')).toBeNull();
    // A refused code must not end up in the log output either.
    expect(consoleCapture.text()).not.toContain('111111');
  });

  it('a code changed before the automatic check is checked as it then stands', async () => {
    openScreen('verify', () => <TwoFactorVerificationScreen />);
    await screen.findByText('Verification Code');
    fireEvent.changeText(field(), '123456');
    // Five digits start no new timer and leave the first one running. When it fires it reads
    // 12345, so the length message appears and nothing is sent.
    fireEvent.changeText(field(), '12345');
    expect(await screen.findByText('Please enter a valid 6-digit code')).toBeTruthy();
    expect(sentCodes()).toEqual([]);
  });

  it('reports a next step that fails and lets the lecturer try again', async () => {
    // The server accepts the code here, so the failure comes only from the rejected
    // onVerificationSuccess. Its own message is shown and the field is emptied for another
    // attempt.
    mockHttp.route('POST', '/auth/2fa/verify', json(200, { success: true }));
    const onBack = jest.fn();
    openScreen('verify', () => (
      <TwoFactorVerificationScreen
        onVerificationSuccess={() => Promise.reject(new Error('Session could not start'))}
        onBack={onBack}
      />
    ));
    await screen.findByText('Verification Code');
    fireEvent.changeText(field(), '654321');
    expect(await screen.findByText('Session could not start')).toBeTruthy();
    expect(field().props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Back to Login' }));
    expect(onBack).toHaveBeenCalled();
  });
});
