import type { Page } from '@playwright/test';

import { expect, SAMPLE_LECTURER, saveScreen, scanA11y, skipOnboarding, test } from './fixtures';
import { heldToken, REFUSED_REQUEST_LOGS, setPageVisibility, signInAsLecturer } from './flows';

// The phone keeps each lecturer's preferences apart: the sample lecturer is id 1.
test.describe('app lock', () => {
  // The refused-request patterns are allowed here because the wrong passwords typed below make the
  // app log errors as a matter of course.
  test.beforeEach(async ({ page, consoleErrors }) => {
    await skipOnboarding(page);
    for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  });

  test('time in the background past the timeout locks; a wrong password fails, the right one unlocks; no secret leaks', async ({
    page,
    standIn,
  }) => {
    const everything: string[] = [];
    page.on('console', (m) => everything.push(m.text()));
    // An init script runs before the page's own scripts on each load, so the preference is in
    // place when the app starts and is written again on the reload further down.
    await page.addInitScript(() =>
      localStorage.setItem(
        'user_preferences:id:1',
        JSON.stringify({ security: { app_lock_timeout: 1 } }),
      ),
    );

    await signInAsLecturer(page);
    const token = await heldToken(page);
    expect(token).toBeTruthy();

    await setPageVisibility(page, 'hidden');
    // 1.6 s away against a timeout of 1 s leaves a margin of 0.6 s.
    await page.waitForTimeout(1600);
    await setPageVisibility(page, 'visible');

    await expect(page.getByText('App Locked')).toBeVisible();
    await expect(page.getByText(/^Locked at /)).toBeVisible();
    await saveScreen(page, 'lock-screen');
    await scanA11y(page);

    const password = page.getByLabel('Password', { exact: true });
    await password.fill('Wrong#2027');
    await page.getByRole('button', { name: 'Unlock App' }).click();
    await expect(page.getByText('Unlock Failed')).toBeVisible();
    await expect(page.getByText('App Locked')).toBeVisible();
    // A failed try empties the field, so the next password is not appended to the old one.
    await expect(password).toHaveValue('');

    // The lock survives a reload.
    await page.reload();
    // The reload discards the faked visibility and the app's memory, so the lock seen now can only
    // come from what the browser stored.
    await expect(page.getByText('App Locked')).toBeVisible();

    await page.getByLabel('Password', { exact: true }).fill(SAMPLE_LECTURER.password);
    await page.getByRole('button', { name: 'Unlock App' }).click();
    // An exact match is needed because getByText otherwise accepts any text containing the word,
    // in either case.
    await expect(page.getByText('Unlocked', { exact: true })).toBeVisible();
    await expect(page.getByText('App Locked')).toBeHidden();
    // Null means the key was removed, not merely set to another value; while locked it holds
    // 'true', as the next test checks.
    expect(await page.evaluate(() => localStorage.getItem('app_locked'))).toBeNull();

    // Read again because unlocking signs in anew and may bring a different token; both the old and
    // the new one are searched for below.
    const newToken = await heldToken(page);
    // Turned into one string so that a secret in any field of any entry is found.
    const serverLog = JSON.stringify(await standIn.log());
    const consoleText = everything.join('\n');
    for (const secret of [SAMPLE_LECTURER.password, 'Wrong#2027', token!, newToken!]) {
      expect(consoleText).not.toContain(secret);
      expect(serverLog).not.toContain(secret);
    }
  });

  test('a Wi-Fi sign-in page answering in place of the server never unlocks', async ({
    page,
    standIn,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem(
        'user_preferences:id:1',
        JSON.stringify({ security: { app_lock_timeout: 1 } }),
      ),
    );
    await signInAsLecturer(page);
    await setPageVisibility(page, 'hidden');
    await page.waitForTimeout(1600);
    await setPageVisibility(page, 'visible');
    await expect(page.getByText('App Locked')).toBeVisible();

    // Every try of the unlock gets a 200 with an HTML page.
    await standIn.addFault({ path: '/auth/login', action: 'non-json', times: 3 });
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('Wrong#2027');
    await page.getByRole('button', { name: 'Unlock App' }).click();
    // Longer than the default wait, since the notice comes only after the repeated tries have run
    // their course.
    await expect(page.getByText('Unlock Failed')).toBeVisible({ timeout: 10_000 });
    await expect(
      page.getByText('Unable to connect to server. Please check your internet connection.'),
    ).toBeVisible();
    await expect(page.getByText('Welcome back!')).toBeHidden();
    await expect(page.getByText('App Locked')).toBeVisible();
    // The stored flag must stay as well as the screen, or a reload would open the app.
    expect(await page.evaluate(() => localStorage.getItem('app_locked'))).toBe('true');
    const tries = (await standIn.log()).filter((l) => l.path === '/auth/login');
    expect(tries.length).toBeGreaterThanOrEqual(4); // the sign-in, then three unlock tries

    // The three faults were used up by the three failed tries, so this request reaches the normal
    // sign-in answer.
    await password.fill(SAMPLE_LECTURER.password);
    await page.getByRole('button', { name: 'Unlock App' }).click();
    await expect(page.getByText('App Locked')).toBeHidden();
  });

  test('a short time away does not lock', async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem(
        'user_preferences:id:1',
        JSON.stringify({ security: { app_lock_timeout: 30 } }),
      ),
    );
    await signInAsLecturer(page);
    await setPageVisibility(page, 'hidden');
    await page.waitForTimeout(500);
    await setPageVisibility(page, 'visible');
    // toBeHidden passes at once when nothing is there, so this pause gives a late lock time to
    // appear before the check.
    await page.waitForTimeout(500);
    await expect(page.getByText('App Locked')).toBeHidden();
  });
  test('the locked app takes the keyboard too: nothing under the lock is focused or activated', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem(
        'user_preferences:id:1',
        JSON.stringify({ security: { app_lock_timeout: 1 } }),
      ),
    );
    await signInAsLecturer(page);
    const coursesTab = page.getByRole('tab', { name: /^Courses/ });
    // The keyboard's place when the app goes away: a tab of the bar.
    await coursesTab.focus();
    // Kept for the end of the key presses: had one of them activated the Courses tab, the path
    // would have changed.
    const pathBefore = new URL(page.url()).pathname;

    await setPageVisibility(page, 'hidden');
    await page.waitForTimeout(1600);
    await setPageVisibility(page, 'visible');
    await expect(page.getByText('App Locked')).toBeVisible();

    const password = page.getByLabel('Password', { exact: true });
    // Focus must have moved off the tab by itself; the test has not clicked into the field.
    await expect(password).toBeFocused();

    // Every focus, press or key that lands in the covered app is written down.
    await page.evaluate(() => {
      const region = document.querySelector('[data-testid="lock-covered"]')!;
      const reached: string[] = [];
      // Hung on window so that a later evaluate call can read it; the list lasts only as long as
      // this page is not reloaded.
      (window as unknown as { reached: string[] }).reached = reached;
      for (const type of ['focusin', 'click', 'keydown', 'keyup']) {
        // The final true listens in the capture phase, so an event is noted even if a handler
        // further in stops it from bubbling.
        document.addEventListener(
          type,
          (e) => {
            const target = e.target as Element | null;
            if (target && region.contains(target)) {
              reached.push(`${type} ${target.getAttribute('aria-label') ?? target.tagName}`);
            }
          },
          true,
        );
      }
    });
    // Sorts the focused element into 'page', 'covered', 'lock', 'notice' or 'elsewhere: ...', the
    // last with a label that makes a failure readable.
    const focusPlace = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'page';
        if (document.querySelector('[data-testid="lock-covered"]')!.contains(active))
          return 'covered';
        if (document.querySelector('[data-testid="lock-screen"]')!.contains(active)) return 'lock';
        // the lock screen's own notices ("Password Required") are drawn above it
        if (active.closest('[role="alert"]')) return 'notice';
        return `elsewhere: ${active.getAttribute('aria-label') ?? active.tagName}`;
      });

    const places = new Set<string>();
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      // The place is noted before the key is pressed, because Enter or Space may itself move the
      // focus.
      places.add(await focusPlace());
      await page.keyboard.press(i % 2 === 0 ? 'Enter' : 'Space');
    }
    // Going backwards as well catches a way out that lies before the first control of the lock.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Shift+Tab');
      places.add(await focusPlace());
      await page.keyboard.press('Enter');
    }

    expect(places.has('covered')).toBe(false);
    // Shows the walk did land on the lock; without it, focus resting on the page body throughout
    // would pass too.
    expect(places.has('lock')).toBe(true);
    expect([...places].filter((p) => p.startsWith('elsewhere'))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { reached: string[] }).reached)).toEqual(
      [],
    );
    expect(new URL(page.url()).pathname).toBe(pathBefore);
    await expect(page.getByText('App Locked')).toBeVisible();
    await saveScreen(page, 'lock-screen-keyboard');
    await scanA11y(page);

    // Unlocked, the app takes the keyboard back.
    await password.fill(SAMPLE_LECTURER.password);
    await page.getByRole('button', { name: 'Unlock App' }).click();
    await expect(page.getByText('App Locked')).toBeHidden();
    await coursesTab.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/courses$/);
  });
});

/** Time away past a one-second timeout: the app is locked on return. */
async function lockByTimeAway(page: Page) {
  // Needs a signed-in page whose stored timeout is 1; the hidden event must come first, as the
  // time away is counted from it.
  await setPageVisibility(page, 'hidden');
  await page.waitForTimeout(1600);
  await setPageVisibility(page, 'visible');
  await expect(page.getByText('App Locked')).toBeVisible();
}

/** Every pixel of the screenshot band, as [r, g, b] of those that differ from `rgb`. */
async function pixelsUnlike(page: Page, clip: Clip, rgb: [number, number, number]) {
  // Sent as base64 because arguments to evaluate are serialised; the page decodes it again through
  // a data URL.
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ({ png, rgb }) => {
      const bitmap = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${png}`)).blob(),
      );
      // An offscreen canvas adds nothing to the document, so measuring does not alter the screen
      // being measured.
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      const unlike: number[][] = [];
      // Four bytes per pixel: red, green, blue, alpha; alpha is passed over.
      for (let i = 0; i < data.length; i += 4) {
        const px = [data[i], data[i + 1], data[i + 2]];
        // One step of difference per channel is tolerated. Against 13, 87, 156 a pixel of 14, 86,
        // 156 passes, while 15, 87, 156 counts as unlike.
        if (px.some((v, k) => Math.abs(v - rgb[k]) > 1)) unlike.push(px);
      }
      // Five samples are enough to read in a failure message; count still covers the whole band.
      return { total: data.length / 4, unlike: unlike.slice(0, 5), count: unlike.length };
    },
    { png, rgb },
  );
}

/**
 * A rectangle in CSS pixels from the top left of the viewport, in the shape page.screenshot takes
 * as its clip.
 */
type Clip = { x: number; y: number; width: number; height: number };

test.describe('the lock hides and holds everything', () => {
  test.beforeEach(async ({ page, consoleErrors }) => {
    await skipOnboarding(page);
    for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
    await page.addInitScript(() =>
      localStorage.setItem(
        'user_preferences:id:1',
        JSON.stringify({ security: { app_lock_timeout: 1 } }),
      ),
    );
  });

  test('nothing of the screen below shows through the lock', async ({ page }) => {
    await signInAsLecturer(page);
    // The tab bar and the dashboard's cards lie beneath.
    await expect(page.getByRole('tab', { name: /^Courses/ })).toBeVisible();
    await lockByTimeAway(page);
    // Checked while the content still fades in and again once it is drawn.
    const view = page.viewportSize()!;
    // Strips at the top and bottom edge, away from the lock's own text; in a view 800 high the
    // lower one runs from y = 690 to 800.
    const bands: Clip[] = [
      { x: 0, y: 0, width: view.width, height: 90 },
      { x: 0, y: view.height - 110, width: view.width, height: 110 },
    ];
    for (const round of [0, 1]) {
      // Round 0 looks straight after the lock appears, round 1 some 400 ms later.
      if (round === 1) await page.waitForTimeout(400);
      for (const clip of bands) {
        const seen = await pixelsUnlike(page, clip, [0x0d, 0x57, 0x9c]);
        expect(seen, `band at y=${clip.y}, round ${round}`).toMatchObject({ count: 0 });
      }
    }
    await saveScreen(page, 'lock-screen-opaque');
  });

  test('a signed-in screen opened by its address while locked sends nothing until the unlock', async ({
    page,
    standIn,
  }) => {
    await signInAsLecturer(page);
    await lockByTimeAway(page);
    // Drops the sign-in's own requests, so that the empty log below and the first path after the
    // unlock speak only of the time since the lock.
    await standIn.clearLog();

    await page.goto('/students');
    await expect(page.getByText('App Locked')).toBeVisible();
    // Waits until the network has been quiet for a while, giving the opened screen its chance to
    // send something before the log is read.
    await page.waitForLoadState('networkidle');
    expect(await standIn.log()).toEqual([]);
    // Not drawn at all, not merely hidden.
    expect(await page.locator('[data-testid="lock-covered"]').innerText()).toBe('');
    await saveScreen(page, 'lock-screen-deep-link');
    await scanA11y(page);

    await page.getByLabel('Password', { exact: true }).fill(SAMPLE_LECTURER.password);
    await page.getByRole('button', { name: 'Unlock App' }).click();
    await expect(page.getByText('App Locked')).toBeHidden();
    await expect(page).toHaveURL(/\/students$/);
    await expect
      .poll(async () => (await standIn.log()).map((l) => l.path))
      .toContain('/auth/login');
    const paths = (await standIn.log()).map((l) => l.path);
    // The unlock's sign-in comes first; the screen's loads only after it.
    expect(paths[0]).toBe('/auth/login');
    // More than one entry means at least one request beyond the unlock's sign-in; polled because
    // the screen loads in its own time.
    await expect
      .poll(async () => (await standIn.log()).length, { message: 'the screen loads once unlocked' })
      .toBeGreaterThan(1);
  });
});
