/*
 * Checks where a visitor lands at start-up, depending on what the browser has stored. A page load
 * keeps localStorage, so a finished onboarding and a sign-in must both survive `goto` and
 * `reload`. Two tests start with nothing stored and the other two set the onboarding flag before
 * the first load. Shared flows do the signing in, and each test then reads the result from the
 * address and the visible text.
 */
import { expect, saveScreen, scanA11y, test } from './fixtures';
import { expectTabFrame, fillSignIn, signInAsLecturer } from './flows';

test.describe('start-up', () => {
  test('a first run goes from the splash to onboarding; Get Started reaches sign-in and a reload skips onboarding', async ({
    page,
  }) => {
    await page.goto('/');
    // The logo is awaited first because toBeHidden also passes on a page that has drawn nothing
    // yet.
    await expect(page.getByRole('img', { name: 'Quilbra' }).first()).toBeVisible();
    // The splash waits its 3000 ms before moving on.
    await expect(page.getByText('Welcome to Quilbra')).toBeHidden();

    // The 8000 ms limit has to cover the 3000 ms splash and the loading before it.
    await expect(page.getByText('Welcome to Quilbra')).toBeVisible({ timeout: 8000 });
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByText('Your Smart Attendance Solution')).toBeVisible();
    await saveScreen(page, 'onboarding');
    await scanA11y(page);

    await page.getByRole('button', { name: /^Next/ }).click();
    // In-viewport, not merely visible: Playwright counts a slide scrolled out of sight as visible.
    await expect(page.getByText('Secure & Reliable')).toBeInViewport();
    await page.getByRole('button', { name: /^Next/ }).click();
    await expect(page.getByText('Real-time Insights')).toBeInViewport();
    await page.getByRole('button', { name: /^Get Started/ }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await saveScreen(page, 'sign-in');
    await scanA11y(page);

    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
    await expect(page.getByText('Welcome to Quilbra')).toBeHidden();
  });

  test('Skip opens sign-in without marking the onboarding done', async ({ page }) => {
    await page.goto('/onboarding');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('hasCompletedOnboarding'))).toBeNull();

    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/, { timeout: 8000 });
  });

  test('a signed-in lecturer keeps the session across a reload, and signed-in paths need a session', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on each load, so the app finds the flag at
    // its first read.
    await page.addInitScript(() => localStorage.setItem('hasCompletedOnboarding', 'true'));
    // A visitor with no session who types a signed-in path lands on sign-in.
    await page.goto('/profile/preferences');
    await expect(page).toHaveURL(/\/login$/);

    await signInAsLecturer(page);
    await saveScreen(page, 'tab-frame');
    await scanA11y(page);

    await page.reload();
    await expectTabFrame(page);
    // A full load drops what the app held in memory, so the session must come back from storage.
    await page.goto('/profile/preferences');
    await expect(page.getByRole('heading', { name: 'Preferences' })).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/preferences$/);
  });

  test('a restored session goes from the splash through sign-in to the tabs without typing', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('hasCompletedOnboarding', 'true'));
    await page.goto('/login');
    await fillSignIn(page, 'lecturer@quilbra.test', 'Lecturer#2027');
    await expectTabFrame(page);

    await page.goto('/');
    await expectTabFrame(page);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeHidden();
  });
});
