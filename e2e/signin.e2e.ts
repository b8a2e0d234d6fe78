/*
 * Checks signing in through the login form: one success, a table of refusals, the offer of a
 * device reset, and a lost connection. Apart from the success, the outcomes are read from a
 * dialog. The shared hook skips onboarding and permits the console errors that refused requests
 * leave behind, so it has to run before a page is opened.
 */
import {
  BOUND_LECTURER,
  expect,
  SAMPLE_LECTURER,
  SAMPLE_STUDENT,
  saveScreen,
  skipOnboarding,
  test,
} from './fixtures';
import { expectTabFrame, fillSignIn, openSignIn, REFUSED_REQUEST_LOGS } from './flows';

test.describe('sign-in', () => {
  test.beforeEach(async ({ page, consoleErrors }) => {
    await skipOnboarding(page);
    for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  });

  test('the sample lecturer lands in the tab frame', async ({ page }) => {
    await openSignIn(page);
    // The address is typed with spaces around it, which must not stop the sign-in.
    await fillSignIn(page, `  ${SAMPLE_LECTURER.email} `, SAMPLE_LECTURER.password);
    await expectTabFrame(page);
    await expect(page.getByText(/^Welcome back to Quilbra/)).toBeVisible();
  });

  // Each row becomes a test of its own. The password in the first row is six spaces: long enough
  // for the six-character minimum, yet expected to be reported as empty, so blanks must not count
  // as input. The title "Error" goes with input that breaks a form rule, "Login Failed" with
  // well-formed credentials that are turned down.
  const refusals: { name: string; email: string; password: string; title: string; text: string }[] =
    [
      {
        name: 'an empty field',
        email: SAMPLE_LECTURER.email,
        password: '      ',
        title: 'Error',
        text: 'Please enter both email and password',
      },
      {
        name: 'a bad e-mail',
        email: 'lecturer@quilbra',
        password: SAMPLE_LECTURER.password,
        title: 'Error',
        text: 'Please enter a valid email address',
      },
      {
        name: 'a short password',
        email: SAMPLE_LECTURER.email,
        password: 'abc',
        title: 'Error',
        text: 'Password must be at least 6 characters long',
      },
      {
        name: 'a wrong password',
        email: SAMPLE_LECTURER.email,
        password: 'Wrong#2027',
        title: 'Login Failed',
        text: 'Incorrect password. Please check your password and try again.',
      },
      {
        name: 'the student account',
        email: SAMPLE_STUDENT.email,
        password: SAMPLE_STUDENT.password,
        title: 'Login Failed',
        text: 'Access denied. This app is only for lecturers. Please use the student app if you are a student.',
      },
    ];

  for (const r of refusals) {
    test(`${r.name} is refused with its own text and no session`, async ({ page }) => {
      await openSignIn(page);
      await fillSignIn(page, r.email, r.password);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(r.title, { exact: true })).toBeVisible();
      await expect(dialog.getByText(r.text, { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      // Closing the dialog must leave the user on the login page.
      await expect(page).toHaveURL(/\/login$/);
      // `getItem` gives null just when the key is absent, so even an empty token left behind would
      // fail here.
      expect(await page.evaluate(() => localStorage.getItem('secure:jwt_token'))).toBeNull();
      // The sign-in button is usable again after the dialog closed.
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    });
  }

  test('the device-bound lecturer is offered the device reset', async ({ page }) => {
    await openSignIn(page);
    await fillSignIn(page, BOUND_LECTURER.email, BOUND_LECTURER.password);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Device Authorization Required')).toBeVisible();
    await saveScreen(page, 'device-authorization-required');
    await dialog.getByRole('button', { name: 'Request Reset' }).click();
    // The button has to lead to the reset screen, not merely close the dialog.
    await expect(page).toHaveURL(/\/auth\/device-reset$/);
  });

  test('no connection at sign-in says so after the retries', async ({ page, standIn }) => {
    // More drops than attempts: the browser itself may retry a dropped request once.
    await standIn.addFault({ path: '/auth/login', method: 'POST', action: 'drop', times: 10 });
    // The fault is already in place at this point, so the very first login request is dropped.
    await openSignIn(page);
    await fillSignIn(page, SAMPLE_LECTURER.email, SAMPLE_LECTURER.password);
    // The message comes only after the app has used up its retries, hence the longer wait of 20
    // seconds.
    await expect(
      page
        .getByRole('dialog')
        .getByText(
          'Network connection error. Please check your internet connection and try again.',
        ),
    ).toBeVisible({ timeout: 20_000 });
  });
});
