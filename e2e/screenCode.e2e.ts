// Each screen's code is a script of its own in the browser. Once the tab frame is drawn the
// signed-in screens' scripts are fetched ahead, so a screen opens at once, offline too; a
// screen whose script could not be fetched says so and offers "Try Again".
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, saveScreen, scanA11y, skipOnboarding, test } from './fixtures';
import { expectTabFrame, signInAsLecturer } from './flows';

const OFFLINE_TEXT = 'This screen cannot be opened without a connection.';
const LIST_OFFLINE_TEXT = 'This list cannot be shown without a connection.';

/** The script of the export that holds the long list's code (a chunk of its own). */
function longListScript(): string {
  const dir = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  const found = readdirSync(dir).filter(
    (n) => n.endsWith('.js') && readFileSync(path.join(dir, n), 'utf8').includes('RecyclerView'),
  );
  expect(found).toHaveLength(1);
  return `/_expo/static/js/web/${found[0]}`;
}

/** Opens a path inside the running app, as its own links do (no page load). */
async function openInApp(page: Page, to: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, to);
  await expect(page).toHaveURL(new RegExp(`${to.replace(/[()[\]?]/g, '\\$&')}$`));
}

/** The scripts the page of `route` starts with: the route's own code among them. */
async function scriptsOf(page: Page, route: string): Promise<string[]> {
  const { pageScripts } = await import('../scripts/static-pages.mjs');
  const html = await (await fetch(new URL(route, page.url()))).text();
  return pageScripts(html);
}

/** Waits until the page has fetched every one of these scripts. */
async function fetchedAhead(page: Page, scripts: string[]) {
  await expect
    .poll(
      () =>
        page.evaluate(
          (wanted) => {
            const got = new Set(
              performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname),
            );
            return wanted.filter((s) => !got.has(s));
          },
          [...new Set(scripts)],
        ),
      { timeout: 15_000 },
    )
    .toEqual([]);
}

// One screen of every area and the heading it draws, with data or without (offline, the
// course detail draws its sample course).
const SCREENS: [string, string][] = [
  ['/attendance', 'Attendance Sessions'],
  ['/attendance/reports', 'Attendance Reports'],
  ['/courses/101', 'Computer Science Fundamentals'],
  ['/students', 'Students'],
  ['/messaging', 'Messages'],
  ['/chat/start-chat', 'Start Chat'],
  ['/profile/preferences', 'Preferences'],
  ['/two-factor/manage', 'Manage 2FA'],
  ['/device-resets', 'Device Resets'],
];

test('offline right after sign-in, every tab and one screen of every area opens', async ({
  page,
  context,
  consoleErrors,
}) => {
  consoleErrors.allow(/Failed to load resource|ERR_INTERNET_DISCONNECTED|Network request failed/);
  consoleErrors.allow(/API Request Error Detail|API request failed|Error/);
  await skipOnboarding(page);
  await signInAsLecturer(page);
  const needed = (await Promise.all(SCREENS.map(([to]) => scriptsOf(page, to)))).flat();
  needed.push(longListScript());
  // Nothing but the tab frame was opened, yet every screen's code comes.
  await fetchedAhead(page, needed);
  await context.setOffline(true);

  for (const tab of ['Courses', 'Chat', 'Profile', 'Home']) {
    await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
    await expect(page.getByTestId('screen-code-failed')).toHaveCount(0);
  }
  for (const [to, heading] of SCREENS) {
    await openInApp(page, to);
    await expect(
      page.getByRole('heading', { name: heading, exact: true }).filter({ visible: true }),
      to,
    ).toHaveCount(1);
    await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
    await expect(page.getByText(LIST_OFFLINE_TEXT)).toHaveCount(0);
    await expect(page.getByText('App Error Occurred')).toHaveCount(0);
  }
  await saveScreen(page, 'offline-device-resets');
});

test('a screen whose code cannot be fetched says so, and "Try Again" opens it once it can', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allow(/Failed to load resource: net::ERR_FAILED/);
  await skipOnboarding(page);
  await page.goto('/login');
  const chunk = (await scriptsOf(page, '/profile/preferences')).find((s) =>
    /\/preferences-[^/]+\.js$/.test(s),
  );
  expect(chunk).toBeTruthy();
  let blocked = true;
  await page.route(
    (url) => url.pathname === chunk,
    (route) => (blocked ? route.abort('failed') : route.continue()),
  );
  await signInAsLecturer(page);
  await openInApp(page, '/profile/preferences');
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(page.getByText('App Error Occurred')).toHaveCount(0);
  await scanA11y(page);
  // Still out of reach: the notice stays.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  blocked = false;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('heading', { name: /Preferences/ }).first()).toBeVisible();
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
});

test('a screen opened for the first time draws at once: its code is there, no frame shows', async ({
  page,
}) => {
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await fetchedAhead(page, [
    ...(await scriptsOf(page, '/courses')),
    ...(await scriptsOf(page, '/courses/101')),
  ]);
  await page.getByRole('tab', { name: /^Courses/ }).click();
  await expect(page.getByRole('heading', { name: 'My Courses' })).toBeVisible();
  // Any frame drawn while a screen's code is fetched would be caught here.
  await page.evaluate(() => {
    (window as unknown as { framesSeen: number }).framesSeen = 0;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-code-loading"]')) {
        (window as unknown as { framesSeen: number }).framesSeen += 1;
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  await page.getByRole('button', { name: /^CSC101 .*Introduction to Programming/ }).click();
  await expect(
    page.getByRole('heading', { name: 'Introduction to Programming', exact: true }),
  ).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { framesSeen: number }).framesSeen)).toBe(
    0,
  );
  await page.goBack();
  await expectTabFrame(page);
});
