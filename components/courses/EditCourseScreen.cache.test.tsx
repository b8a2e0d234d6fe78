/*
 * Renders the edit form twice inside an in-memory router. The first render gets the course from a
 * fake server and thereby fills the cache; the second runs with the server silent or the phone
 * offline, and must show the same course under the saved-copy notice. The two halves depend on
 * that order. Time is faked, so the client's waits are stepped through.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { API_CONFIG } from '@/services/apiConfig';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { EditCourseScreen } from './EditCourseScreen';

// The edit form read through the shared client: a course its cache gave says so.

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow reads mockHttp only when a request is sent. Jest lifts this mock above the imports,
  // so the factory can run before that constant has a value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

const { __setNetwork } = jest.requireMock(
  '@/platform/network',
) as typeof import('@/platform/__mocks__/network');

const CACHED = 'This course was saved on this phone earlier and may be out of date.';
const COURSE = { id: 42, name: 'Optics', course_code: 'PHY301', description: 'Light and lenses' };

function renderEdit() {
  return renderRouter(
    { _layout: TestStackLayout, 'courses/edit': () => <EditCourseScreen /> },
    { initialUrl: '/courses/edit?id=42' },
  );
}

/** Lets the client's retries and the screen's load run out. */
async function settle(until: () => boolean) {
  // Gives up after 40 steps of 250 ms, 10 seconds of fake time, without failing; the expectations
  // that follow report what is missing.
  for (let i = 0; i < 40 && !until(); i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
  }
}

let consoleCapture: ReturnType<typeof captureConsole>;
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  // The offline case changes shared network state, which would otherwise reach the next test.
  __setNetwork({ isConnected: true });
  consoleCapture.restore();
  jest.useRealTimers();
});

it.each([
  ['the server did not answer', () => mockHttp.on(() => 'no-answer')],
  ['the phone is offline', () => __setNetwork({ isConnected: false })],
])('a course the cache gave says so (%s)', async (_, goAway) => {
  mockHttp.route('GET', '/lecturer/courses/42', json(200, { success: true, data: COURSE }));
  const first = renderEdit();
  await settle(() => !!screen.queryByDisplayValue('Light and lenses'));
  // A fresh answer must carry no notice, or the later check would prove nothing.
  expect(screen.queryByText(CACHED)).toBeNull();
  first.unmount();

  mockHttp.reset();
  goAway();
  renderEdit();
  await settle(() => !!screen.queryByText(CACHED));
  expect(screen.getByText(CACHED)).toBeTruthy();
  expect(screen.getByDisplayValue('Light and lenses')).toBeTruthy();
  // The sample fallback fills the form too, so its notice has to be ruled out separately.
  expect(screen.queryByText(/Sample course shown/)).toBeNull();
});
