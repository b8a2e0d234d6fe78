// Announcements in the browser at phone size: a send or draft whose answer was lost and is
// pressed again, the student picker and a long template list within the screen, a folder
// the server refuses, and the list and counters after a send.
import type { Page } from '@playwright/test';

import {
  expect,
  saveScreen,
  scanA11y,
  skipOnboarding,
  test,
  type StandIn,
  waitForStill,
} from './fixtures';
import { heldToken, REFUSED_REQUEST_LOGS, signInAsLecturer } from './flows';

/**
 * Waits first, so the picture and the accessibility scan both see the screen at rest. A name such
 * as `sent-lost` is saved as `announcements-sent-lost`.
 */
async function visit(page: Page, name: string) {
  await waitForStill(page);
  await saveScreen(page, `announcements-${name}`);
  await scanA11y(page);
}

/**
 * `exact` matters: by default a name matches as a case-insensitive substring, so another text box
 * with "message" in its name would match too and the locator would fail on two elements.
 */
const messageField = (page: Page) => page.getByRole('textbox', { name: 'Message', exact: true });

/**
 * Needs the compose form open already and stops short of sending: the caller presses the button
 * that sends or saves.
 */
async function writeToAll(page: Page, subject: string, text: string) {
  await page.getByLabel('Subject').fill(subject);
  await messageField(page).fill(text);
  await page.getByRole('button', { name: /Select recipient type/ }).click();
  await page.getByRole('radio', { name: 'All Students' }).click();
}

/** The lecturer's announcements of a folder with this subject, as the stand-in holds them. */
async function heldWithSubject(page: Page, standIn: StandIn, folder: string, subject: string) {
  const token = await heldToken(page);
  const res = await standIn.api('GET', `/lecturer/messages?type=${folder}`, { token: token! });
  // Compares the whole subject, so other announcements in the folder don't count, and duplicates
  // stay in the result for the caller to count.
  return (res.json.data as { subject: string }[]).filter((m) => m.subject === subject);
}

for (const write of [
  {
    what: 'a send',
    path: '/lecturer/messaging/send',
    button: 'Send Message',
    lost: 'Message May Have Been Sent',
    done: 'Message sent successfully',
    folder: 'sent',
  },
  {
    what: 'a draft',
    path: '/lecturer/messages/draft',
    button: 'Save as Draft',
    lost: 'Draft May Have Been Saved',
    done: 'Draft saved successfully',
    folder: 'drafts',
  },
]) {
  test(`${write.what} whose answer was lost, pressed again, is held once`, async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
    await skipOnboarding(page);
    await signInAsLecturer(page);
    await page.goto('/messaging/compose');
    await writeToAll(page, 'Lab closed on Friday', 'The lab is closed on Friday.');
    // Every attempt of the first press is carried out or replayed, and its answer lost.
    await standIn.addFault({ path: write.path, method: 'POST', action: 'drop-after', times: 3 });
    // One press uses up all three faults: the first attempt and two repeats by the client. The
    // notice comes after the last of them, hence the longer timeout.
    await page.getByRole('button', { name: write.button }).click();
    await expect(page.getByText(write.lost, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByLabel('Subject')).toHaveValue('Lab closed on Friday');
    await visit(page, `${write.folder}-lost`);

    await page.getByRole('button', { name: write.button }).click();
    await expect(page.getByText(write.done, { exact: true })).toBeVisible();
    // Three attempts with lost answers plus the one answered after the second press make 4. A
    // single distinct idempotency key among them shows that the second press reused the first
    // one's key; a fresh key would give a set of 2.
    const posts = (await standIn.log()).filter((r) => r.path === write.path);
    expect(posts).toHaveLength(4);
    expect(new Set(posts.map((p) => p.headers['idempotency-key'])).size).toBe(1);
    expect(await heldWithSubject(page, standIn, write.folder, 'Lab closed on Friday')).toHaveLength(
      1,
    );
  });
}

test('the student picker and a long template list fit the phone screen', async ({ page }) => {
  // `i` runs from 0 to 13, so ids and names run from 1 to 14. `{course_name}` has no dollar sign
  // and is plain text here, left for the app to fill in.
  const templates = Array.from({ length: 14 }, (_, i) => ({
    id: i + 1,
    name: `Template ${i + 1}`,
    subject: `Week ${i + 1} of {course_name}`,
    content: `Notes for week ${i + 1} of {course_name}.`,
  }));
  // Registered before signing in, as a route catches just the requests made after it.
  await page.route('**/api/lecturer/message-templates', (route) =>
    route.fulfill({ json: { success: true, message: 'Templates', data: templates } }),
  );
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.goto('/messaging/compose');
  await expect(page.getByLabel('0 of 10000 characters')).toBeVisible();

  // The last template is reached by scrolling, and the course chosen after it fills it in.
  await page.getByRole('button', { name: 'Message Templates' }).click();
  const list = page.getByRole('dialog', { name: 'Message Templates' });
  const last = list.getByRole('button', { name: /Template 14/ });
  await last.scrollIntoViewIfNeeded();
  // Ratio 1 asks for the whole button on screen; a last entry cut off by the edge would fail.
  await expect(last).toBeInViewport({ ratio: 1 });
  await visit(page, 'templates-end');
  await last.click();
  // No course is chosen yet, so the placeholder stays as written. Choosing one below replaces it
  // in the text already filled in.
  await expect(page.getByLabel('Subject')).toHaveValue('Week 14 of {course_name}');
  await page.getByRole('button', { name: /Choose a course/ }).click();
  await page.getByRole('radio', { name: 'Database Systems (2 students)' }).click();
  await expect(page.getByLabel('Subject')).toHaveValue('Week 14 of Database Systems');
  await expect(messageField(page)).toHaveValue('Notes for week 14 of Database Systems.');

  await page.getByRole('button', { name: /Select recipient type/ }).click();
  await page.getByRole('radio', { name: 'Individual Students' }).click();
  await page.getByRole('button', { name: 'Select Students' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Students' });
  await picker.getByRole('checkbox', { name: /Marcus Bell/ }).click();
  const done = picker.getByRole('button', { name: 'Done (1 selected)' });
  await expect(done).toBeInViewport({ ratio: 1 });
  await visit(page, 'student-picker');
  await done.click();
  await expect(picker).toBeHidden();
  await expect(page.getByText('Send to 1 recipients')).toBeVisible();
});

test('a folder the server refuses keeps the list shown and says so', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/status of 500/);
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.goto('/messaging');
  await expect(page.getByText('Question about the database project')).toBeVisible();
  // Added after the first folder has loaded; set earlier, it could refuse that list too and leave
  // nothing to keep.
  await standIn.addFault({ path: '/lecturer/messages', action: 'status', status: 500 });
  await page.getByRole('tab', { name: /Sent/ }).click();
  await expect(page.getByText(/The Sent folder could not be loaded/)).toBeVisible();
  await expect(page.getByText('Question about the database project')).toBeVisible();
  // `toBeHidden` also passes for text that has not appeared yet, so these checks come after the
  // error is on screen.
  await expect(page.getByText('You have not sent any messages yet')).toBeHidden();
  await expect(page.getByText(/Sample announcements/)).toBeHidden();
  await visit(page, 'folder-refused');
});

test('a sent announcement is in the Sent list and its counter on return', async ({
  page,
  standIn,
}) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.goto('/messaging');
  await page.getByRole('tab', { name: /Sent/ }).click();
  const token = await heldToken(page);
  const stats = await standIn.api('GET', '/lecturer/messages/stats', { token: token! });
  const before = stats.json.data.total_sent as number;
  const sentCounter = page.getByText(String(before), { exact: true }).first();
  await expect(sentCounter).toBeVisible();

  await page.getByRole('button', { name: 'Compose message' }).click();
  await writeToAll(page, 'Office hours moved', 'Office hours move to Thursday.');
  await page.getByRole('button', { name: 'Send Message' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  // The test neither reloads nor clicks the Sent tab again, so the list has to show the new
  // announcement by itself on return.
  await expect(page.getByRole('button', { name: /Office hours moved/ })).toBeVisible();
  await expect(page.getByText(String(before + 1), { exact: true }).first()).toBeVisible();
});
