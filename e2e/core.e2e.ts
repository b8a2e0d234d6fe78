import { expect, saveScreen, scanA11y, skipOnboarding, test } from './fixtures';
import { REFUSED_REQUEST_LOGS, signInAsLecturer } from './flows';

// The browser draws the platform's alerts (platform/alert.web.tsx), so a crash-like failure
// stops the lecturer here as it does on the phone.
test('a crash-like server failure raises the critical alert, whose button starts the app again', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  for (const p of REFUSED_REQUEST_LOGS) consoleErrors.allow(p);
  consoleErrors.allow(/status of 400/);
  consoleErrors.allow(/Critical System Error|fatal error in module|CRITICAL ERROR/);
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await standIn.addFault({
    path: '/courses',
    method: 'GET',
    action: 'status',
    status: 400,
    body: { success: false, message: 'fatal error in module' },
  });
  await page.getByRole('tab', { name: /^Courses/ }).click();

  const alert = page.getByRole('alert', { name: 'Critical System Error' });
  await expect(alert).toBeVisible();
  // The page's dialog takes its role once its opening fade has ended: scanned then.
  await expect(page.getByRole('dialog', { name: 'Critical System Error' })).toBeVisible();
  await saveScreen(page, 'critical-alert');
  await scanA11y(page);
  await alert.getByRole('button', { name: 'Restart App' }).click();
  await expect(alert).toBeHidden();
  // to the sign-in screen, which sends a lecturer still signed in on to the start
  await expect(page).not.toHaveURL(/\/courses$/);
});
