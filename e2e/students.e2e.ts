import type { Page } from '@playwright/test';

import {
  API_ORIGIN,
  expect,
  saveScreen,
  scanA11y,
  skipOnboarding,
  standIn,
  test,
} from './fixtures';
import { REFUSED_REQUEST_LOGS, signInAsLecturer } from './flows';

/**
 * Callers pass `alert: true` while a platform alert is open. Without it the wait for unnamed modal
 * layers would run into its timeout, since the alert's card is modal but never becomes a dialog.
 */
async function visit(page: Page, name: string, { alert = false } = {}) {
  // A modal layer is named a dialog only once its fade-in has ended: scan the screen at rest.
  // The platform alert's card is a modal alert, never a dialog.
  if (!alert) await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await saveScreen(page, `students-${name}`);
  // The platform alert's web card marks itself aria-modal on the role "alert", which that
  // role does not take (its layer too, without a role): left out until the alert draws an
  // alertdialog. Every other rule still runs over the alert.
  await scanA11y(page, alert ? { disableRules: ['aria-allowed-attr'] } : {});
}

/** Tab moves the focus on, but never out of the open layer `inside` names. */
async function tabStaysInside(page: Page, inside: string, presses = 6) {
  // The focus is checked after each press, so a single step outside the layer fails even if the
  // next Tab would bring it back. Choose `presses` larger than the number of controls in the
  // layer, or the wrap from last to first goes untested.
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    // The loose `!= null` rejects both the null of `closest` and the undefined that `?.` gives
    // when nothing has the focus.
    expect(await page.evaluate((sel) => document.activeElement?.closest(sel) != null, inside)).toBe(
      true,
    );
  }
}

/**
 * Signs in over the API, apart from the browser and with a device id of its own, so that a test
 * can ask the server directly what it has stored.
 */
async function lecturerToken(): Promise<string> {
  const res = await standIn.api('POST', '/auth/login', {
    body: { email: 'lecturer@quilbra.test', password: 'Lecturer#2027', device_uuid: 'e2e-check' },
  });
  return res.json.token;
}

/**
 * Call this before opening the directory: the page shows what the server held when it was loaded.
 */
async function seedLargeDirectory(count: number) {
  const res = await fetch(`${API_ORIGIN}/__control/large-directory`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  expect(res.ok).toBe(true);
}

/**
 * Opens a selection field and takes one of its radios. `field` is a pattern because the callers
 * match only the start of the button's name; `option` must be the full name, so "Pending" can't
 * hit a longer label containing it.
 */
async function pick(page: Page, field: RegExp, option: string) {
  await page.getByRole('button', { name: field }).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
}

test('the directory filters and searches 2,000 seeded students', async ({ page }) => {
  await seedLargeDirectory(2000);
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.goto('/students');
  // The total is the 2000 seeded students plus 6 samples. The wait is 30 seconds because the whole
  // directory has to load first.
  await expect(page.getByText('2006 students found')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Loaded 2006 students from API')).toBeVisible();
  await visit(page, 'directory');

  // The list draws a window of rows, not all of them.
  const drawn = await page.getByRole('button', { name: /@students\.quilbra\.test/ }).count();
  // The lower bound matters too: with no rows drawn at all, "fewer than 200" would pass and prove
  // nothing.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(200);

  // 2000 / 7 gives 285 whole sevenths, and the one pending sample student makes 286.
  await pick(page, /^All Status/, 'Pending');
  // Every seventh seeded student is pending, and one of the sample students.
  await expect(page.getByText('286 students found')).toBeVisible();
  // The course filter works on top of the status filter, so the 71 are among the 286 pending
  // students.
  await pick(page, /^All Courses/, 'Discrete Mathematics');
  await expect(page.getByText('71 students found')).toBeVisible();
  // The counters count every student, whatever the filters.
  await expect(page.getByText('2006', { exact: true })).toBeVisible();
  await visit(page, 'directory-filtered');

  // Both filters go back to their "All" entry before the search, otherwise the 12 matches would be
  // cut down by status and course as well.
  await pick(page, /^All Status/, 'All Status');
  await pick(page, /^All Courses/, 'All Courses');
  await page.getByLabel('Search students...').fill('hana gill 1');
  await expect(page.getByText('12 students found')).toBeVisible();
  // The `\b` ends the number, so a row for 1580 would not pass as 158.
  await expect(page.getByRole('button', { name: /Hana Gill 158\b/ })).toBeVisible();
  await page.getByLabel('Search students...').fill('no such student');
  await expect(page.getByText('No students match your search')).toBeVisible();
  await visit(page, 'directory-no-match');
});

test('a student’s detail, history and profile open from the directory', async ({ page }) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.goto('/students');
  // The keyboard reaches the rows: from the search field, Tab on to Marcus Bell's, Enter opens it.
  await page.getByLabel('Search students...').focus();
  // The loop stops at the first focused element whose text holds the name. The limit of 20 presses
  // makes an unreachable row fail at the check below instead of looping on.
  let reached = false;
  for (let i = 0; i < 20 && !reached; i += 1) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate(() =>
      (document.activeElement?.textContent ?? '').includes('Marcus Bell'),
    );
  }
  expect(reached).toBe(true);
  // Enter goes to whatever has the focus, so this relies on the loop having stopped on the row.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Marcus Bell' })).toBeVisible();
  await expect(page.getByText('CS/2022/003 • Computer Science')).toBeVisible();
  await visit(page, 'detail');

  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(page.getByText('Database Systems')).toBeVisible();
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await expect(page.getByText('Week 1: Variables and Types')).toBeVisible();
  await visit(page, 'detail-attendance');

  await page.getByRole('button', { name: 'View All' }).click();
  await expect(page.getByRole('heading', { name: 'Attendance History' })).toBeVisible();
  // Matched in full, so "67%" elsewhere on the screen doesn't count.
  await expect(page.getByText('67.0%', { exact: true })).toBeVisible();
  await expect(page.getByText('Note: Checked in 22 minutes after the start')).toBeVisible();
  await visit(page, 'history');
  await page.getByRole('button', { name: 'Filter Attendance' }).click();
  await expect(page.getByRole('dialog', { name: 'Filter Attendance' })).toBeVisible();
  await tabStaysInside(page, '[role="dialog"]');
  // The choice is made inside the open filter dialog and takes effect with "Apply"; the list is
  // checked only after that.
  await pick(page, /^Status/, 'Late');
  await visit(page, 'history-filter');
  await page.getByRole('button', { name: 'Apply' }).click();
  // Week 2 is not a late session, so its disappearance shows that the filter took hold, while the
  // late Week 1 row must remain to be clicked next.
  await expect(page.getByText('Week 2: Control Flow')).toBeHidden();
  await page.getByRole('button', { name: /Week 1: Variables and Types/ }).click();
  await expect(page.getByRole('dialog', { name: 'Session Details' })).toBeVisible();
  await visit(page, 'history-details');
  await page.keyboard.press('Escape');

  // The profile is reached by its path.
  await page.goto('/students/1003');
  await expect(page.getByRole('heading', { name: 'Student Profile' })).toBeVisible();
  await expect(page.getByText('Attendance Overview')).toBeVisible();
  await visit(page, 'profile');
  await page.getByRole('button', { name: 'Student Actions' }).click();
  await expect(page.getByRole('dialog', { name: 'Student Actions' })).toBeVisible();
  await visit(page, 'profile-actions');
  await tabStaysInside(page, '[role="dialog"]');
  // Cleared just before the status change, so the log read at the end holds only requests made
  // from here on.
  await standIn.clearLog();
  await page.getByRole('button', { name: 'Deactivate Student' }).click();
  // The platform alert draws its own dialog in the browser.
  await expect(
    page.getByText('Are you sure you want to change student status to inactive?'),
  ).toBeVisible();
  await visit(page, 'profile-alert', { alert: true });
  // The alert carries no dialog role, so the layer is found by `aria-modal` here and not by the
  // selector used for the sheet before.
  await tabStaysInside(page, '[aria-modal="true"]');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(
    page.getByText(/^Student status changed to inactive on this screen only/),
  ).toBeVisible();
  await expect(page.getByText('INACTIVE', { exact: true })).toBeVisible();
  const log = await standIn.log();
  // Reads are ignored because screens may load data at any time. Any other method would mean the
  // status change had reached the server, contrary to the "on this screen only" message.
  expect(log.filter((r) => r.method !== 'GET')).toEqual([]);
});

test('a pending request is approved with a note, leaves the pending list, and a second approval is refused', async ({
  page,
  context,
  consoleErrors,
}) => {
  // The second approval is answered with 409, which the browser and the app both log. These
  // patterns must be registered before that happens, since an unexpected console error fails the
  // test.
  consoleErrors.allow(/status of 409/);
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/Error reviewing device reset/);
  await skipOnboarding(page);
  await signInAsLecturer(page);
  // A second window that read the list before the approval.
  const stale = await context.newPage();
  // Pages of one context share their stored session, so this window needs no sign-in. It must load
  // now, while the request is still pending, and is not reloaded later.
  await stale.goto('/device-resets');
  await expect(stale.getByText('Lena Fischer')).toBeVisible();

  await page.goto('/device-resets');
  await expect(page.getByText('Lena Fischer')).toBeVisible();
  await visit(page, 'device-resets');
  // Newest first: Lena Fischer's request is the first pending one.
  await page.getByRole('button', { name: 'Approve', exact: true }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Approve Device Reset Request' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Lena Fischer')).toBeVisible();
  await dialog.getByLabel('Review Notes (Optional):').fill('Receipt for the new phone seen.');
  await visit(page, 'review-dialog');
  // The keyboard stays inside the open dialog.
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null),
    ).toBe(true);
  }
  // Every title the dialog shows from here until it has closed.
  await page.evaluate(() => {
    // The set lives on `window` so that a later `evaluate` can read it. A page load would discard
    // it, so nothing may navigate until the titles have been read.
    const seen = new Set<string>();
    (window as unknown as { reviewTitles: Set<string> }).reviewTitles = seen;
    // Collects titles from the accessible names and from the visible text, because either could
    // change without the other. `\w+` takes in whichever verb stands before "Device Reset
    // Request".
    const look = () => {
      for (const el of document.querySelectorAll('[role="dialog"], [aria-modal="true"]')) {
        const label = el.getAttribute('aria-label');
        if (label) seen.add(label);
      }
      for (const m of (document.body.innerText ?? '').matchAll(/\w+ Device Reset Request/g)) {
        seen.add(m[0]);
      }
    };
    // An observer is used because a wrong title could show for a single frame of the fade-out,
    // which a polling assertion can miss. Attributes are watched as well, since `aria-label` can
    // change with no node added or removed.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
  await expect(page.getByText('Device reset request approved successfully')).toBeVisible();
  await expect(page.getByText('Receipt for the new phone seen.')).toBeVisible();
  // Waiting until the layer has gone makes the recorded titles cover the whole closing animation.
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
  // The closing dialog kept its title: it never read as a rejection.
  const titles = await page.evaluate(() => [
    ...(window as unknown as { reviewTitles: Set<string> }).reviewTitles,
  ]);
  expect(titles).not.toContain('Reject Device Reset Request');
  // Guards the check before it: an observer that recorded nothing would also contain no rejection
  // title.
  expect(titles).toContain('Approve Device Reset Request');

  // Priya Raman's request is awaited first; in a list not yet drawn, Lena Fischer would count as
  // hidden as well.
  await pick(page, /^Filter by status/, 'Pending');
  await expect(page.getByText('Priya Raman')).toBeVisible();
  await expect(page.getByText('Lena Fischer')).toBeHidden();
  await visit(page, 'device-resets-pending');

  // Asks the server itself, so an approval that only changed the screen would fail here. The note
  // must have been stored along with the status.
  const listed = await standIn.api('GET', '/lecturer/device-resets', {
    token: await lecturerToken(),
  });
  expect(listed.json.data.find((r: { id: number }) => r.id === 301)).toMatchObject({
    status: 'approved',
    review_notes: 'Receipt for the new phone seen.',
  });

  // This window still shows the list from before the approval, so its first "Approve" button
  // belongs to the request that is already approved.
  await stale.getByRole('button', { name: 'Approve', exact: true }).first().click();
  const second = stale.getByRole('dialog', { name: 'Approve Device Reset Request' });
  await expect(second.getByText('Lena Fischer')).toBeVisible();
  await second.getByRole('button', { name: 'Approve', exact: true }).click();
  // Said in the dialog and in the toast drawn over it.
  await expect(
    second.getByText('This device reset request was already approved.').first(),
  ).toBeVisible();
  // The refusal is shown inside the dialog, which therefore has to stay open rather than close as
  // after a success.
  await expect(second.getByText('This request is no longer pending.')).toBeVisible();
  await visit(stale, 'review-refused');
});

test('with the server down the directory cannot load and the review list says it shows samples', async ({
  page,
  context,
  consoleErrors,
}) => {
  // Both the browser's own network errors and the app's log lines are expected here; any other
  // console error still fails the test.
  consoleErrors.allow(/ERR_CONNECTION_REFUSED|ERR_FAILED|Failed to load resource/);
  consoleErrors.allow(/Error loading students|Error loading device resets|API request failed/);
  await skipOnboarding(page);
  await signInAsLecturer(page);
  // Blocked only after signing in, because the sign-in needs the server. The route is set on the
  // context, so it applies to both screens visited below, while the app's own pages come from
  // another origin and still load.
  await context.route(`${API_ORIGIN}/**`, (route) => route.abort('connectionrefused'));

  await page.goto('/students');
  await expect(page.getByText('No students found')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Failed to load student data').first()).toBeVisible();
  await visit(page, 'directory-server-down');

  await page.goto('/device-resets');
  await expect(page.getByText('📝 Demo Mode')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Connection Error')).toBeVisible();
  // The rows shown now are samples, so nothing on them may be approved.
  await expect(page.getByRole('button', { name: 'Approve', exact: true }).first()).toBeDisabled();
  await visit(page, 'device-resets-server-down');
});

test('the enrolment screen says plainly that it enrols nobody', async ({ page }) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.goto('/students/enroll');
  // The course comes first, then the entry method, whose choice brings up the fields filled in
  // below.
  await pick(page, /^Choose a course/, 'CSC101 - Introduction to Programming');
  await page.getByRole('radio', { name: /Manual Entry/ }).click();
  await page.getByLabel('Full Name *').fill('Nia Brooks');
  await page.getByLabel('Email Address *').fill('nia@students.quilbra.test');
  await page.getByLabel('Student ID *').fill('CS/2024/099');
  await visit(page, 'enrol');
  await page.getByRole('button', { name: 'Enroll Student' }).click();
  // The typed name opens the message, which shows that it answers this form and not an earlier
  // one.
  await expect(page.getByText(/^Nia Brooks was not enrolled/)).toBeVisible();
  await page.getByRole('radio', { name: /Enrollment Code/ }).click();
  await page.getByRole('button', { name: 'Generate Code' }).click();
  await expect(page.getByText('Enrollment Code Generated')).toBeVisible();
  await visit(page, 'enrol-code');
});

test('one student’s attendance rate is the same on every screen, and dates read as dates', async ({
  page,
}) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  // Marcus Bell: late in one session, absent from one that ended, present in the running one.
  await page.goto('/students');
  // Counting the late session as attended gives 2 of 3, or 66.67, shown as 67%. Each screen below
  // is opened by its address, so each must arrive at the rate from a fresh load.
  await expect(page.getByRole('button', { name: /Marcus Bell/ })).toContainText('67%');
  await page.goto('/students/1003');
  await expect(page.getByText('Attendance Overview')).toBeVisible();
  await expect(page.getByText('67%', { exact: true }).first()).toBeVisible();
  await page.goto('/students/attendance?id=1003');
  await expect(page.getByRole('heading', { name: 'Attendance History' })).toBeVisible();
  // The history gives its rates to one decimal.
  await expect(page.getByText('67.0%', { exact: true })).toBeVisible();
  await page.goto('/courses/students?id=101');
  const row = page.getByRole('button', { name: /Marcus Bell/ });
  await expect(row).toContainText('67%');
  // The last check-in is a day of this year or the last, never a raw time.
  await expect(row).not.toContainText(/\d{4}-\d\d-\d\dT/);

  await page.goto('/courses/student-details?courseId=101&studentId=1003');
  await expect(page.getByText('Last Attendance')).toBeVisible();
  // `xpath=..` steps up to the label's parent, which holds the label and its value together.
  const last = page.getByText('Last Attendance').locator('xpath=..');
  // Accepts a short month and a day, as in "Mar 4", with the year optional, as in "Mar 4, 2026".
  await expect(last).toContainText(/[A-Z][a-z]{2} \d{1,2}(, \d{4})?/);
  await expect(last).not.toContainText(/\d{4}-\d\d-\d\dT/);
  await visit(page, 'student-details-dates');
});

test('Escape closes a platform alert as it closes the kit’s dialogs: as its cancel button', async ({
  page,
}) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.goto('/students/1003');
  await expect(page.getByRole('heading', { name: 'Student Profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Student Actions' }).click();
  await page.getByRole('button', { name: 'Remove Student' }).click();
  // Matched by its opening words only, and kept as a locator so the same text can be checked
  // before and after the key press.
  const question = page.getByText(/^Are you sure you want to remove this student from the course/);
  await expect(question).toBeVisible();
  // Its layer is named a dialog once it is the top one, which is when it takes keys.
  await expect(page.getByRole('dialog', { name: 'Remove Student' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  // Answered as "Cancel": nothing was removed, the profile stays.
  await expect(page.getByText('Student removed from course')).toBeHidden();
  // The absent success message alone would also fit a screen that had navigated away, so the
  // profile's heading is checked too.
  await expect(page.getByRole('heading', { name: 'Student Profile' })).toBeVisible();
  await visit(page, 'profile-after-escape');
});
