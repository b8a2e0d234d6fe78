/*
 * Browser tests that make attendance sessions through three routes (a course page, a direct link
 * with a query, the dashboard's quick start) and set up a UWB venue. Each signs in as the
 * lecturer, works through the screens with accessibility scans and screenshots on the way, and
 * ends by checking what was stored. For sessions that means the server's request counters, in two
 * tests also the newest session read through the API; for the venue it is the browser's local
 * storage. The counters are compared with exact numbers, so they have to stand at zero when a test
 * begins.
 */
import type { Page } from '@playwright/test';

import {
  API_ORIGIN,
  expect,
  SAMPLE_LECTURER,
  saveScreen,
  scanA11y,
  skipOnboarding,
  test,
  type StandIn,
  waitForStill,
} from './fixtures';
import { signInAsLecturer } from './flows';

// The browser reports this position, granted to the page.
test.use({
  geolocation: { latitude: 6.5244, longitude: 3.3792, accuracy: 12 },
  permissions: ['geolocation'],
});

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

/** Modal layers fade in with CSS animations: scans wait until they are done. */
async function settled(page: Page) {
  await waitForStill(page);
}

/** The text is drawn on top: the point at its centre hits it, not a layer above it. */
async function expectOnTop(page: Page, text: string) {
  // When the text occurs more than once, the last match in document order is tested.
  const target = page.getByText(text, { exact: true }).last();
  await expect(target).toBeVisible();
  // The visibility check above is what justifies the `!`: an element that isn't rendered has no
  // box. The box is measured from the viewport's corner, the same origin `elementFromPoint` uses.
  // A box at x 100, width 80 gives x 140.
  const box = (await target.boundingBox())!;
  const hit = await target.evaluate(
    (el, [x, y]) => {
      const top = document.elementFromPoint(x, y);
      // A hit on a child of the text element counts too. A covering layer gives another element,
      // and a point outside the viewport gives null; both make the result false.
      return top !== null && (el === top || el.contains(top));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit, `"${text}" is drawn on top`).toBe(true);
}

/**
 * Logs in through the API, apart from the page's own sign-in, and with a fixed device id. Every
 * call performs a new login.
 */
async function lecturerToken(standIn: StandIn): Promise<string> {
  const login = await standIn.api('POST', '/auth/login', {
    body: { ...SAMPLE_LECTURER, device_uuid: 'e2e-check' },
  });
  return login.json.token;
}

/**
 * Reads the counters from the server's control route. `posts` and `created` are compared together,
 * so a double submit shows up as a second post even if just one session came of it.
 */
async function sessionPosts(): Promise<{ posts: number; created: number }> {
  const res = await fetch(`${API_ORIGIN}/__control/session-posts`);
  return (await res.json()).data;
}

/**
 * Ids 7, 12 and 9 give the session with id 12. An empty list gives undefined, which then fails the
 * caller's `toMatchObject`.
 */
async function newestCreatedSession(standIn: StandIn): Promise<Record<string, any>> {
  const list = await standIn.api('GET', '/lecturer/attendance/sessions', {
    token: await lecturerToken(standIn),
  });
  // The list is ordered by start time (planned sessions lie ahead): take the newest id.
  return [...list.json.data].sort((a, b) => b.id - a.id)[0];
}

/**
 * Needs the session form to be open. The button is found by the start of its label because the
 * rest changes once a position is held; the granted 6.5244 and 3.3792 then appear with six
 * decimals.
 */
async function takePosition(page: Page) {
  await page.getByRole('button', { name: /^Session Location/ }).click();
  await expect(page.getByText('Enhanced location detected successfully')).toBeVisible();
  // The browser names no places: the fix is kept as "Current Location".
  await expect(
    page.getByRole('button', { name: /^Session Location: Current Location 6\.524400/ }),
  ).toBeVisible();
  await expect(page.getByText('6.524400, 3.379200')).toBeVisible();
}

test('a session is created from a course with the radius the lecturer picked', async ({
  page,
  standIn,
}) => {
  await signInAsLecturer(page);
  await page.goto('/courses/101');
  const open = page.getByRole('button', { name: 'Create Session' });
  await expect(open).toBeVisible();
  await scanA11y(page);
  await saveScreen(page, 'session-create-course-detail');

  await open.click();
  await expect(page.getByText('Set up a new attendance session')).toBeVisible();
  const course = page.getByRole('button', {
    name: 'Select Course: Introduction to Programming (CSC101)',
  });
  await expect(course).toBeVisible();
  // Coming from a course fixes the choice: the course is shown but can't be changed.
  await expect(course).toBeDisabled();
  // The suggested name carries the current date and time, so only its shape is checked.
  await expect(page.getByLabel('Session Name')).toHaveValue(
    /^CSC101 - \d{2}-\d{2}-\d{4} \d{2}:\d{2}$/,
  );
  await scanA11y(page);
  await saveScreen(page, 'session-create-form');

  // The name is read back because it differs from run to run. It must not be on the page as text
  // yet, or the check after saving would pass without the new session; the value inside the input
  // doesn't count as text.
  const name = await page.getByLabel('Session Name').inputValue();
  await expect(page.getByText(name, { exact: true })).toBeHidden();
  await takePosition(page);
  await page.getByRole('button', { name: /^Geofence Radius/ }).click();
  await page.getByRole('radio', { name: '20 meters' }).click();
  await expect(page.getByRole('button', { name: 'Geofence Radius: 20 meters' })).toBeVisible();
  // Scan once the choice list has finished closing.
  await expect(page.getByRole('radio')).toHaveCount(0);
  await settled(page);
  await scanA11y(page);
  await saveScreen(page, 'session-create-located');

  await page.getByRole('button', { name: 'Create Attendance Session' }).click();
  await expect(page.getByText('Enhanced attendance session created successfully!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create Session' })).toBeVisible();
  // The course's own list has the new session as soon as the course is back in view.
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  await saveScreen(page, 'session-create-back-on-course');

  expect(await sessionPosts()).toEqual({ posts: 1, created: 1 });
  // The radius of 20 is the one picked above. The duration and the biometric flag are never
  // touched in this test, so they pin the values a session gets by default.
  expect(await newestCreatedSession(standIn)).toMatchObject({
    course_id: 101,
    geofence_radius: 20,
    duration_minutes: 30,
    requires_biometric: true,
  });
});

test('a session is created from the route query alone', async ({ page }) => {
  await signInAsLecturer(page);
  // No course page is opened first, so the form has only the query to go by. The CSC201 prefix in
  // the suggested name shows that the course code was taken from it.
  await page.goto(
    '/attendance/create-session?courseId=102&courseName=Data%20Structures%20and%20Algorithms&courseCode=CSC201',
  );
  await expect(page.getByLabel('Session Name')).toHaveValue(/^CSC201 - /);
  await scanA11y(page);
  await saveScreen(page, 'session-create-direct');

  await takePosition(page);
  await page.getByRole('button', { name: 'Create Attendance Session' }).click();
  await expect(page.getByText('Enhanced attendance session created successfully!')).toBeVisible();
  await saveScreen(page, 'session-create-direct-done');
  expect(await sessionPosts()).toEqual({ posts: 1, created: 1 });
});

test('a UWB venue is set up, calibrated and kept on the phone', async ({ page }) => {
  await signInAsLecturer(page);
  await page.goto('/attendance/uwb-venue-setup');
  await expect(page.getByText('UWB Ready')).toBeVisible();
  await expect(page.getByText('No UWB anchors configured yet.')).toBeVisible();
  await scanA11y(page);
  await saveScreen(page, 'uwb-venue-empty');

  await page.getByLabel('Venue Name').fill('Computer Lab A');
  await page.getByRole('button', { name: /^Venue Location/ }).click();
  await expect(page.getByText('Location detected successfully')).toBeVisible();
  await page.getByRole('button', { name: 'Use sample anchors' }).click();
  await expect(page.getByText('UWB Anchors (4)')).toBeVisible();

  // `exact` makes the match case-sensitive. Without it "Add anchor" on the page and "Add Anchor"
  // in the dialog would match each other's locators.
  await page.getByRole('button', { name: 'Add anchor', exact: true }).click();
  // A refusal shows above the dialog that caused it, not dimmed under it.
  await expect(page.getByRole('dialog', { name: 'Add UWB Anchor' })).toBeVisible();
  // Submitted with no anchor ID to provoke the refusal. The dialog has to stay open afterwards,
  // since the fields are filled in next.
  await page.getByRole('button', { name: 'Add Anchor', exact: true }).click();
  await expectOnTop(page, 'Please enter anchor ID');
  await page.getByLabel('Anchor ID').fill('UWB_005');
  await page.getByLabel('Z Position (m)').fill('3.2');
  // The dialog takes its role once it has faded in.
  await expect(page.getByRole('dialog', { name: 'Add UWB Anchor' })).toBeVisible();
  await settled(page);
  await scanA11y(page);
  await saveScreen(page, 'uwb-venue-anchor-dialog');
  await page.getByRole('button', { name: 'Add Anchor', exact: true }).click();
  await expect(page.getByText('UWB Anchors (5)')).toBeVisible();
  // Just Z was filled in, so X and Y show as 0. The four sample anchors plus this one make five.
  await expect(page.getByText('Position: (0, 0, 3.2)')).toBeVisible();
  // Scan once the dialog has faded out.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await settled(page);
  await scanA11y(page);
  await saveScreen(page, 'uwb-venue-filled');

  await page.getByRole('button', { name: 'Create UWB Venue' }).click();
  await expect(page.getByText('UWB venue created successfully!')).toBeVisible();
  await expect(page.getByText('Configure Ultra-Wideband positioning')).toBeHidden();
  await saveScreen(page, 'uwb-venue-done');

  // With nothing stored the fallback gives an empty list, and the comparison below fails because
  // it wants exactly one venue.
  const venues = await page.evaluate(() => JSON.parse(localStorage.getItem('uwb_venues') ?? '[]'));
  expect(venues).toEqual([
    expect.objectContaining({ name: 'Computer Lab A', environment_type: 'small_classroom' }),
  ]);
  expect(venues[0].anchors).toHaveLength(5);
  // The calibration is stored under a key that ends in the venue's id. The id is passed as an
  // argument because the callback runs in the browser and can't see the test's variables.
  const calibration = await page.evaluate(
    (id) => localStorage.getItem(`uwb_calibration_${id}`),
    venues[0].venue_id,
  );
  expect(JSON.parse(calibration ?? 'null')).toMatchObject({ venue_id: venues[0].venue_id });
});

test('quick start from the dashboard opens the new session live', async ({ page, standIn }) => {
  // With a session running the dashboard offers that one instead of the speed dial.
  const token = await lecturerToken(standIn);
  const active = await standIn.api('GET', '/lecturer/attendance/active-sessions', { token });
  // Has to happen before the sign-in, so that the dashboard already loads without a running
  // session.
  for (const s of active.json.data) {
    await standIn.api('GET', `/lecturer/attendance/sessions/${s.id}/end`, { token });
  }
  await signInAsLecturer(page);
  await page.getByRole('button', { name: 'Open session menu' }).click();
  await page.getByRole('button', { name: 'Start session' }).click();

  const card = page.getByRole('button', { name: /Introduction to Programming CSC101/ });
  await expect(card).toBeVisible();
  // Rules out the sample list shown when there is no connection, which could hold a course of the
  // same name.
  await expect(page.getByText('Showing sample courses - no connection')).toBeHidden();
  await settled(page);
  await scanA11y(page);
  await saveScreen(page, 'quick-start-courses');

  await page.getByLabel('Search courses').fill('csc2');
  await expect(card).toBeHidden();
  await page.getByLabel('Search courses').fill('');
  await card.click();
  await expect(page.getByText(/• Duration: 60 minutes/)).toBeVisible();
  // Nothing simulated is offered as a feature.
  await expect(page.getByText(/UWB|Wi-?Fi/i)).toHaveCount(0);
  await settled(page);
  // The question lies above the quick start, and its long label keeps to one line.
  const startLabel = page
    .getByRole('button', { name: 'Start Enhanced Session' })
    .getByText('Start Enhanced Session');
  // A label that wraps grows taller than one line; 30 pixels is the limit that tells the two
  // apart.
  expect((await startLabel.boundingBox())!.height).toBeLessThan(30);
  await expectOnTop(page, 'Start Enhanced Attendance Session');
  await scanA11y(page);
  await saveScreen(page, 'quick-start-confirm');

  await page.getByRole('button', { name: 'Start Enhanced Session' }).click();
  await expect(page).toHaveURL(/\/attendance\/active-session\?id=\d+$/);
  // The id from the address is compared below with the newest session's id, which proves that the
  // screen opened the session just created. It is turned into a number because `toMatchObject`
  // doesn't treat "57" and 57 as equal.
  const id = Number(new URL(page.url()).searchParams.get('id'));
  await expect(page.getByText('CSC101 - First').first()).toBeVisible();
  await settled(page);
  await scanA11y(page);
  await saveScreen(page, 'quick-start-live');

  expect(await sessionPosts()).toEqual({ posts: 1, created: 1 });
  expect(await newestCreatedSession(standIn)).toMatchObject({
    id,
    course_id: 101,
    session_name: 'CSC101 - First',
    duration_minutes: 60,
  });
});
