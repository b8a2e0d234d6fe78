import type { Page } from '@playwright/test';

import { API_ORIGIN, expect, saveScreen, scanA11y, skipOnboarding, test } from './fixtures';
import { REFUSED_REQUEST_LOGS, signInAsLecturer } from './flows';

// Students checking in from their own phones, as the stand-in's test control does it.
async function studentsCheckIn(sessionId: number, count = 1) {
  // Sent from the test process and not from the page, so the app gets no hint that something
  // changed.
  const res = await fetch(`${API_ORIGIN}/__control/check-ins`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ session_id: sessionId, count }),
  });
  // Fails here when the control refuses, instead of later as a count that never rises.
  expect(res.ok).toBe(true);
}

/** Moves to another route inside the running app, without loading the page again. */
async function openInApp(page: Page, path: string) {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
  // the app's router to notice. `page.goto` would load the document again, which can't work once
  // the browser is offline.
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Scanned once a fade-in is over, when the text has its full contrast. */
async function settledScan(page: Page) {
  await page.waitForTimeout(400);
  await scanA11y(page);
}

/**
 * Puts a backslash before each regex sign, so a name is matched literally: "Lists (lab)" becomes
 * "Lists \(lab\)".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A session's card, named by what it shows: the session's name first. */
const sessionCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(name)} `) });

/** The element the keyboard is on: its role and name, or "page" when it is nowhere useful. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The browser falls back to the body when the focused element is removed, which is the loss
    // these tests look for.
    if (!el || el === document.body) return 'page';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${
      el.getAttribute('aria-label') ?? el.textContent ?? ''
    }`;
  });
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('a running session shows check-ins as they arrive and ends after the confirmation', async ({
  page,
}) => {
  // Installed before the app loads, so the timers it starts run on the clock that is moved forward
  // below.
  await page.clock.install();
  await signInAsLecturer(page);
  await page.goto('/attendance');
  await expect(page.getByRole('heading', { name: 'Attendance Sessions' })).toBeVisible();
  // Each button gets the room its label needs: one line.
  const createLabel = page
    .getByRole('button', { name: 'Create Session' })
    .getByText('Create Session');
  expect((await createLabel.boundingBox())!.height).toBeLessThan(30);
  await settledScan(page);
  await saveScreen(page, 'attendance-list');

  await page.getByRole('button', { name: 'Manage' }).click();
  await expect(page.getByRole('heading', { name: 'Week 3: Functions' })).toBeVisible();
  await expect(page.getByText('LIVE SESSION')).toBeVisible();
  const present = page.getByTestId('present-count');
  const before = Number(await present.textContent());
  await expect(page.getByTestId('session-clock')).toHaveText(/^\d+:\d\d$/);
  await settledScan(page);
  await saveScreen(page, 'live-session');

  await studentsCheckIn(504);
  // Moves the page's clock on by half a minute, so a refresh due in that span runs without real
  // waiting.
  await page.clock.fastForward(30_000);
  await expect(present).toHaveText(String(before + 1));
  await page.getByRole('button', { name: 'View All' }).click();
  await expect(page.getByTestId('check-in-row')).toHaveCount(before + 1);
  await saveScreen(page, 'live-session-check-in');

  // Asked from the keyboard: closing the question puts the keyboard back on its button.
  const endButton = page.getByRole('button', { name: 'End Session' });
  await endButton.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'End Session' });
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Polled, since `focused` takes a single reading and the focus may return a moment after the
  // dialog has gone.
  await expect.poll(() => focused(page)).toBe('button: End Session');

  await endButton.click();
  await expect(
    dialog.getByText(
      'Are you sure you want to end this attendance session? This action cannot be undone.',
    ),
  ).toBeVisible();
  await settledScan(page);
  await saveScreen(page, 'live-session-end-dialog');
  // Looked up inside the dialog because the button that opened it has the same name.
  await dialog.getByRole('button', { name: 'End Session' }).click();

  await expect(page.getByText('Session ended successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Attendance Sessions' })).toBeVisible();
  // The list below shows the end at once, without a pull-to-refresh.
  await expect(sessionCard(page, 'Week 3: Functions')).toContainText('COMPLETED');
  await saveScreen(page, 'attendance-list-after-end');
});

test('the session list searches and filters', async ({ page }) => {
  await signInAsLecturer(page);
  await page.goto('/attendance');
  await expect(sessionCard(page, 'Linked Lists')).toBeVisible();

  await page.getByLabel('Search sessions').fill('week');
  await expect(sessionCard(page, 'Week 1: Variables and Types')).toBeVisible();
  await expect(sessionCard(page, 'Linked Lists')).toHaveCount(0);

  await settledScan(page);
  // Matched by its start, because the name goes on with the current choice, as in "Filter by
  // status: Completed".
  await page.getByRole('button', { name: /^Filter by status/ }).click();
  await expect(page.getByRole('radio', { name: 'Completed' })).toBeVisible();
  await saveScreen(page, 'attendance-list-filter');
  await page.getByRole('radio', { name: 'Completed' }).click();
  // The list closed: the keyboard is back on the field that opened it.
  await expect.poll(() => focused(page)).toBe('button: Filter by status: Completed');
  await expect(sessionCard(page, 'Week 2: Control Flow')).toBeVisible();
  // The search for "week" still applies next to the filter: Week 2 passes both, while Week 3 fits
  // the search but is not completed.
  await expect(sessionCard(page, 'Week 3: Functions')).toHaveCount(0);
  await saveScreen(page, 'attendance-list-filtered');

  await page.getByLabel('Search sessions').fill('nothing like this');
  await expect(page.getByText('No sessions found')).toBeVisible();
  await expect(page.getByText('Try adjusting your search or filter')).toBeVisible();
  // the status list's fade-out is over by now
  await settledScan(page);
  await saveScreen(page, 'attendance-list-empty');
});

test('offline, the list comes from the cache and ending a session fails visibly', async ({
  page,
  context,
  consoleErrors,
}) => {
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Network request failed/);
  await signInAsLecturer(page);
  // Online once, so the phone holds the list.
  await page.goto('/attendance');
  // Waiting for the card makes sure the list has arrived before the page is left; the offline part
  // below depends on it.
  await expect(sessionCard(page, 'Week 3: Functions')).toBeVisible();
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /^Home/ })).toBeVisible();

  await context.setOffline(true);
  await openInApp(page, '/attendance');
  await expect(page.getByText('📱 Attendance data loaded from offline storage')).toBeVisible();
  await expect(sessionCard(page, 'Week 3: Functions')).toBeVisible();
  await settledScan(page);
  await saveScreen(page, 'attendance-list-offline');

  // Without `exact`, "End" would also match a name like "Attendance", which contains those
  // letters.
  await page.getByRole('button', { name: 'End', exact: true }).click();
  await expect(page.getByText('Failed to end session')).toBeVisible({ timeout: 20_000 });
  // The failed end must not show as done: the session keeps its old status.
  await expect(page.getByText('ACTIVE', { exact: true })).toBeVisible();
  await saveScreen(page, 'attendance-list-offline-end-failed');
});

test('attendance settings are kept across a reload', async ({ page }) => {
  await signInAsLecturer(page);
  await page.goto('/attendance-settings');
  const autoEnd = page.getByLabel('Auto-End Sessions');
  await expect(autoEnd).toBeChecked();
  await settledScan(page);
  await saveScreen(page, 'attendance-settings');

  await autoEnd.click();
  await expect(page.getByText('Preferences saved successfully')).toBeVisible();
  const radius = page.getByRole('slider', { name: 'Geofence Radius' });
  // Arrow keys move the slider by fixed steps, so two presses land on exactly 70m, which a drag
  // could miss.
  await radius.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('70m', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Choose duration/ }).click();
  await page.getByRole('radio', { name: '90 minutes' }).click();
  await expect(page.getByRole('button', { name: 'Choose duration: 90 minutes' })).toBeVisible();
  await expect(page.getByText('Preferences saved successfully').first()).toBeVisible();
  await saveScreen(page, 'attendance-settings-changed');

  // A reload empties the page's memory, so the three changed values must come back from where they
  // were saved.
  await page.reload();
  await expect(page.getByLabel('Auto-End Sessions')).not.toBeChecked();
  await expect(page.getByText('70m', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose duration: 90 minutes' })).toBeVisible();
  await scanA11y(page);
  await saveScreen(page, 'attendance-settings-reloaded');
});

test('a card’s End leaves the keyboard on the card, which shows the server’s answer', async ({
  page,
}) => {
  await signInAsLecturer(page);
  await page.goto('/attendance');
  const card = sessionCard(page, 'Week 3: Functions');
  await expect(card).toContainText('ACTIVE');
  // The card's End asks no question: one Enter is enough for the session to end.
  await page.getByRole('button', { name: 'End', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Session ended successfully')).toBeVisible();
  await expect(card).toContainText('COMPLETED');
  // The End button went with the change: the keyboard lands on the card, not on the page.
  await expect.poll(() => focused(page)).not.toBe('page');
  // Either the card itself or its View Report button may hold the focus; both keep the keyboard
  // user at the same place in the list.
  expect(await focused(page)).toMatch(/^button: (View Report|Week 3: Functions)/);
  await settledScan(page);
});
