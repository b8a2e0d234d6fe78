// The home dashboard in the browser: figures, the running session, search, notifications,
// the sample fallback and sign-out from the side menu.
import type { Page } from '@playwright/test';

import {
  API_BASE_URL,
  expect,
  SAMPLE_LECTURER,
  saveScreen,
  scanA11y,
  skipOnboarding,
  test,
  waitForStill,
} from './fixtures';
import { expectTabFrame, fillSignIn, heldToken, openSignIn } from './flows';

/** Modal layers fade or slide in with CSS animations: the scan waits until they are done. */
async function settled(page: Page) {
  // scanA11y waits in the same way by itself, so a separate call matters before steps that do not
  // wait: saveScreen, and reading which element lies at a point.
  await waitForStill(page);
}

/**
 * Anchored at the start, so whatever follows the app's name is left open. Its presence stands for
 * a drawn dashboard, its absence for being signed out.
 */
const greeting = (page: Page) => page.getByText(/^Welcome back to Quilbra/);

/** The figure shown on a statistics card, found by the card's action link. */
async function cardValue(page: Page, action: string): Promise<string> {
  // The link sits directly inside its card, so one step up reaches the card. Another wrapper
  // around the link would break this.
  const card = page.getByRole('button', { name: action }).locator('xpath=..');
  // Takes the first text block in the card as the figure, so text placed before it would be read
  // instead. innerText reads once and does not wait for a value to change, so callers must have
  // waited for the dashboard's figures first.
  return (await card.locator('div[dir="auto"]').first().innerText()).trim();
}

/** Signs the sample lecturer in; pictures (and scans) the sign-in screen and the dashboard. */
async function signedInDashboard(page: Page, name: string) {
  await skipOnboarding(page);
  await openSignIn(page);
  // The name prefixes both pictures, giving for example figures-sign-in and figures-dashboard, so
  // that the tests sharing this helper do not overwrite each other's files.
  await saveScreen(page, `${name}-sign-in`);
  await fillSignIn(page, SAMPLE_LECTURER.email, SAMPLE_LECTURER.password);
  await expectTabFrame(page);
  // The greeting comes before the loading check because "hidden" is also true of a page that has
  // not drawn anything yet.
  await expect(greeting(page)).toBeVisible();
  // The chart loads on its own; wait for it so the picture and the scan see the whole screen.
  await expect(page.getByText('Loading analytics...')).toBeHidden();
  await saveScreen(page, `${name}-dashboard`);
  await scanA11y(page);
}

test.describe('dashboard', () => {
  test('shows the lecturer’s figures, the chart as text and the running session', async ({
    page,
    standIn,
  }) => {
    await signedInDashboard(page, 'figures');
    // Reuses the page's own token, so the direct API call below is answered for the same lecturer
    // the screen shows.
    const token = await heldToken(page);
    // The expected figures come from the server's answer and not from fixed numbers, so changed
    // sample data does not break the test. An average_attendance of 85, for example, has to appear
    // as "85%".
    const { stats } = (await standIn.api('GET', '/lecturer/dashboard', { token: token! })).json
      .data;

    expect(await cardValue(page, 'View all courses')).toBe(String(stats.total_courses));
    expect(await cardValue(page, 'View sessions')).toBe(String(stats.active_sessions));
    expect(await cardValue(page, 'View students')).toBe(String(stats.total_students));
    expect(await cardValue(page, 'View reports')).toBe(`${stats.average_attendance}%`);
    // Sample figures could look like real ones; the missing demo notice shows that the cards are
    // not in their fallback.
    await expect(page.getByText('📝 Demo Mode')).toBeHidden();
    // Just "Good" and ", Dr." are checked; the words between them may vary.
    await expect(page.getByText('Good', { exact: false }).first()).toContainText(', Dr.');

    // The drawing is hidden from readers; its figures are its text alternative.
    await expect(
      page.getByRole('img', { name: /^Weekly attendance: Mon \d+%, Tue/ }),
    ).toBeVisible();
    await page.getByRole('tab', { name: 'Bar chart' }).click();
    await expect(page.getByRole('img', { name: /^Attendance by course: .+ \d+%/ })).toBeVisible();

    // The seeded session 504 began 15 minutes ago and runs 60: about 44 minutes are left.
    const live = page.getByRole('button', { name: 'Open live session Week 3: Functions' });
    await expect(live).toBeVisible();
    const countdown = page.getByLabel(/^Time remaining \d+:\d\d$/);
    // 60 minus 15 leaves 45 minutes, less the time taken by signing in and scanning. The pattern
    // accepts 43:00 to 45:59, so the test can be about two minutes slow and still pass.
    await expect(countdown).toHaveText(/^4[3-5]:\d\d$/);
    const first = await countdown.innerText();
    // Retries until the text differs from the first reading, which proves that the clock runs and
    // is not a value drawn once.
    await expect(countdown).not.toHaveText(first, { timeout: 3000 });
    await saveScreen(page, 'dashboard-signed-in');
    await scanA11y(page);

    await live.click();
    await expect(page).toHaveURL(/\/attendance\/active-session\?id=504$/);
    await saveScreen(page, 'dashboard-live-session');
    await scanA11y(page);
  });

  test('the search finds a sample course, says it is a sample and opens the courses', async ({
    page,
  }) => {
    await signedInDashboard(page, 'search');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('dialog', { name: 'Search' })).toBeVisible();
    await settled(page);
    const field = page.getByLabel('Search courses, students, sessions');
    await expect(field).toBeVisible();
    // From the first key the search shows its waiting state, never "No results found".
    await field.press('c');
    // Awaited before the count below, because a count of zero would also hold before the search
    // had reacted to the key.
    await expect(page.getByTestId('search-placeholder').first()).toBeVisible();
    await expect(page.getByText(/^No results found/)).toHaveCount(0);
    // Types on after the "c" already there, so the field holds "cs1", which CS101 contains. fill()
    // would have replaced the first letter.
    await field.pressSequentially('s1');

    // Each result is named by what it shows: title, kind, the sample mark, subtitle.
    const course = page.getByRole('button', {
      name: /^Introduction to Computer Science Course Sample CS101/,
    });
    await expect(course).toBeVisible();
    await expect(
      page.getByRole('button', { name: /^Morning Lecture.* Session Sample/ }),
    ).toBeVisible();
    await expect(page.getByText('📝 Sample records - not your data')).toBeVisible();
    await saveScreen(page, 'dashboard-search');
    await scanA11y(page);

    await course.click();
    // The address ends at /courses: a sample result opens the list and not a course page of its
    // own.
    await expect(page).toHaveURL(/\/courses$/);
    await expect(field).toBeHidden();
    await saveScreen(page, 'dashboard-search-opened');
    await scanA11y(page);
  });

  test('lists a notification received while the app runs, marks it read and clears after asking', async ({
    page,
  }) => {
    await signedInDashboard(page, 'notifications');
    // Hands a notification to the app through a hook on window. The function runs in the browser,
    // where the test's variables do not exist, so the three values travel as an argument.
    const deliver = (identifier: string, title: string, type: string) =>
      page.evaluate(
        ([id, t, ty]) =>
          (window as any).__testNotifications.receive({
            identifier: id,
            title: t,
            body: 'Sent by the test',
            data: { type: ty },
          }),
        [identifier, title, type],
      );

    await deliver('n-1', 'Low attendance in CSC101', 'attendance');
    // The bell carries the unread count in its accessible name, so this match checks the count as
    // well as the button.
    const bell = page.getByRole('button', { name: 'Notifications, 1 unread' });
    await expect(bell).toBeVisible();
    await bell.click();
    await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
    await settled(page);
    const unread = page.getByRole('button', { name: /^Unread: Low attendance in CSC101/ });
    await expect(unread).toBeVisible();
    await saveScreen(page, 'notifications-list');
    await scanA11y(page);

    await unread.click();
    // The pattern is anchored at the start, so a card still named "Unread: Low attendance..." does
    // not match; finding it means the mark is gone.
    await expect(page.getByRole('button', { name: /^Low attendance in CSC101/ })).toBeVisible();

    // Arriving while the list is open: shown at the top at once.
    await deliver('n-2', 'New message', 'message');
    // Both notifications share this body text, so the locator finds them whatever their title or
    // read state. It is evaluated anew each time, which lets it check again below that Cancel
    // removed nothing.
    const cards = page.getByRole('button', { name: /Sent by the test/ });
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toHaveAccessibleName(/^Unread: New message/);

    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByRole('button', { name: /^Unread:/ })).toHaveCount(0);

    // The app's one confirm, above the notifications' layer.
    const question = page.getByRole('dialog', { name: 'Clear all notifications?' });
    await page.getByRole('button', { name: 'Clear all' }).click();
    await expect(question).toContainText('This cannot be undone.');
    await settled(page);
    await saveScreen(page, 'notifications-clear-confirm');
    await scanA11y(page);
    await question.getByRole('button', { name: 'Cancel' }).click();
    // The question must be gone before the next press, since it has a "Clear all" button too and a
    // page-wide lookup would then match two.
    await expect(question).toHaveCount(0);
    await expect(cards).toHaveCount(2);

    await page.getByRole('button', { name: 'Clear all' }).click();
    // Looked up inside the question, because the list behind it has a button of the same name.
    await question.getByRole('button', { name: 'Clear all' }).click();
    await expect(page.getByText('No notifications yet')).toBeVisible();
    await saveScreen(page, 'notifications-cleared');

    await page.getByRole('button', { name: 'Close notifications' }).click();
    // Exact, since "Notifications, 1 unread" would otherwise match too; the plain name shows that
    // no unread count is left.
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  });

  test('with the server out of reach at start it shows the sample figures with a notice', async ({
    page,
    consoleErrors,
  }) => {
    // Signs in while the server can still be reached, so the reload below starts with a held
    // session instead of at the sign-in screen.
    await signedInDashboard(page, 'offline');
    consoleErrors.allow(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    consoleErrors.allow(
      /API Request Error Detail|API request failed|Error loading attendance data/,
    );
    // Blocks the API alone; the app's own pages and scripts come from another origin and still
    // load on the reload.
    await page.route(`${API_BASE_URL}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();

    // The longer limit leaves the app time to give up on the server before it falls back.
    await expect(greeting(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('📝 Demo Mode')).toBeVisible();
    await expect(page.getByText(/^Showing sample figures - no connection/)).toBeVisible();
    expect(await cardValue(page, 'View all courses')).toBe('4');
    expect(await cardValue(page, 'View sessions')).toBe('2');
    expect(await cardValue(page, 'View students')).toBe('156');
    expect(await cardValue(page, 'View reports')).toBe('85%');
    await expect(page.getByText('Sample activities - not your data')).toBeVisible();
    await expect(page.getByText('New attendance session started')).toBeVisible();
    await expect(page.getByText('Analytics could not be loaded.', { exact: false })).toBeVisible({
      timeout: 30_000,
    });
    await saveScreen(page, 'dashboard-offline-sample');
    await scanA11y(page);
  });

  test('Logout in the side menu returns to sign-in, and a reload stays signed out', async ({
    page,
  }) => {
    await signedInDashboard(page, 'logout');
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Main menu' });
    await expect(menu).toBeVisible();
    // Opens the Attendance group inside the menu. The menu itself stays, as "Records" is then
    // looked up within it.
    await menu.getByRole('button', { name: 'Attendance' }).click();
    await expect(menu.getByRole('button', { name: 'Records' })).toBeVisible();
    await saveScreen(page, 'dashboard-side-menu');
    await scanA11y(page);

    await menu.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    // Checks that the token is gone as well, since showing the sign-in screen would not prove it.
    expect(await heldToken(page)).toBeNull();
    await saveScreen(page, 'dashboard-logged-out');
    await scanA11y(page);

    // A reload drops what the app held in memory, so this start depends on what was stored;
    // nothing left there may bring the session back.
    await page.reload();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(greeting(page)).toBeHidden();
  });
});

test.describe('tabs', () => {
  test('the keyboard never walks into a hidden tab, and Enter activates nothing there', async ({
    page,
  }) => {
    await signedInDashboard(page, 'tabs');
    await page.getByRole('tab', { name: /^Profile/ }).click();
    // The menu button belongs to the Home tab, so its absence confirms that Home is now the hidden
    // tab before the key presses start.
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeHidden();
    const seen: string[] = [];
    // The walk is a fixed 24 presses, not a count of the stops on the screen. Focus resting on the
    // body is recorded as "page".
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press('Tab');
      seen.push(
        await page.evaluate(() => {
          // Each stop is recorded by its label or text, with a prefix when it lies in an inert
          // part or is not rendered: the menu button of the hidden tab would read "HIDDEN Open
          // menu".
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return 'page';
          const hidden = el.closest('[inert]') !== null || !el.checkVisibility();
          return `${hidden ? 'HIDDEN ' : ''}${el.getAttribute('aria-label') ?? el.textContent}`;
        }),
      );
    }
    // Comparing the filtered names with an empty list makes a failure print which hidden elements
    // took focus.
    expect(seen.filter((s) => s.startsWith('HIDDEN'))).toEqual([]);
    // Matches a whole entry, so it catches the menu button when it takes focus without being
    // judged hidden, a case the prefix check lets through.
    expect(seen).not.toContain('Open menu');
    await page.getByRole('tab', { name: /^Home/ }).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });
});

test.describe('the shell', () => {
  test('on a desktop window the chart keeps to its column', async ({ page }) => {
    // Set before the sign-in, so the dashboard is laid out at desktop width from its first
    // drawing.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signedInDashboard(page, 'desktop');
    // The card around "Quick Actions" gives the column's left and right edges for the comparison
    // below.
    const card = page.getByText('Quick Actions').locator('xpath=..');
    const column = (await card.boundingBox())!;
    const chart = page.getByRole('img', { name: /^Weekly attendance: Mon \d+%/ });
    await expect(chart).toBeVisible();
    // The drawing and its card lie inside the column the dashboard is drawn in (whatever the
    // drawing puts past its box is cut off there, as on a phone).
    for (const part of [chart, chart.locator('xpath=../..')]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      // Compares right edges: a column at x 440 and 400 wide ends at 840, so a chart at 456 that
      // is 390 wide ends at 846 and fails.
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    }
    await saveScreen(page, 'dashboard-desktop');
  });

  test('the live-session button lies once under the menu’s backdrop, and a press there closes the menu', async ({
    page,
  }) => {
    await signedInDashboard(page, 'menu-backdrop');
    // A CSS locator, because getByRole leaves out elements hidden from assistive technology, as
    // content behind a modal may be, and the count below has to include those.
    const live = page.locator('[aria-label="Open live session Week 3: Functions"]');
    await expect(live).toHaveCount(1);
    // Measured before the menu opens; the same point is used later to look up the top element and
    // to press.
    const where = (await live.boundingBox())!;
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Main menu' });
    await expect(menu).toBeVisible();
    await settled(page);
    await expect(live).toHaveCount(1);
    // What lies on top where the button is: the backdrop, not the button.
    const onTop = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[aria-label^="Open live session"]') ?? null,
      [where.x + where.width / 2, where.y + where.height / 2],
    );
    // closest() climbs from the element hit, so the button's icon or text on top would count as
    // the button too.
    expect(onTop).toBeNull();
    await scanA11y(page);
    // Presses at raw coordinates. A click through the locator would wait for the button itself to
    // receive the press, which the backdrop prevents.
    await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2);
    await expect(menu).toBeHidden();
    // The press closed the menu and opened nothing.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('Back after switching tabs returns to the tab before and stays inside the app', async ({
    page,
  }) => {
    await skipOnboarding(page);
    // Visited ahead of the sign-in, so that a Back that goes too far has a place outside the tabs
    // to land on, which the last check would catch.
    await page.goto('/onboarding');
    await openSignIn(page);
    await fillSignIn(page, SAMPLE_LECTURER.email, SAMPLE_LECTURER.password);
    await expectTabFrame(page);
    await expect(greeting(page)).toBeVisible();
    await page.getByRole('tab', { name: /^Courses/ }).click();
    await expect(page).toHaveURL(/\/courses$/);
    await page.getByRole('tab', { name: /^Chat/ }).click();
    await expect(page).toHaveURL(/\/chat$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/courses$/);
    // The address alone could change without the tab bar following, so the selected tab is checked
    // too.
    await expect(page.getByRole('tab', { name: /^Courses/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.goBack();
    await expect(greeting(page)).toBeVisible();
    // Comes after the greeting has been awaited, so it judges the address once the second Back has
    // finished.
    await expect(page).not.toHaveURL(/\/(onboarding|login)$/);
  });

  test('the lecturer’s avatar has the same initials on every screen', async ({ page }) => {
    await signedInDashboard(page, 'initials');
    // "Dr. Amara Nwosu": the title left out, her first and last names.
    const avatar = page.getByRole('button', { name: 'Profile AN' });
    await expect(avatar).toHaveText('AN');
    await page.getByRole('tab', { name: /^Profile/ }).click();
    await expect(page.getByText('AN', { exact: true }).first()).toBeVisible();
    for (const route of ['/settings', '/profile/edit']) {
      await page.goto(route);
      await expect(page.getByText('AN', { exact: true }).first()).toBeVisible();
      // The pattern has to match a whole text: "D" would be the title alone, "DAN" the title
      // counted in with both names. Checked after "AN" has appeared, as an undrawn page would
      // pass.
      await expect(page.getByText(/^(D|DAN|AC)$/)).toHaveCount(0);
    }
  });
});
