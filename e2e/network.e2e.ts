/*
 * Takes a signed-in page offline and back online and checks which alert the courses list shows
 * after each switch. The steps depend on their order: the connection band is looked for only after
 * the return from offline.
 */
import { expect, saveScreen, skipOnboarding, test } from './fixtures';
import { signInAsLecturer } from './flows';

test('the list banner shows the offline state, then the connection type for a while', async ({
  page,
  context,
  consoleErrors,
}) => {
  // The dashboard below may still be loading its figures when the page goes offline.
  consoleErrors.allow(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await skipOnboarding(page);
  await signInAsLecturer(page);
  await page.getByRole('tab', { name: /^Courses/ }).click();
  await expect(page.getByRole('heading', { name: 'Courses' })).toBeVisible();
  // The offline text must be absent first. Otherwise the visible check after the switch could pass
  // on a banner that was there all along.
  await expect(
    page.getByRole('alert').filter({ hasText: 'Offline - Using cached data' }),
  ).toBeHidden();

  await context.setOffline(true);
  await expect(
    page.getByRole('alert').filter({ hasText: 'Offline - Using cached data' }),
  ).toBeVisible();
  await saveScreen(page, 'offline-banner');

  await context.setOffline(false);
  await expect(page.getByRole('alert').filter({ hasText: /Connected via / })).toBeVisible();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Offline - Using cached data' }),
  ).toBeHidden();
  // The connected band goes by itself after 3000 ms.
  await expect(page.getByRole('alert').filter({ hasText: /Connected via / })).toBeHidden({
    timeout: 6000,
  });
});
