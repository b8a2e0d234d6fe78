import type { Page } from '@playwright/test';

import {
  BOUND_LECTURER,
  expect,
  SAMPLE_LECTURER,
  saveScreen,
  scanA11y,
  skipOnboarding,
  test,
  type StandIn,
} from './fixtures';
import {
  expectTabFrame,
  fillSignIn,
  openSignIn,
  REFUSED_REQUEST_LOGS,
  setPageVisibility,
  signInAsLecturer,
} from './flows';

// Animations and fonts settle before a scan reads colours and names.
async function look(page: Page, name: string) {
  // A fixed pause, not a wait for a condition: callers first wait for the text they need, and this
  // only covers the remaining movement.
  await page.waitForTimeout(400);
  await scanA11y(page);
  await saveScreen(page, name);
}

/**
 * Reads the outbox once, without polling, so call it only after the screen has confirmed that the
 * code was sent. The address is compared exactly, including case, and the last match wins when
 * several codes of one kind were mailed.
 */
const lastCode = async (standIn: StandIn, kind: string, email: string) => {
  const mails = (await standIn.outbox()).filter((m) => m.kind === kind && m.email === email);
  // Without this check an empty result would fail on reading the code of undefined, which says
  // less about the cause.
  expect(mails.length).toBeGreaterThan(0);
  return mails[mails.length - 1].code;
};

/**
 * Waits for the exact title, so a different dialog fails the test here. What it returns is a
 * locator, looked up again at each use, so it finds whichever dialog is open at that moment.
 */
const okDialog = async (page: Page, title: string) => {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  return dialog;
};

// Screens below in the stack stay in the page, hidden.
const visibleLabel = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Tab never takes the keyboard out of the open dialog. */
async function keyboardStaysInDialog(page: Page) {
  // Four presses are more than a dialog with two buttons has stops, so focus has to wrap around at
  // least once. Focus that falls back to the page body has no dialog above it and fails too.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    expect(inside).toBe(true);
  }
}

/** Signs in on the sign-in screen in front (replacing a screen leaves the first one below). */
async function signInHere(page: Page, email: string, password: string) {
  // The labels are filtered by visibility because a hidden sign-in screen lower in the stack has
  // the same ones, and Playwright refuses to fill when a locator matches two elements.
  await visibleLabel(page, 'Email Address').fill(email);
  await visibleLabel(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
}

/**
 * Returns only once the tab's own content is there, so callers can click its buttons directly.
 */
async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: /^Profile/ }).click();
  await expect(page.getByRole('button', { name: /Edit Profile/ })).toBeVisible();
}

// The browser itself logs a failed response as a console error. Some tests provoke refusals on
// purpose, such as signing in with the old password, so these messages are allowed before any test
// opens a page.
test.beforeEach(async ({ page, consoleErrors }) => {
  await skipOnboarding(page);
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/Failed to load resource: the server responded with a status of 400/);
});

test('a new lecturer registers with an e-mailed code; the application waits as pending', async ({
  page,
  standIn,
}) => {
  // Lower case, while the form below is given capitals. The screen repeats the address as typed,
  // but the mail and the stored application must carry this form.
  const applicant = 'noor.haddad@quilbra.test';
  await openSignIn(page);
  await page.getByRole('button', { name: 'Register as Lecturer' }).click();
  await expect(page.getByText('Join Quilbra')).toBeVisible();
  await page.getByLabel('Full Name').fill('Dr. Noor Haddad');
  await visibleLabel(page, 'Email Address').fill('Noor.Haddad@quilbra.test');
  await page.getByLabel('Phone Number').fill('+1 555 010 2233');
  await page.getByLabel('Faculty').fill('Faculty of Arts');
  await page.getByLabel('Department').fill('History');
  await page.getByLabel('Course').fill('Modern History');
  await look(page, 'register-form');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  const sent = await okDialog(page, 'Verification Code Sent');
  await look(page, 'register-code-sent');
  await sent.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByText('Enter the code sent to Noor.Haddad@quilbra.test')).toBeVisible();
  // The code is looked up under the lower-case address; the capitalised spelling would find no
  // mail in the outbox.
  await page
    .getByLabel('Verification Code', { exact: true })
    .fill(await lastCode(standIn, 'email-verification', applicant));
  await look(page, 'register-verify');
  await page.getByRole('button', { name: 'Verify & Register' }).click();
  const done = await okDialog(page, 'Registration Successful!');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();

  // Asked from the test process, not through the page, so the result does not depend on what the
  // app shows.
  const res = await fetch(`${standIn.origin}/__control/applications`);
  const applications = (await res.json()).data;
  // The array must hold exactly one application, so a double submission fails; the entry itself
  // may have further fields.
  expect(applications).toEqual([
    expect.objectContaining({ email: applicant, status: 'pending', name: 'Dr. Noor Haddad' }),
  ]);
  // Nothing to sign in with until an administrator approves it.
  const log = await standIn.log();
  // Also proves that the request was made: with no matching log entry the value is undefined and
  // the assertion fails.
  expect(log.find((r) => r.path === '/enhanced/register-lecturer')?.bodyKeys).toContain(
    'verification_code',
  );
  expect(log.find((r) => r.path === '/enhanced/register-lecturer')?.bodyKeys).not.toContain(
    'password',
  );
});

test('a forgotten password is reset with the e-mailed code; only the new one signs in', async ({
  page,
  standIn,
}) => {
  const fresh = 'Fresh#Pass2027';
  const written: string[] = [];
  // Attached before the first page opens, so the final check covers console output from the whole
  // flow.
  page.on('console', (m) => written.push(m.text()));
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
  await visibleLabel(page, 'Email Address').fill(SAMPLE_LECTURER.email);
  await look(page, 'forgot-password');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await (await okDialog(page, 'Code Sent')).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Code Sent!')).toBeVisible();
  await look(page, 'forgot-password-sent');
  await page.getByRole('button', { name: 'Continue to Verification' }).click();

  // The address travels in the query with its at sign encoded as %40, and the closing anchor means
  // that nothing else, such as the code, may follow it.
  await expect(page).toHaveURL(/\/auth\/reset-password\?email=lecturer%40quilbra\.test$/);
  await expect(
    page.getByText(`We've sent a 6-digit code to ${SAMPLE_LECTURER.email}`),
  ).toBeVisible();
  const code = await lastCode(standIn, 'password-reset', SAMPLE_LECTURER.email);
  // The whole code goes into the first box, as a paste would; the sixth box showing code[5] proves
  // that it was spread over all six.
  await page.getByLabel('Digit 1 of 6').fill(code);
  await expect(page.getByLabel('Digit 6 of 6')).toHaveValue(code[5]);
  await look(page, 'reset-password-code');
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await (await okDialog(page, 'Code Verified')).getByRole('button', { name: 'OK' }).click();

  // Exact matching keeps these lookups off other labels that merely contain the same words.
  await page.getByLabel('New Password', { exact: true }).fill(fresh);
  await page.getByLabel('Confirm Password', { exact: true }).fill(fresh);
  await expect(page.getByText('Strong', { exact: true })).toBeVisible();
  await expect(page.getByText('Passwords match', { exact: true })).toBeVisible();
  await look(page, 'reset-password-new');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await (await okDialog(page, 'Password Reset')).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();

  // The code was checked once before the reset, and the reset spent it.
  const log = await standIn.log();
  expect(log.filter((r) => r.path === '/auth/verify-reset-code')).toHaveLength(1);

  // The old password is tried first, because a successful sign-in leaves this form. Its refusal
  // dialog has to be closed before the second attempt.
  await signInHere(page, SAMPLE_LECTURER.email, SAMPLE_LECTURER.password);
  const refused = await okDialog(page, 'Login Failed');
  await refused.getByRole('button', { name: 'OK' }).click();
  await signInHere(page, SAMPLE_LECTURER.email, fresh);
  await expectTabFrame(page);

  const everything = written.join('\n') + JSON.stringify(await standIn.log());
  expect(everything).not.toContain(fresh);
  expect(everything).not.toContain(code);
});

test('the device-bound lecturer resets the binding and signs in on this phone', async ({
  page,
  standIn,
}) => {
  await openSignIn(page);
  // The password is right here; it is the device binding that stops this sign-in, and the dialog
  // offers the reset.
  await fillSignIn(page, BOUND_LECTURER.email, BOUND_LECTURER.password);
  await page.getByRole('dialog').getByRole('button', { name: 'Request Reset' }).click();
  await expect(page.getByText('Reset Your Device', { exact: true })).toBeVisible();
  // The spaces around the address are deliberate. The next step must show it directly followed by
  // a full stop, and the code is looked up under the trimmed address.
  await visibleLabel(page, 'Email Address').fill(` ${BOUND_LECTURER.email} `);
  await page.getByLabel('Reason for Reset').fill('New phone');
  await look(page, 'device-reset-reason');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  const sent = page.getByRole('alert', { name: 'Verification Code Sent' });
  await expect(sent).toBeVisible();
  await sent.getByRole('button', { name: 'OK' }).click();

  await expect(
    page.getByText(`Enter the 6-digit verification code sent to ${BOUND_LECTURER.email}.`),
  ).toBeVisible();
  await page
    .getByLabel('Verification Code', { exact: true })
    .fill(await lastCode(standIn, 'device-reset', BOUND_LECTURER.email));
  await look(page, 'device-reset-code');
  await page.getByRole('button', { name: 'Complete Reset' }).click();
  const done = page.getByRole('alert', { name: 'Device Reset Successful! 🎉' });
  await expect(done).toBeVisible();
  await look(page, 'device-reset-done');
  await keyboardStaysInDialog(page);
  await done.getByRole('button', { name: 'Go to Login' }).click();

  await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();
  // The same credentials that were stopped at the start now reach the tabs, which shows that the
  // binding was released.
  await signInHere(page, BOUND_LECTURER.email, BOUND_LECTURER.password);
  await expectTabFrame(page);
});

test('the lock follows the timeout chosen in preferences', async ({ page, standIn }) => {
  // Installed before the app loads, so the app's timers and dates run on the controllable clock
  // from the start.
  await page.clock.install();
  await signInAsLecturer(page);
  await openProfileTab(page);
  await look(page, 'profile-tab');
  await page.getByRole('button', { name: /Preferences/ }).click();
  const timeout = page.getByRole('button', { name: /^Choose app lock timeout/ });
  // The server's record (120 seconds) is what the screen shows and the phone now keeps.
  await expect(timeout).toHaveAccessibleName('Choose app lock timeout: 120 seconds - Relaxed');
  await look(page, 'preferences');

  // The order matters: time has to pass while the page is hidden, and the return to visible is
  // when the lock is expected to show.
  const away = async (ms: number) => {
    await setPageVisibility(page, 'hidden');
    await page.clock.fastForward(ms);
    await setPageVisibility(page, 'visible');
  };
  // 45 seconds is under the stored 120 but over the 30 chosen later, so staying unlocked shows
  // that the longer limit is in force.
  await away(45_000);
  await expect(page.getByText('App Locked')).toBeHidden();

  await timeout.click();
  await page.getByRole('radio', { name: '30 seconds - Quick' }).click();
  // Moves the page's timers on by 1.1 seconds, so a save held back for less than that goes out
  // without a real wait.
  await page.clock.fastForward(1_100);
  await expect(page.getByText('Preferences saved successfully')).toBeVisible();
  // The page's own token is borrowed to read the record straight from the server, so the check
  // does not rest on what the screen claims.
  const token = await page.evaluate(() => localStorage.getItem('secure:jwt_token'));
  const server = await standIn.api('GET', '/auth/preferences', { token: token! });
  expect(server.json.data.security.app_lock_timeout).toBe(30);
  // The attendance section the screen does not show came through unchanged.
  expect(server.json.data.attendance.auto_end_sessions).toBe(true);

  // 31 seconds is just past the new limit of 30 and far below the old 120, so only the new setting
  // can cause this lock.
  await away(31_000);
  await expect(page.getByText('App Locked')).toBeVisible();
});

test('a refused preference save shows the server’s words; one without an answer waits and goes out at the next opening', async ({
  page,
  standIn,
}) => {
  await signInAsLecturer(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: /Preferences/ }).click();
  const courseUpdates = page.getByRole('switch', { name: 'Course Updates' });
  await expect(courseUpdates).toBeVisible();

  // Set up before the click and limited to one use, so it refuses this save and leaves later ones
  // alone.
  await standIn.addFault({
    path: '/auth/preferences',
    method: 'PUT',
    action: 'status',
    status: 422,
    body: { success: false, message: 'Preferences are locked by your department' },
    times: 1,
  });
  await courseUpdates.click();
  await expect(page.getByText('Failed to save preferences')).toBeVisible();
  await expect(page.getByText('Preferences are locked by your department')).toBeVisible();
  // A refusal is an answer: the change must not be reported as kept on the phone, unlike the
  // unanswered save that follows.
  await expect(page.getByText('Preferences saved locally')).toBeHidden();

  // every attempt of the next save goes unanswered
  await standIn.addFault({ path: '/auth/preferences', method: 'PUT', action: 'drop', times: 3 });
  await page.getByRole('switch', { name: 'Attendance Reminders' }).click();
  // The longer timeout leaves room for all three dropped attempts. They also use up the fault, so
  // the next request gets through.
  await expect(page.getByText(/^A change is waiting to be sent/)).toBeVisible({ timeout: 15_000 });
  await look(page, 'preferences-waiting');

  // Leaving and reopening the screen is what sends the waiting change; no switch is touched again.
  await page.goBack();
  await page.getByRole('button', { name: /Preferences/ }).click();
  await expect(page.getByText(/^The changes that were waiting were sent at/)).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem('secure:jwt_token'));
  const server = await standIn.api('GET', '/auth/preferences', { token: token! });
  expect(server.json.data.notifications.attendance_reminders).toBe(false);
});

test('an edited profile shows on the profile tab, also after a reload', async ({
  page,
  standIn,
}) => {
  await signInAsLecturer(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: /Edit Profile/ }).click();
  const name = page.getByLabel('Full Name');
  // Waiting for the loaded value before typing keeps a late answer from overwriting the new name.
  await expect(name).toHaveValue('Dr. Amara Nwosu');
  await expect(page.getByLabel('Bio')).toHaveValue('Teaches programming and data structures.');
  await look(page, 'profile-edit');
  await name.fill('Prof. Amara Nwosu');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  await expect(page.getByText('Prof. Amara Nwosu')).toBeVisible();
  const put = (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === '/auth/profile');
  // Exactly one save, carrying only the changed field: the bio was on the form but untouched, so
  // it must not be sent.
  expect(put.map((r) => r.bodyKeys)).toEqual([['name']]);

  // A reload drops what the page held in memory, so the name must come from storage or the server.
  await page.reload();
  await openProfileTab(page);
  await expect(page.getByText('Prof. Amara Nwosu')).toBeVisible();
});

test('privacy settings are the server’s and change one key at a time', async ({ page }) => {
  await signInAsLecturer(page);
  await page.goto('/profile/privacy-settings');
  await expect(page.getByRole('radio', { name: 'Public - Everyone can see' })).toBeChecked();
  await look(page, 'privacy-settings');
  await page.getByRole('radio', { name: '5 Years' }).click();
  await expect(page.getByText('Privacy setting updated')).toBeVisible();
  // Reloads only after the confirmation appears; an earlier reload could cut off the request that
  // saves the choice.
  await page.reload();
  await expect(page.getByRole('radio', { name: '5 Years' })).toBeChecked();
});

test('the hidden settings tab leads to attendance settings and device resets; Logout asks first', async ({
  page,
}) => {
  await signInAsLecturer(page);
  await page.goto('/settings');
  await expect(page.getByText('Manage your preferences')).toBeVisible();
  await expect(page.getByText('Dr. Amara Nwosu')).toBeVisible();
  await look(page, 'settings-tab');

  await page.getByRole('button', { name: /Attendance Settings/ }).click();
  await expect(page).toHaveURL(/\/attendance-settings$/);
  await expect(page.getByRole('heading', { name: 'Attendance Settings' })).toBeVisible();
  await saveScreen(page, 'settings-attendance-settings');
  // Going back returns to the settings screen, where the next button is; the later steps rely on
  // this as well.
  await page.goBack();
  await page.getByRole('button', { name: /Device Reset Requests/ }).click();
  await expect(page).toHaveURL(/\/device-resets$/);
  await expect(page.getByRole('heading', { name: 'Device Resets' })).toBeVisible();
  await saveScreen(page, 'settings-device-resets');
  await page.goBack();

  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
  await look(page, 'settings-logout-confirm');
  await keyboardStaysInDialog(page);
  // Cancelling must close the dialog and leave the user on the same screen, still able to open it
  // again.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);

  await page.getByRole('button', { name: 'Logout' }).click();
  // The lookup is limited to the dialog because the button behind it has the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();
  // Reaching the sign-in screen is not enough: the stored token must be gone as well.
  expect(await page.evaluate(() => localStorage.getItem('secure:jwt_token'))).toBeNull();
});
