import { expect, SAMPLE_LECTURER, saveScreen, scanA11y, skipOnboarding, test } from './fixtures';
import { heldToken, REFUSED_REQUEST_LOGS, setPageVisibility, signInAsLecturer } from './flows';

test.describe('app lock', () => {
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
    await page.addInitScript(() =>
      localStorage.setItem(
        'user_preferences',
        JSON.stringify({ security: { app_lock_timeout: 1 } }),
      ),
    );

    await signInAsLecturer(page);
    const token = await heldToken(page);
    expect(token).toBeTruthy();

    await setPageVisibility(page, 'hidden');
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
    await expect(password).toHaveValue('');

    // The lock survives a reload.
    await page.reload();
    await expect(page.getByText('App Locked')).toBeVisible();

    await page.getByLabel('Password', { exact: true }).fill(SAMPLE_LECTURER.password);
    await page.getByRole('button', { name: 'Unlock App' }).click();
    await expect(page.getByText('Unlocked', { exact: true })).toBeVisible();
    await expect(page.getByText('App Locked')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('app_locked'))).toBeNull();

    const newToken = await heldToken(page);
    const serverLog = JSON.stringify(await standIn.log());
    const consoleText = everything.join('\n');
    for (const secret of [SAMPLE_LECTURER.password, 'Wrong#2027', token!, newToken!]) {
      expect(consoleText).not.toContain(secret);
      expect(serverLog).not.toContain(secret);
    }
  });

  test('a short time away does not lock', async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem(
        'user_preferences',
        JSON.stringify({ security: { app_lock_timeout: 30 } }),
      ),
    );
    await signInAsLecturer(page);
    await setPageVisibility(page, 'hidden');
    await page.waitForTimeout(500);
    await setPageVisibility(page, 'visible');
    await page.waitForTimeout(500);
    await expect(page.getByText('App Locked')).toBeHidden();
  });
});
