import type { CDPSession, Page } from '@playwright/test';

import { expect, saveScreen, skipOnboarding, test } from './fixtures';
import { signInAsLecturer } from './flows';

// One DevTools session per page, kept open: detaching one resets the page's emulated
// network state (context.setOffline).
const sessions = new WeakMap<Page, Promise<CDPSession>>();
function devTools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page
      .context()
      .newCDPSession(page)
      .then(async (cdp) => {
        await cdp.send('DOM.enable');
        await cdp.send('CSS.enable');
        return cdp;
      });
    sessions.set(page, session);
  }
  return session;
}

/**
 * The families the browser actually drew an element's text with (not the CSS list asked
 * for), read through the DevTools protocol.
 */
async function drawnFamilies(page: Page, selector: string): Promise<string[]> {
  const cdp = await devTools(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (!nodeId) throw new Error(`nothing matches ${selector}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => f.familyName);
}

/**
 * Marks every element of the app that shows text of its own (icon glyphs left out, they are
 * drawn in the icon font) so each can be found by a selector; answers their texts in order.
 */
async function markTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#root *')]
      .filter(
        (e) =>
          e.childElementCount === 0 &&
          (e.textContent ?? '').trim() !== '' &&
          !e.closest('[aria-hidden="true"]'),
      )
      .map((e, i) => {
        e.setAttribute('data-font-probe', String(i));
        return (e.textContent ?? '').trim();
      }),
  );
}

/** Each text of the screen with the families it is drawn in. */
async function drawnTexts(page: Page): Promise<{ text: string; drawn: string[] }[]> {
  const texts = await markTexts(page);
  const out = [];
  for (const [i, text] of texts.entries()) {
    out.push({ text, drawn: await drawnFamilies(page, `[data-font-probe="${i}"]`) });
  }
  return out;
}

/** What the browser draws the generic sans-serif and serif families with on this machine. */
async function genericFamilies(page: Page): Promise<{ sans: string[]; serif: string[] }> {
  await page.evaluate(() => {
    for (const generic of ['sans-serif', 'serif']) {
      const span = document.createElement('span');
      span.setAttribute('data-generic', generic);
      span.style.fontFamily = generic;
      span.textContent = 'Welcome Back';
      document.body.appendChild(span);
    }
  });
  return {
    sans: await drawnFamilies(page, '[data-generic="sans-serif"]'),
    serif: await drawnFamilies(page, '[data-generic="serif"]'),
  };
}

/** Refuses every request for a file of the text faces (the icon font is another matter). */
async function refuseTextFaces(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.route(/inter[^/]*\.(woff2?|ttf|otf)(\?|$)/i, (route) => {
    refused.push(route.request().url());
    return route.abort('connectionrefused');
  });
  return refused;
}

const REFUSED_FONT_LOG = /Failed to load resource: net::ERR_CONNECTION_REFUSED/;

// Two first screens between them draw text at every weight of the kit (400 to 700).
const FIRST_SCREENS = [
  { name: 'sign-in', path: '/login', onboarded: true, shows: 'Welcome Back' },
  { name: 'onboarding', path: '/onboarding', onboarded: false, shows: 'Welcome to Quilbra' },
];

test.describe('web fonts', () => {
  for (const screen of FIRST_SCREENS) {
    test(`with the font files unreachable the ${screen.name} screen draws, in the system sans-serif face`, async ({
      page,
      consoleErrors,
    }) => {
      consoleErrors.allow(REFUSED_FONT_LOG);
      const fontRequests = await refuseTextFaces(page);
      if (screen.onboarded) await skipOnboarding(page);
      await page.goto(screen.path);
      await expect(page.getByText(screen.shows)).toBeVisible();
      await saveScreen(page, `${screen.name}-without-web-fonts`);

      const { sans, serif } = await genericFamilies(page);
      // Only meaningful where the machine's sans-serif and serif faces differ.
      expect(sans).not.toEqual(serif);
      const texts = await drawnTexts(page);
      expect(texts.map((t) => t.text)).toContain(screen.shows);
      expect(texts.filter((t) => t.drawn.join() !== sans.join())).toEqual([]);
      // The app asked for its faces and was refused (the check above is not vacuous).
      expect(fontRequests.length).toBeGreaterThan(0);
    });
  }

  test('with the font files unreachable the offline band and the tab bar are drawn in the sans-serif face', async ({
    page,
    context,
    consoleErrors,
  }) => {
    consoleErrors.allow(REFUSED_FONT_LOG);
    // Code the browser was still fetching when the page went offline.
    consoleErrors.allow(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    const fontRequests = await refuseTextFaces(page);
    await skipOnboarding(page);
    await signInAsLecturer(page);
    await page.getByRole('tab', { name: /^Courses/ }).click();
    // The tab's code is fetched when first opened: go offline once it is on screen.
    await expect(page.getByRole('heading', { name: 'Courses' })).toBeVisible();
    await context.setOffline(true);
    await expect(
      page.getByRole('alert').filter({ hasText: 'Offline - Using cached data' }),
    ).toBeVisible();
    await saveScreen(page, 'offline-band-without-web-fonts');

    const { sans } = await genericFamilies(page);
    const texts = await drawnTexts(page);
    expect(texts.map((t) => t.text)).toEqual(
      expect.arrayContaining(['Offline - Using cached data', 'Home', 'Courses']),
    );
    expect(texts.filter((t) => t.drawn.join() !== sans.join())).toEqual([]);
    expect(fontRequests.length).toBeGreaterThan(0);
    await context.setOffline(false);
  });

  test('the faces come as woff2 and the sign-in screen is drawn in Inter once they arrive', async ({
    page,
  }) => {
    const fonts: { url: string; type: string }[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'font') {
        fonts.push({ url: res.url(), type: res.headers()['content-type'] ?? '' });
      }
    });
    await skipOnboarding(page);
    await page.goto('/login');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const texts = await drawnTexts(page);
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(['Welcome Back', 'Sign In']));
    // One face each, of the Inter family ("Inter", "Inter Medium", "Inter Bold", ...).
    expect(texts.filter((t) => !/^Inter( |$)/.test(t.drawn.join()))).toEqual([]);
    const textFaces = fonts.filter((f) => /inter/i.test(new URL(f.url).pathname));
    expect(textFaces.length).toBeGreaterThan(0);
    for (const f of textFaces) {
      expect(f.url).toMatch(/\.woff2$/);
      expect(f.type).toBe('font/woff2');
    }
  });

  test('the icons are drawn from the cut-down icon font', async ({ page }) => {
    const iconFonts: { url: string; bytes: Promise<number> }[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'font' && !/inter/i.test(new URL(res.url()).pathname)) {
        // Noted at once, read when checked; a body that cannot be read fails the size check.
        const bytes = res.body().then(
          (b) => b.length,
          () => Infinity,
        );
        iconFonts.push({ url: res.url(), bytes });
      }
    });
    await skipOnboarding(page);
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // The glyphs are characters of the private use area, one per icon.
    const icons = await page.evaluate(
      () =>
        [...document.querySelectorAll('#root *')].filter((e, i) => {
          const text = e.childElementCount === 0 ? (e.textContent ?? '') : '';
          const icon =
            text.length === 1 && text.charCodeAt(0) >= 0xe000 && text.charCodeAt(0) <= 0xf8ff;
          if (icon) e.setAttribute('data-icon-probe', String(i));
          return icon;
        }).length,
    );
    expect(icons).toBeGreaterThan(0);
    const drawn = await drawnFamilies(page, '[data-icon-probe]');
    expect(drawn).toEqual(['Ionicons']);
    expect(iconFonts.map((f) => new URL(f.url).pathname)).toEqual([
      expect.stringMatching(/\/app-glyphs\.[0-9a-f]+\.ttf$/),
    ]);
    // The whole font is some 390 KB.
    expect(await iconFonts[0].bytes).toBeLessThan(60_000);
  });

  test('the first screen draws while the font files are still on their way', async ({ page }) => {
    // Holds every request for a text face until the test ends.
    const held: (() => void)[] = [];
    await page.route(/inter[^/]*\.(woff2?|ttf|otf)(\?|$)/i, (route) => {
      held.push(() => void route.abort().catch(() => {}));
    });
    await skipOnboarding(page);
    // The page's load event waits for the faces the page asked for.
    await page.goto('/login', { waitUntil: 'domcontentloaded' });
    // Well before a loader that waits for the faces would give up on them (12 s).
    await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 5000 });
    await expect.poll(() => held.length, { timeout: 5000 }).toBeGreaterThan(0);
    // The app runs meanwhile: its password toggle answers.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
    await expect(page.getByLabel('Email Address')).toBeVisible();
    for (const release of held) release();
  });
});
