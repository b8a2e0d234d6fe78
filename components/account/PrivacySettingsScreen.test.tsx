/*
 * Exercises the privacy settings screen from the rendered route down to the HTTP requests, with
 * `sendHttp` swapped for a fake. A test sets the answer to the GET, renders the route, works the
 * controls by their accessible names, then reads back the switch state, the toast text or the PUT
 * bodies. The fake and the console capture are shared by the whole module and set up afresh before
 * each test, so routes must be registered inside a test and before the request they answer.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { HttpResponse } from '@/platform/http';
import { API_CONFIG } from '@/services/apiConfig';
import { PRIVACY_PATH } from '@/services/privacySettings';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { PrivacySettingsScreen } from './PrivacySettingsScreen';
import { renderAt } from './testKit';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Jest hoists this call above the declarations, so the factory may name an outer variable only
// when it starts with `mock`. The arrow function puts off reading `mockHttp` until a request is
// sent, when it has been assigned.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const RECORD = {
  profileVisibility: 'colleagues',
  showEmail: false,
  showPhone: true,
  allowMessages: true,
  allowNotifications: false,
  shareAnalytics: false,
  twoFactorEnabled: false,
  sessionTimeout: 30,
  deviceTracking: true,
  locationSharing: false,
};

/**
 * The load and the update share one path, so the method filter keeps GETs, which have no JSON body
 * to parse, out of the list.
 */
const putBodies = () =>
  mockHttp
    .callsTo(PRIVACY_PATH)
    .filter((c) => c.method === 'PUT')
    .map((c) => JSON.parse(c.body as string));
const isOn = (name: string) =>
  screen.getByRole('switch', { name }).props.accessibilityState.checked;
const isChosen = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState.checked;

async function open(record: unknown = RECORD) {
  // The route comes before the render because mounting starts the load.
  mockHttp.route('GET', PRIVACY_PATH, json(200, { success: true, data: record }));
  renderAt('/profile/privacy-settings', { 'profile/privacy-settings': PrivacySettingsScreen });
  // This heading is drawn only with a record, so finding it proves that the load is over.
  await screen.findByText('Contact Information');
}

/** Holds the next PUT until released with its answer. */
function holdPut() {
  // A promise executor runs at once, so `release` is set before the function returns, which the
  // `!` tells the compiler.
  let release!: (answer: HttpResponse) => void;
  const held = new Promise<HttpResponse>((r) => (release = r));
  mockHttp.on((req) => (req.method === 'PUT' ? held : undefined));
  return (answer: HttpResponse) => act(async () => release(answer));
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

describe('privacy settings', () => {
  it('shows the server’s record and sends one key, holding every control until the answer', async () => {
    await open();
    expect(isOn('Show Phone Number')).toBe(true);
    expect(isChosen('Colleagues - Only other lecturers')).toBe(true);
    // The server's record lacks dataRetention: no option is chosen.
    expect(isChosen('2 Years')).toBe(false);

    const answer = holdPut();
    fireEvent(screen.getByRole('switch', { name: 'Show Email Address' }), 'valueChange', true);
    // The PUT is still held here, so this proves that the switch moves before the server answers.
    expect(isOn('Show Email Address')).toBe(true);
    expect(
      screen.getByRole('switch', { name: 'Allow Messages' }).props.accessibilityState.disabled,
    ).toBe(true);
    expect(screen.getByRole('radio', { name: '5 Years' }).props.accessibilityState.disabled).toBe(
      true,
    );
    await answer(json(200, { success: true, data: { ...RECORD, showEmail: true } }));
    expect(await screen.findByText('Privacy setting updated')).toBeTruthy();
    expect(putBodies()).toEqual([{ showEmail: true }]);
    expect(
      screen.getByRole('switch', { name: 'Allow Messages' }).props.accessibilityState.disabled,
    ).toBe(false);
  });

  it.each([
    ['refused', json(200, { success: false, message: 'No' })],
    ['failed', json(500, { success: false })],
  ])('a %s update is taken back', async (_n, answer) => {
    await open();
    mockHttp.route('PUT', PRIVACY_PATH, answer);
    fireEvent(screen.getByRole('switch', { name: 'Show Email Address' }), 'valueChange', true);
    expect(await screen.findByText('Failed to update setting')).toBeTruthy();
    expect(isOn('Show Email Address')).toBe(false);
  });

  it('options send their value, the chosen one too', async () => {
    await open();
    // The answer carries no record, so the value picked on the screen has to stand by itself.
    mockHttp.route('PUT', PRIVACY_PATH, json(200, { success: true }));
    fireEvent.press(screen.getByRole('radio', { name: 'Colleagues - Only other lecturers' }));
    await screen.findByText('Privacy setting updated');
    fireEvent.press(screen.getByRole('radio', { name: '5 Years' }));
    // The first toast may still be showing, so its text could not prove that the second update
    // went through.
    await act(async () => {});
    expect(putBodies()).toEqual([{ profileVisibility: 'colleagues' }, { dataRetention: '5years' }]);
    expect(isChosen('5 Years')).toBe(true);
  });

  it('a failed load says so and shows no settings that are not the lecturer’s', async () => {
    mockHttp.route(
      'GET',
      PRIVACY_PATH,
      json(503, { success: false }),
      json(200, { success: true, data: RECORD }),
    );
    renderAt('/profile/privacy-settings', { 'profile/privacy-settings': PrivacySettingsScreen });
    // The full stop in the pattern matters: the toast has the same words without it, so just the
    // failure view matches.
    expect(await screen.findByText(/^Failed to load privacy settings\./)).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('button', { name: /Change Password/ })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Contact Information')).toBeTruthy();
    expect(isOn('Show Phone Number')).toBe(true);
  });
});
