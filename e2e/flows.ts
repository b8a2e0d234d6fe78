// Steps that several browser tests share: signing in, page visibility, reading the session.
import type { Page } from '@playwright/test';

import { expect, SAMPLE_LECTURER } from './fixtures';

export const signInForm = (page: Page) => ({
  email: page.getByLabel('Email Address'),
  password: page.getByLabel('Password', { exact: true }),
  submit: page.getByRole('button', { name: 'Sign In' }),
});

/** Opens the sign-in screen directly (onboarding already done by the caller). */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  const form = signInForm(page);
  await form.email.fill(email);
  await form.password.fill(password);
  await form.submit.click();
}

/** The tab frame: the four tab buttons are drawn. */
export async function expectTabFrame(page: Page): Promise<void> {
  for (const name of ['Home', 'Courses', 'Chat', 'Profile']) {
    await expect(page.getByRole('tab', { name: new RegExp(`^${name}`) })).toBeVisible();
  }
}

export async function signInAsLecturer(page: Page, who = SAMPLE_LECTURER): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, who.email, who.password);
  await expectTabFrame(page);
}

/** Hides or shows the page as the browser does when the tab goes to the background. */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The bearer token the app holds (on web the secure store is local storage). */
export async function heldToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('secure:jwt_token'));
}

/** Errors a refused request makes the browser and the developer log write on purpose. */
export const REFUSED_REQUEST_LOGS = [
  /Failed to load resource: the server responded with a status of (401|403|422)/,
  /API Request Error Detail/,
  /Login error/,
  /API request failed/,
  /Error unlocking app/,
  /Failed to load resource: net::ERR_EMPTY_RESPONSE/,
];
