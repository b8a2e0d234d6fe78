import type { Page } from '@playwright/test';

import { API_ORIGIN, expect, saveScreen, scanA11y, skipOnboarding, test } from './fixtures';
import { REFUSED_REQUEST_LOGS, signInAsLecturer } from './flows';

// The order matters: skipOnboarding registers an init script, which takes effect on pages loaded
// afterwards, so it has to come before the first page load.
test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
});

/**
 * The result of boundingBox(), where null means the element is not visible.
 */
type Box = { x: number; y: number; width: number; height: number } | null;

// A course card is named by what it shows: its code first, then its status and name.
const courseCard = (page: Page, code: string, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${code} .*${name}`) });

/**
 * The tab is matched by the start of its name, so text after "Courses" does not matter. Waiting
 * for the seeded CSC101 card, and not just the heading, means the list has arrived before the test
 * goes on; checks that a card is absent and the offline test's cache both depend on that.
 */
async function openCoursesTab(page: Page) {
  await page.getByRole('tab', { name: /^Courses/ }).click();
  await expect(page.getByRole('heading', { name: 'My Courses' })).toBeVisible();
  await expect(courseCard(page, 'CSC101', 'Introduction to Programming')).toBeVisible();
}

/**
 * Needs the courses tab open. It stops short of pressing Create, so a caller can scan the form,
 * add a fault or expire the tokens first. The returned locator is looked up again at each use, so
 * it can still read the fields after a failed create.
 */
async function fillQuickCreate(page: Page) {
  await page.getByRole('button', { name: 'Create course' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Create New Course')).toBeVisible();
  await dialog.getByLabel('Course Name').fill('Quantum Computing');
  await dialog.getByLabel('Course Code').fill('CSC 471');
  await dialog.getByLabel('Academic Session').fill('2024/2025');
  return dialog;
}

test('a course is created from the tab, opened, renamed and used to start a session', async ({
  page,
}) => {
  await openCoursesTab(page);
  await scanA11y(page);
  await saveScreen(page, 'courses-tab');

  const dialog = await fillQuickCreate(page);
  await scanA11y(page);
  await saveScreen(page, 'courses-quick-create');
  // Names match by substring and without regard to case unless exact is set; here "Create" has to
  // be the button's whole name.
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Course created successfully')).toBeVisible();

  // The pattern becomes /^CSC 471 .*Quantum Computing/, which leaves room for the status between
  // code and name.
  const card = courseCard(page, 'CSC 471', 'Quantum Computing');
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByText('Course Analytics')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Quantum Computing', exact: true })).toBeVisible();
  // The server picks the id, so it is read from the address: /courses/12 gives "12". With anything
  // after the number the match fails, id is undefined and the next line stops the test before a
  // wrong address is built from it.
  const id = /\/courses\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1];
  expect(id).toBeTruthy();
  await scanA11y(page);
  await saveScreen(page, 'course-detail');

  await page.goto(`/courses/edit?id=${id}`);
  const name = page.getByLabel('Course Name');
  // This retries until the form has loaded the course. Typing earlier could be undone when the
  // loaded values arrive.
  await expect(name).toHaveValue('Quantum Computing');
  // The quick create sets a semester the full form does not offer; it is sent back as it is.
  await name.fill('Quantum Computing II');
  await scanA11y(page);
  await saveScreen(page, 'course-edit');
  await page.getByRole('button', { name: 'Update Course' }).click();
  await expect(page.getByText('Course updated successfully!')).toBeVisible();

  // Opens the course afresh by its address, so the new name cannot simply be left over from the
  // edit form's state.
  await page.goto(`/courses/${id}`);
  await expect(page.getByRole('heading', { name: 'Quantum Computing II' })).toBeVisible();
  await page.getByRole('button', { name: 'Create Session' }).click();
  await expect(page).toHaveURL(/\/attendance\/create-session\?/);
  const query = new URL(page.url()).searchParams;
  // Compares the whole query, so an extra or missing parameter fails as well. searchParams has
  // already decoded the values, which is why the name is written here with plain spaces, and id is
  // compared as a string.
  expect(Object.fromEntries(query)).toEqual({
    courseId: id,
    courseName: 'Quantum Computing II',
    courseCode: 'CSC 471',
  });
  // The create-session screen arrives with the course fixed.
  await expect(page.getByText('Quantum Computing II (CSC 471)')).toBeVisible();
  await scanA11y(page);
  await saveScreen(page, 'course-create-session');
});

test('a create the server fails shows the error and keeps the typed fields', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // The patterns are applied when the test ends, to everything logged by then. An error that
  // matches none of them fails the test even when each step passed.
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/status of 500/);
  consoleErrors.allow(/CRITICAL ERROR/);
  await openCoursesTab(page);
  // The rule is limited to POST, so loading the list still works. Ten times is more than the
  // single request expected: a hidden retry would meet the fault too, instead of succeeding and
  // covering up the first failure.
  await standIn.addFault({
    path: '/courses',
    method: 'POST',
    action: 'status',
    status: 500,
    times: 10,
  });
  const dialog = await fillQuickCreate(page);
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Error creating course')).toBeVisible();
  // toBeHidden passes at once for text that has not appeared yet, so it has meaning only after the
  // error above has been awaited.
  await expect(page.getByText('Course created successfully')).toBeHidden();
  await expect(dialog.getByLabel('Course Name')).toHaveValue('Quantum Computing');
  await expect(dialog.getByLabel('Course Code')).toHaveValue('CSC 471');
  await expect(dialog.getByLabel('Academic Session')).toHaveValue('2024/2025');
  await scanA11y(page);
  await saveScreen(page, 'courses-create-failed');
  // One press, one request: a refusal is not tried again.
  const created = (await standIn.log()).filter((r) => r.method === 'POST' && r.path === '/courses');
  // The one-element array checks the count together with the status: no POST at all, or a second
  // one, fails here. objectContaining leaves the other logged fields open.
  expect(created).toEqual([expect.objectContaining({ status: 500 })]);
});

test('a course being created when the session ends is kept and offered back to its lecturer', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/status of 401/);
  await openCoursesTab(page);
  // The form is filled while the session still holds, so that the create is the request that meets
  // the expired token.
  const dialog = await fillQuickCreate(page);
  // The token runs out and its renewal is refused: the create ends the session.
  await standIn.expireTokens();
  // Without this fault the app could renew the token and the create would go through with the
  // session intact.
  await standIn.addFault({ path: '/auth/refresh', action: 'status', status: 401 });
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // Lifted before the second sign-in, so the new session can renew its token normally.
  await standIn.clearFaults();

  await signInAsLecturer(page);
  await page.getByRole('tab', { name: /^Courses/ }).click();
  await expect(page.getByText(/A course you were creating when your session ended/)).toBeVisible();
  await scanA11y(page);
  await page.getByRole('button', { name: 'Restore' }).click();
  const again = page.getByRole('dialog');
  // Nothing has been typed since the new sign-in, so these values can come only from the kept
  // form.
  await expect(again.getByLabel('Course Name')).toHaveValue('Quantum Computing');
  await expect(again.getByLabel('Course Code')).toHaveValue('CSC 471');
  await expect(again.getByLabel('Academic Session')).toHaveValue('2024/2025');
  await again.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Course created successfully')).toBeVisible();
  // Sent once it was restored: nothing is offered any more.
  await page.reload();
  // The heading and the new card are awaited first, since a page that has not drawn yet would also
  // show no offer.
  await expect(page.getByRole('heading', { name: 'My Courses' })).toBeVisible();
  await expect(courseCard(page, 'CSC 471', 'Quantum Computing')).toBeVisible();
  await expect(page.getByText(/A course you were creating/)).toBeHidden();
});

test('a create answered by a sign-in page (200, HTML) is a failure, and no course appears', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/CRITICAL ERROR/);
  await openCoursesTab(page);
  await standIn.addFault({ path: '/courses', method: 'POST', action: 'non-json', times: 10 });
  const dialog = await fillQuickCreate(page);
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  // Either wording is accepted, and first() keeps the locator valid if both are on screen, where a
  // strict match on two elements would throw.
  await expect(
    page.getByText(/may have reached the server|Unable to connect to server/).first(),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Course created successfully')).toBeHidden();
  await expect(dialog.getByLabel('Course Name')).toHaveValue('Quantum Computing');
  // The sign-in page stood in front of the server: nothing was made there.
  const posts = (await standIn.log()).filter((r) => r.method === 'POST' && r.path === '/courses');
  // every() is true for an empty list, so without this length check a create that was never sent
  // would pass. More than one POST is accepted here, unlike in the status 500 test.
  expect(posts.length).toBeGreaterThan(0);
  // Status 200 counts as success in HTTP, so the failure on screen has to come from the body not
  // being JSON.
  expect(posts.every((r) => r.status === 200)).toBe(true);
  await page.reload();
  // Waits for the CSC101 card, so the absence of CSC 471 is judged on a loaded list.
  await openCoursesTab(page);
  await expect(courseCard(page, 'CSC 471', 'Quantum Computing')).toBeHidden();
});

test('a course is deleted only after the lecturer confirms', async ({ page, standIn }) => {
  await page.goto('/courses/104');
  await expect(page.getByText('Course Analytics')).toBeVisible();
  await page.getByRole('button', { name: 'Delete course' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to delete this course?')).toBeVisible();
  await scanA11y(page);
  await saveScreen(page, 'course-delete-confirm');
  // Read while the question is still open: asking must not have sent the delete already.
  expect((await standIn.log()).some((r) => r.method === 'DELETE')).toBe(false);

  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Course deleted successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Courses' })).toBeVisible();
  await saveScreen(page, 'course-deleted');
  const deletes = (await standIn.log()).filter((r) => r.method === 'DELETE');
  // Exactly one DELETE, for this course. It goes to /lecturer/courses, whereas creates post to
  // /courses.
  expect(deletes).toEqual([
    expect.objectContaining({ path: '/lecturer/courses/104', status: 200 }),
  ]);
});

test('offline, the tab shows the cached courses under the network band', async ({
  page,
  context,
  consoleErrors,
}) => {
  consoleErrors.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  await openCoursesTab(page);
  // The list is in the phone's cache now. Reopen the app with the server out of reach and
  // the browser reporting no connection.
  await context.route(`${API_ORIGIN}/**`, (route) => route.abort('internetdisconnected'));
  // The route above blocks just the API, so the reload can still fetch the app from its own
  // origin. onLine is a getter on Navigator.prototype, so it is replaced there, and an init script
  // runs before the page's own code, which therefore reads false from the start.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  await page.reload();
  await page.getByRole('tab', { name: /^Courses/ }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Offline - Using cached data' }),
  ).toBeVisible();
  await expect(page.getByText('📱 Offline Mode')).toBeVisible();
  await expect(courseCard(page, 'CSC101', 'Introduction to Programming')).toBeVisible();
  // Tells the lecturer's own saved list from records that are not theirs: this notice has to be
  // absent while the one about data saved earlier is shown.
  await expect(page.getByText(/These are not your courses/)).toBeHidden();
  await expect(page.getByText(/saved on this phone earlier/)).toBeVisible();
  await scanA11y(page);
  await saveScreen(page, 'courses-offline');
});

test('the quick-create dialog fits a phone screen and scrolls inside itself', async ({ page }) => {
  await openCoursesTab(page);
  await page.getByRole('button', { name: 'Create course' }).click();
  const dialog = page.getByRole('dialog', { name: 'Create New Course' });
  await expect(dialog.getByText('Create New Course')).toBeVisible();
  // viewportSize() is null when a context has no fixed viewport; this test needs one to measure
  // against.
  const viewport = page.viewportSize()!;
  // Checks all four edges against the viewport. In a window 800 high, a button at y 760 with
  // height 48 ends at 808 and fails as "bottom". The label says which element and edge it was.
  const onScreen = async (what: string, box: Box) => {
    expect(box, what).not.toBeNull();
    expect(box!.y, `${what} top`).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height, `${what} bottom`).toBeLessThanOrEqual(viewport.height);
    expect(box!.x, `${what} left`).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, `${what} right`).toBeLessThanOrEqual(viewport.width);
  };
  const title = dialog.getByText('Create New Course');
  const close = dialog.getByRole('button', { name: 'Close' });
  const create = dialog.getByRole('button', { name: 'Create', exact: true });
  for (const [what, el] of [
    ['title', title],
    ['close icon', close],
    ['first field', dialog.getByLabel('Course Name')],
    ['Create', create],
  ] as const) {
    await onScreen(what, await el.boundingBox());
  }
  const description = dialog.getByLabel('Description');
  // A width check on its own: the field may lie below the fold at this point, but it must not be
  // squeezed narrow.
  expect((await description.boundingBox())!.width).toBeGreaterThan(200);
  await description.fill('Qubits and gates');
  await expect(description).toHaveValue('Qubits and gates');

  // The last field is reached by scrolling the dialog's own fields; title and buttons stay.
  const last = dialog.getByRole('switch', { name: 'Require Biometric Verification' });
  await last.scrollIntoViewIfNeeded();
  await onScreen('last field', await last.boundingBox());
  // If the whole dialog had moved instead of its fields, the title would now have a negative y and
  // fail at "top".
  await onScreen('title after scrolling', await title.boundingBox());
  await onScreen('Create after scrolling', await create.boundingBox());
  await scanA11y(page);
  await saveScreen(page, 'courses-quick-create-scrolled');

  await close.click();
  await expect(dialog).toBeHidden();
});

test('the course detail buttons keep their labels on one line', async ({ page }) => {
  await page.goto('/courses/104');
  await expect(page.getByText('Course Analytics')).toBeVisible();
  for (const label of ['Create Session', 'Students']) {
    // Measures the text inside the button, as the button's own box would add its padding. With a
    // line height of 24, say, one line gives 24 and a wrapped label 48, which is over the limit of
    // 28.
    const text = page.getByRole('button', { name: label, exact: true }).getByText(label);
    const box = (await text.boundingBox())!;
    // One line of 16-point text.
    expect(box.height, label).toBeLessThan(28);
  }
});

test('the full course form scans clean', async ({ page }) => {
  await page.goto('/courses/create');
  await expect(page.getByRole('button', { name: 'Create Course' })).toBeVisible();
  await page.getByLabel('Course Name').fill('Compilers');
  await page.getByRole('button', { name: 'Select semester' }).click();
  await page.getByRole('radio', { name: 'Fall 2024' }).click();
  // The button's name changes from "Select semester" to the chosen value, so finding it shows that
  // the choice reached the form.
  await expect(page.getByRole('button', { name: 'Semester: Fall 2024' })).toBeVisible();
  // Scanned once the choice list has faded out.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await scanA11y(page);
  await saveScreen(page, 'course-create');
});
