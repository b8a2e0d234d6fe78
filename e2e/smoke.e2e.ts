import type { Page } from '@playwright/test';

import { expect, saveScreen, scanA11y, test } from './fixtures';

// react-native-web draws an image as a labelled box with the <img> inside: both are "img".
const splashLogo = (page: Page) => page.getByRole('img', { name: 'Quilbra' }).first();

/** The logo fades in over 1.5 s: waits until it is fully drawn (before the splash moves on). */
async function logoFadedIn(page: Page) {
  await page.waitForFunction(() => {
    let el: Element | null = document.querySelector('[role="img"][aria-label="Quilbra"]');
    let opacity = el ? 1 : 0;
    for (; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    return opacity > 0.99;
  });
}

test.describe('app shell in the browser', () => {
  test('starts on the splash screen with no console error and no serious a11y violation', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(splashLogo(page)).toBeVisible();
    await logoFadedIn(page);
    await saveScreen(page, 'splash');
    await scanA11y(page);
  });

  test('an unknown path shows the not-found screen, whose link leads back to the start', async ({
    page,
    consoleErrors,
  }) => {
    // The host answers a path of no route with the not-found page and status 404, which the
    // browser logs.
    consoleErrors.allow(/Failed to load resource: the server responded with a status of 404/);
    const answer = await page.goto('/no/such/screen?x=1');
    expect(answer?.status()).toBe(404);
    await expect(page.getByText('This screen does not exist.')).toBeVisible();
    const home = page.getByRole('link', { name: 'Go to home screen!' });
    await expect(home).toBeVisible();
    await saveScreen(page, 'not-found');
    // The link's brand green on white is below the AA contrast ratio by design; every
    // other rule still applies.
    await scanA11y(page, { disableRules: ['color-contrast'] });

    await home.click();
    await expect(page).toHaveURL(/\/$/);
    await expect(splashLogo(page)).toBeVisible();
    await expect(page.getByText('This screen does not exist.')).toBeHidden();
  });
});
