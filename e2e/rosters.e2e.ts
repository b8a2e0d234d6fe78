import type { Page } from '@playwright/test';

import { expect, saveScreen, scanA11y, skipOnboarding, standIn, test } from './fixtures';
import { REFUSED_REQUEST_LOGS, signInAsLecturer } from './flows';

// Course 104 starts with nobody enrolled and room for 20.
const COURSE = 104;

/**
 * Called at each stop of a test. The picture is saved before the scan, so there is one to look at
 * even when the scan fails the test. Names should differ between calls, as they become the names
 * of the screenshots.
 */
async function visit(page: Page, name: string) {
  // A modal layer is named a dialog only once its fade-in has ended (and no more while it
  // fades out): scan the screen at rest.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await saveScreen(page, `rosters-${name}`);
  await scanA11y(page);
}

// A student's card is named by what it shows, the name first.
const studentCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} `) });

/**
 * Asks the server instead of reading the cards, so a page that only looks updated does not pass.
 * The ids are sorted because callers compare them with a fixed list and the order of enrolment
 * should not matter.
 */
async function rosterIds(): Promise<number[]> {
  const token = await signInToken();
  const res = await standIn.api('GET', `/lecturer/courses/${COURSE}/students`, { token });
  return res.json.students.map((s: { id: number }) => s.id).sort();
}

/**
 * Signs in at the API directly, apart from the page's own session. Each call to rosterIds signs in
 * again, so no token is shared between checks.
 */
async function signInToken(): Promise<string> {
  const res = await standIn.api('POST', '/auth/login', {
    body: { email: 'lecturer@quilbra.test', password: 'Lecturer#2027', device_uuid: 'e2e-check' },
  });
  return res.json.token;
}

// One long flow in which each part builds on the one before: one student comes by e-mail, two by
// choosing, and one is removed, so the roster goes from 0 to 1, 3 and then 2.
test('enrol by choosing and by e-mail, see the roster, open a student, remove one', async ({
  page,
}) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);

  await page.goto(`/courses/students?id=${COURSE}`);
  await expect(page.getByText('No students enrolled yet')).toBeVisible();
  await visit(page, 'roster-empty');

  await page.getByRole('button', { name: 'Add Students', exact: true }).click();
  await expect(page.getByText('Available Students (7)')).toBeVisible();
  await visit(page, 'enrolment');

  // One by e-mail; an unknown address is reported, not passed over.
  await page.getByRole('button', { name: 'Add by Email' }).click();
  await expect(page.getByRole('dialog', { name: 'Add by Email' })).toBeVisible();
  const emails = page.getByLabel('Email addresses');
  // One address per line, the first known and the second not. Both count as processed, hence the 2
  // in the message below, but just one is enrolled, hence "Already Enrolled (1)".
  await emails.fill('marcus.bell@students.quilbra.test\nnobody@example.test');
  await visit(page, 'enrolment-by-email');
  await page.getByRole('button', { name: 'Add Students', exact: true }).click();
  await expect(page.getByText('Successfully processed 2 email addresses!')).toBeVisible();
  await expect(page.getByText('No student found for: nobody@example.test')).toBeVisible();
  await expect(page.getByText('Already Enrolled (1)')).toBeVisible();

  // Two by choosing.
  await page.getByRole('checkbox', { name: 'Chidi Okeke' }).click();
  await page.getByRole('checkbox', { name: 'Lena Fischer' }).click();
  await expect(page.getByText('2 selected')).toBeVisible();
  await visit(page, 'enrolment-chosen');
  // The button's name carries the number of ticked boxes, so finding it also proves that both
  // choices were counted.
  await page.getByRole('button', { name: 'Add 2 Students' }).click();
  await expect(page.getByText('Successfully added 2 students!')).toBeVisible();
  // One id from the e-mail step and two from the checkboxes. The unknown address must have left
  // nothing behind.
  expect(await rosterIds()).toEqual([1001, 1002, 1003]);

  // The roster shows them the next time it is opened.
  await page.goto(`/courses/students?id=${COURSE}`);
  await expect(page.getByText(/• 3 Students$/)).toBeVisible();
  for (const name of ['Chidi Okeke', 'Lena Fischer', 'Marcus Bell']) {
    await expect(studentCard(page, name)).toBeVisible();
  }
  await visit(page, 'roster');

  await studentCard(page, 'Lena Fischer').click();
  await expect(page.getByRole('button', { name: 'View Profile' })).toBeVisible();
  await visit(page, 'actions');
  await page.getByRole('button', { name: 'View Profile' }).click();
  await expect(page.getByText('Course Context')).toBeVisible();
  await expect(page.getByText(/^Software Engineering Project \(/)).toBeVisible();
  await expect(page.getByText('lena.fischer@students.quilbra.test', { exact: true })).toBeVisible();
  await visit(page, 'student-details');

  await page.getByRole('button', { name: 'View Attendance History' }).click();
  await expect(page.getByRole('heading', { name: 'Attendance History' })).toBeVisible();
  await expect(page.getByText('📝 Demo Mode')).toBeVisible();
  await visit(page, 'student-attendance');

  // Two steps back, from the history to the student's details and from there to the roster. The
  // count is checked before the next card is pressed, so the press lands on the roster.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByText(/• 3 Students$/)).toBeVisible();

  await studentCard(page, 'Marcus Bell').click();
  await page.getByRole('button', { name: 'Remove from Course' }).click();
  await expect(page.getByText('Remove Marcus Bell from this course?')).toBeVisible();
  await visit(page, 'remove-confirm');
  // The exact match matters here, since "Remove" alone is also part of "Remove from Course".
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByText('Marcus Bell removed from course')).toBeVisible();
  await expect(page.getByText(/• 2 Students$/)).toBeVisible();
  // The message and the count could change on the page alone. The server's list shows that the
  // removal was stored and that it took the right student.
  expect(await rosterIds()).toEqual([1001, 1002]);
});

test('a roster without a course id says so and asks the server nothing', async ({ page }) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  // Cleared after signing in, so that the log read below holds the requests of this page and not
  // those of the sign-in.
  await standIn.clearLog();
  // The value decodes to "../../admin", which would change the path of a request if it were put
  // into one as it stands. The page has to treat it like a missing id and send nothing.
  await page.goto('/courses/students?id=..%2F..%2Fadmin');
  await expect(page.getByText(/No course was chosen/)).toBeVisible();
  await visit(page, 'roster-no-id');
  const log = await standIn.log();
  expect(log.filter((r) => r.path.includes('/students'))).toEqual([]);
});

test('a roster that cannot be read shows marked sample rows that cannot be removed', async ({
  page,
  consoleErrors,
}) => {
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/status of 404/);
  await skipOnboarding(page);
  await signInAsLecturer(page);
  // Only GET is refused, and five times, so that repeated reads fail as well. A DELETE would not
  // meet this fault and would still appear in the log checked at the end.
  await standIn.addFault({
    path: `/lecturer/courses/${COURSE}/students`,
    method: 'GET',
    action: 'status',
    status: 404,
    times: 5,
  });
  await standIn.clearLog();
  await page.goto(`/courses/students?id=${COURSE}`);
  await expect(page.getByText('📝 Demo Mode')).toBeVisible();
  await expect(page.getByText('CS101 • 4 Students')).toBeVisible();
  await visit(page, 'roster-sample');

  await studentCard(page, 'Jordan Miles').click();
  await expect(page.getByRole('dialog', { name: 'Student actions' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove from Course' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'View Profile' })).toBeDisabled();
  // With force, Playwright skips its wait for the button to become enabled and clicks anyway. A
  // plain click would time out on the disabled button and never test what a press does.
  await page.getByRole('button', { name: 'Remove from Course' }).click({ force: true });
  await expect(page.getByText(/from this course\?$/)).toBeHidden();
  const log = await standIn.log();
  // No question on the screen is not enough: the log has to show that no removal was sent for a
  // sample row either.
  expect(log.filter((r) => r.method === 'DELETE')).toEqual([]);
});

test('a refused enrolment is shown as failed and keeps the chosen students', async ({
  page,
  consoleErrors,
}) => {
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  await skipOnboarding(page);
  await signInAsLecturer(page);
  // The reply carries its own message, and the page is expected to show exactly that sentence.
  // Only the POST is refused, so the roster can still be read at the end.
  await standIn.addFault({
    path: `/lecturer/courses/${COURSE}/students/bulk-add`,
    method: 'POST',
    action: 'status',
    status: 422,
    body: { success: false, message: 'Enrolment is closed for this course.' },
  });
  await page.goto(`/courses/bulk-add-students?id=${COURSE}`);
  await page.getByRole('checkbox', { name: 'Chidi Okeke' }).click();
  await page.getByRole('checkbox', { name: 'Lena Fischer' }).click();
  await page.getByRole('button', { name: 'Add 2 Students' }).click();
  await expect(page.getByText('Enrolment is closed for this course.')).toBeVisible();
  await expect(page.getByText(/^Successfully added/)).toBeHidden();
  // After the refusal the choice must survive: the box is still ticked and the button still counts
  // 2 and can be pressed, so the lecturer can try again without choosing anew.
  await expect(page.getByRole('checkbox', { name: 'Chidi Okeke' })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Add 2 Students' })).toBeEnabled();
  await visit(page, 'enrolment-refused');
  expect(await rosterIds()).toEqual([]);
});

test('a dialog that was closed no longer holds the focus while it fades', async ({ page }) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.goto('/courses/students?id=101');
  await expect(page.getByText(/• \d+ Students$/)).toBeVisible();
  await page.getByRole('button', { name: 'Filter & Sort' }).click();
  await page.getByRole('button', { name: 'Sort by' }).click();
  await page.getByRole('radio', { name: 'Name (Z-A)' }).click();
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  // Straight on to the search field, before the dialog's fade could have ended.
  const search = page.getByLabel('Search students...');
  // Focus is checked twice, now and again once the dialog has left the page. A dialog that hands
  // focus back at the end of its fade would pass the first check and fail the second.
  await search.focus();
  await expect(search).toBeFocused();
  // Typing shows that the keys really reach the field, which being focused for a moment would not
  // prove.
  await page.keyboard.type('z');
  await expect(search).toHaveValue('z');
  await expect(page.getByRole('button', { name: 'Apply Filters' })).toHaveCount(0);
  await expect(search).toBeFocused();
});

test('the roster’s sorted order is also its order for Tab and screen readers', async ({ page }) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.goto('/courses/students?id=101');
  await expect(page.getByText(/• \d+ Students$/)).toBeVisible();

  await page.getByRole('button', { name: 'Filter & Sort' }).click();
  await page.getByRole('button', { name: 'Sort by' }).click();
  await page.getByRole('radio', { name: 'Name (Z-A)' }).click();
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(page.getByText('Sort: Name (Z-A)')).toBeVisible();
  await expect(page.getByText('Status: All Students')).toBeVisible();

  // The cards as the page holds them (the order Tab and screen readers follow), with where
  // each is drawn.
  const cards = await page.evaluate(() =>
    [...document.querySelectorAll('[role="button"]')]
      .filter((el) => el.querySelector('[data-testid="roster-name"]'))
      .map((el) => ({
        name: el.querySelector('[data-testid="roster-name"]')!.textContent ?? '',
        y: el.getBoundingClientRect().top,
      })),
  );
  // At least three cards are needed, because a list of one or none is in order whatever the
  // sorting does.
  expect(cards.length).toBeGreaterThan(2);
  const names = cards.map((c) => c.name);
  // The array is copied first, since sort works in place and would otherwise be compared with
  // itself. Putting b before a gives the Z-A order.
  expect(names).toEqual([...names].sort((a, b) => b.localeCompare(a)));
  const ys = cards.map((c) => c.y);
  // The tops must not decrease from one card to the next, so the order seen on screen is the order
  // in the document. Cards reordered by style alone would fail here.
  expect(ys).toEqual([...ys].sort((a, b) => a - b));

  // Tab from the search field reaches the cards in that order.
  await page.getByLabel('Search students...').focus();
  const reached: string[] = [];
  // Other controls may lie between the search field and the first card, so stops without a roster
  // name are passed over. The loop ends after two cards or 12 presses, whichever comes first.
  for (let i = 0; i < 12 && reached.length < 2; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(
      () => document.activeElement?.querySelector('[data-testid="roster-name"]')?.textContent,
    );
    if (name) reached.push(name);
  }
  expect(reached).toEqual(names.slice(0, 2));
  await visit(page, 'roster-sorted');
});
