/*
 * Drives the venue set-up screen through a test router, with HTTP answered by a fake and location
 * by a mock, and checks what is sent, shown and stored. The helpers open the form, fill in the
 * venue and add anchors the way a user would, by label and button name. Tests that submit set
 * their routes before pressing the create button, and then read the recorded request bodies. The
 * remaining cases cover the anchor list, the refusals before any request, and missing permission
 * or position.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TestStackLayout } from '@/components/testing/shellHarness';
import { keyValueStore } from '@/platform/keyValueStore';
import { API_CONFIG } from '@/services/apiConfig';
import { enhancedLocationService } from '@/services/EnhancedLocationService';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import UWBVenueSetupScreen, { metres } from './UWBVenueSetupScreen';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outside variables named this way.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Wrapped in a function so that `mockHttp` is looked up when a request is sent; the factory may
  // run during the imports, before the constant has its value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

/**
 * Typed as the mock module, which gives the tests `__setLocation` for refusing permission or
 * withholding a fix.
 */
const platform = jest.requireMock(
  '@/platform/location',
) as typeof import('@/platform/__mocks__/location');

const bodiesTo = (path: string) => mockHttp.callsTo(path).map((c) => JSON.parse(c.body as string));

function renderScreen() {
  return renderRouter(
    {
      _layout: TestStackLayout,
      '(tabs)/index': () => <Text>Home screen</Text>,
      'attendance/uwb-venue-setup': () => <UWBVenueSetupScreen />,
    },
    { initialUrl: '/attendance/uwb-venue-setup' },
  );
}

const createButton = () => screen.getByRole('button', { name: 'Create UWB Venue' });
const isDisabled = (el: any) => el.props.accessibilityState?.disabled === true;

/**
 * Waits for the ready badge, so it suits only tests in which the location set-up succeeds; the
 * refused-permission test calls `renderScreen` itself.
 */
async function openForm() {
  renderScreen();
  await screen.findByText('UWB Ready');
}

/**
 * The blanks around the name are deliberate: one test expects them gone from the request, another
 * expects them still in the field after a refusal.
 */
async function fillVenue() {
  fireEvent.changeText(screen.getByLabelText('Venue Name'), '  Lab A  ');
  // Matched by its beginning, as the row's spoken name goes on with the address or the prompt.
  fireEvent.press(screen.getByRole('button', { name: /^Venue Location/ }));
  await screen.findByText('Location detected successfully');
}

/**
 * Two buttons differ only by a capital: 'Add anchor' opens the dialog and 'Add Anchor' confirms
 * it. Fields left out of `fields` keep the dialog's starting values, which are '0' for the
 * coordinates.
 */
async function addAnchor(fields: Record<string, string>) {
  fireEvent.press(screen.getByRole('button', { name: 'Add anchor' }));
  for (const [label, value] of Object.entries(fields)) {
    fireEvent.changeText(await screen.findByLabelText(label), value);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Add Anchor' }));
}

let consoleCapture: ReturnType<typeof captureConsole>;
// Runs before each test, so call counts and routes do not carry over from the one before.
beforeEach(() => {
  consoleCapture = captureConsole();
  mockHttp.reset();
});
afterEach(() => consoleCapture.restore());

it('registers the sample venue without descriptions, calibrates it once and goes back', async () => {
  mockHttp.route(
    'POST',
    '/uwb/initialize-venue',
    json(201, { success: true, data: { id: 31, venue_id: 'uwb-venue-31' } }),
  );
  mockHttp.route(
    'POST',
    '/uwb/calibrate',
    json(200, { success: true, data: { accuracy_estimate: 0.3 } }),
  );
  await openForm();
  await fillVenue();
  fireEvent.press(screen.getByRole('button', { name: 'Use sample anchors' }));
  expect(screen.getByText('UWB Anchors (4)')).toBeTruthy();
  expect(screen.getByText('Position: (10, 8, 2.5)')).toBeTruthy();

  fireEvent.press(createButton());
  // The tabs route draws this text, so finding it means that the screen has gone back and the
  // whole create flow has run.
  await screen.findByText('Home screen');
  const [venue] = bodiesTo('/uwb/initialize-venue');
  // An exact match, so the test fails if an anchor's local `id` or its description slips into the
  // request.
  expect(venue).toEqual({
    name: 'Lab A',
    description: '',
    latitude: 6.5244,
    longitude: 3.3792,
    environment_type: 'small_classroom',
    anchors: [
      { anchor_id: 'UWB_001', x_position: 0, y_position: 0, z_position: 2.5 },
      { anchor_id: 'UWB_002', x_position: 10, y_position: 0, z_position: 2.5 },
      { anchor_id: 'UWB_003', x_position: 0, y_position: 8, z_position: 2.5 },
      { anchor_id: 'UWB_004', x_position: 10, y_position: 8, z_position: 2.5 },
    ],
  });
  // Comparing with a one-item array also pins the number of calibration calls to one.
  expect(bodiesTo('/uwb/calibrate')).toEqual([
    expect.objectContaining({ venue_id: 'uwb-venue-31', environment_type: 'small_classroom' }),
  ]);
  expect(JSON.parse((await keyValueStore.getItem('uwb_venues'))!)).toEqual([
    { id: 31, venue_id: 'uwb-venue-31' },
  ]);
});

// Without a `venue_id` there is nothing to calibrate, yet the venue counts as created. The count
// is read only after the home screen appears, when a calibration call would already have been
// made.
it('goes back without calibrating when the answer has no venue_id', async () => {
  mockHttp.route('POST', '/uwb/initialize-venue', json(201, { success: true, data: { id: 31 } }));
  await openForm();
  await fillVenue();
  fireEvent.press(screen.getByRole('button', { name: 'Use sample anchors' }));
  fireEvent.press(createButton());
  await screen.findByText('UWB venue created successfully!');
  await screen.findByText('Home screen');
  expect(mockHttp.callsTo('/uwb/calibrate')).toHaveLength(0);
});

it('shows the refusal, keeps the form and stores nothing', async () => {
  mockHttp.route(
    'POST',
    '/uwb/initialize-venue',
    json(422, { success: false, message: 'Venue name already used.' }),
  );
  await openForm();
  await fillVenue();
  fireEvent.press(screen.getByRole('button', { name: 'Use sample anchors' }));
  fireEvent.press(createButton());
  await screen.findByText('Venue name already used.');
  // The field keeps the raw text, as trimming happens only on the values sent.
  expect(screen.getByLabelText('Venue Name').props.value).toBe('  Lab A  ');
  expect(await keyValueStore.getItem('uwb_venues')).toBeNull();
});

describe('anchors', () => {
  // Two anchors share the name A2 on purpose: removing the first must leave the other, which shows
  // that removal goes by the local id and not by the anchor's name.
  it('enables creation from three anchors; each trash removes only its own', async () => {
    await openForm();
    expect(isDisabled(createButton())).toBe(true);
    await addAnchor({
      'Anchor ID': ' A1 ',
      'Z Position (m)': '2.5',
      'Anchor description': ' door ',
    });
    // 'abc' is read as 0, so this anchor is accepted at (0, 0, 0). That also leaves A1 as the only
    // one at (0, 0, 2.5), which the single-match query below needs.
    await addAnchor({ 'Anchor ID': 'A2', 'X Position (m)': 'abc' });
    expect(isDisabled(createButton())).toBe(true);
    await addAnchor({ 'Anchor ID': 'A2' });
    expect(screen.getByText('UWB Anchors (3)')).toBeTruthy();
    expect(screen.getByText('Position: (0, 0, 2.5)')).toBeTruthy();
    expect(screen.getByText('door')).toBeTruthy();
    expect(isDisabled(createButton())).toBe(false);

    fireEvent.press(screen.getAllByRole('button', { name: 'Remove A2' })[0]);
    expect(screen.getByText('UWB Anchors (2)')).toBeTruthy();
    expect(isDisabled(createButton())).toBe(true);
  });

  // Four samples and one added make five; pressing the samples button again puts the four back and
  // drops EXTRA.
  it('appends after the samples, and the copy button replaces everything again', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Use sample anchors' }));
    await addAnchor({ 'Anchor ID': 'EXTRA' });
    expect(screen.getByText('UWB Anchors (5)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Use sample anchors' }));
    expect(screen.getByText('UWB Anchors (4)')).toBeTruthy();
    expect(screen.queryByText('EXTRA')).toBeNull();
  });

  it('refuses an anchor id of blanks and keeps the dialog open', async () => {
    await openForm();
    await addAnchor({ 'Anchor ID': '   ' });
    await screen.findByText('Please enter anchor ID');
    expect(screen.getByLabelText('Anchor ID')).toBeTruthy();
    expect(screen.getByText('UWB Anchors (0)')).toBeTruthy();
  });

  // `%j` prints the text as JSON, so the empty string still shows as a pair of quotes in the
  // test's name.
  it.each([
    ['2.5', 2.5],
    ['3m', 3],
    ['', 0],
    ['abc', 0],
    ['-1.25', -1.25],
  ])('reads %j as %d metres', (text, value) => {
    expect(metres(text)).toBe(value);
  });
});

// Both cases lack a position, so the first also shows that the name is checked before the
// location.
it.each([
  ['no name', async () => {}, 'Please enter venue name'],
  [
    'no position',
    async () => {
      fireEvent.changeText(screen.getByLabelText('Venue Name'), 'Lab');
    },
    'Please set venue location',
  ],
])('refuses to create with %s', async (_name, fill, message) => {
  await openForm();
  // Needed first, as the create button stays disabled below three anchors and the press would
  // never reach the checks.
  fireEvent.press(screen.getByRole('button', { name: 'Use sample anchors' }));
  await fill();
  fireEvent.press(createButton());
  await screen.findByText(message);
  expect(mockHttp.callsTo('/uwb/initialize-venue')).toHaveLength(0);
});

// A failed set-up does not block the form: it opens with the limited badge, and pressing the
// location row asks for permission again and reports the refusal.
it('works in limited mode when location permission is refused', async () => {
  platform.__setLocation({ foreground: false });
  renderScreen();
  await screen.findByText('Initialization failed: Location permission required');
  expect(screen.getByText('UWB Limited')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^Venue Location/ }));
  await screen.findByText('Location permission is required for venue setup');
});

// Here permission is given but no position comes back, so the general failure message appears and
// the row still shows its prompt.
it('says so when there is no fix', async () => {
  platform.__setLocation({ fix: null });
  await openForm();
  fireEvent.press(screen.getByRole('button', { name: /^Venue Location/ }));
  await screen.findByText('Failed to get current location');
  await waitFor(() =>
    expect(
      within(screen.getByRole('button', { name: /^Venue Location/ })).getByText(
        'Tap to get current location',
      ),
    ).toBeTruthy(),
  );
});

it('opens on the location service alone, reading no venue list it would not use', async () => {
  // Both spies are set before the screen is drawn, since the set-up starts on opening. They still
  // call the real methods, so the form opens as usual.
  const venues = jest.spyOn(enhancedLocationService, 'getAvailableVenues');
  const init = jest.spyOn(enhancedLocationService, 'initialize');
  await openForm();
  expect(init).toHaveBeenCalledTimes(1);
  expect(venues).not.toHaveBeenCalled();
  venues.mockRestore();
  init.mockRestore();
});
