// The web start: every route's page is drawn at export, a host serves each route its page,
// the browser paints the first screen from the page and the app's scripts take it over.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, SAMPLE_LECTURER, skipOnboarding, test } from './fixtures';
import { expectTabFrame, signInAsLecturer } from './flows';

// Loaded as a module of its own: Playwright's transform of imports does not suit it.
const staticServer = () => import('../scripts/static-server.mjs');

/** The page as the host sends it, before any script has run. */
async function rawPage(appUrl: string, route: string) {
  // Fetched from Node and not through the browser, so the markup is exactly what the host sent and
  // no script can have changed it.
  const res = await fetch(`${appUrl}${route}`);
  return { status: res.status, type: res.headers.get('content-type'), html: await res.text() };
}

/** What #root of a page holds as text, tags left out. */
const textOf = (html: string) =>
  html
    .slice(html.indexOf('<div id="root">'))
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<[^>]+>/g, ' ');

test.describe('pages drawn at export', () => {
  test('the sign-in page holds the sign-in screen and the start page its splash, before any script', async ({
    appUrl,
  }) => {
    const login = await rawPage(appUrl, '/login');
    expect(login.status).toBe(200);
    expect(login.type).toMatch(/^text\/html/);
    // Script bodies are removed before the tags, or their code would be left behind as text. Each
    // tag becomes a space, so words from neighbouring elements don't run together.
    const text = textOf(login.html);
    for (const shown of ['Welcome Back', 'Lecturer Portal', 'Sign In', 'Forgot Password?']) {
      expect(text).toContain(shown);
    }
    // `[^>]+` can't cross the end of a tag, so the label has to sit on the input itself.
    expect(login.html).toMatch(/<input[^>]+aria-label="Email Address"/);
    expect(login.html).toContain('<title data-rh="true">Quilbra</title>');

    const start = await rawPage(appUrl, '/');
    expect(start.status).toBe(200);
    // The logo is part of the page (an image the browser fetches on its own), not added later.
    expect(start.html).toMatch(/<img alt="Quilbra"[^>]+src="\/assets\/[^"]+\.png"/);
  });

  test('no page drawn at export holds a lecturer: a signed-in route is its neutral frame', async ({
    appUrl,
  }) => {
    const TAB_BAR = ['Home', 'Courses', 'Chat', 'Profile'];
    // The flag says whether the route's frame includes the tab bar. `/(tabs)` is the route group
    // asked for by its own name.
    const routes: [string, boolean][] = [
      ['/courses/101', false],
      ['/students/1001', false],
      ['/profile/preferences', false],
      ['/dashboard', true],
      ['/courses', true],
      ['/chat', true],
      ['/(tabs)', true],
    ];
    for (const [route, tabs] of routes) {
      const { status, html } = await rawPage(appUrl, route);
      // The route is passed as the message, so a failure in this loop names the page it came from.
      expect(status, route).toBe(200);
      // The frame: its placeholders, and the tab bar where the route has one; no other text.
      expect(html, route).toContain('data-testid="session-restoring"');
      expect(html, route).toMatch(/role="progressbar"/);
      // Splitting text that starts or ends with spaces yields empty strings, which
      // `filter(Boolean)` drops. Without it the frames with no text would never equal an empty
      // list.
      const words = textOf(html).split(/\s+/).filter(Boolean);
      // Compared as a whole list, so one extra word fails, and the tab names must come in this
      // order. That works because each name is a single word.
      expect(words, route).toEqual(tabs ? TAB_BAR : []);
      // Searched in the whole markup, not just its text, so data placed in an attribute or an
      // inline script is caught too.
      for (const secret of [SAMPLE_LECTURER.email, 'Amara', 'Introduction to Programming']) {
        expect(html, route).not.toContain(secret);
      }
    }
  });

  test('the host serves "/x" from x.html, a dynamic route from its page and anything else as not found', async ({
    appUrl,
  }) => {
    const course = await rawPage(appUrl, '/courses/12');
    expect(course.status).toBe(200);
    // Equal to the last character, so the page drawn for the dynamic route can't contain the id.
    // The app has to read 12 from the address once its scripts run.
    expect(course.html).toBe((await rawPage(appUrl, '/courses/[id]')).html);
    // Without this, a host that answered every course path with one and the same page would pass
    // the check above.
    expect(course.html).not.toBe((await rawPage(appUrl, '/courses/create')).html);
    // That page starts its own route's script, whose name holds the brackets.
    const { pageScripts } = await import('../scripts/static-pages.mjs');
    // Looks for a name such as `/[id]-ab12.js`: the brackets are literal, followed by a hash of
    // word characters.
    expect(
      pageScripts(course.html).filter((s: string) => /\/\[id\]-\w+\.js$/.test(s)),
    ).toHaveLength(1);
    // A fixed name wins over the dynamic segment beside it.
    expect(textOf((await rawPage(appUrl, '/login')).html)).toContain('Welcome Back');
    expect((await rawPage(appUrl, '/students/7')).html).toBe(
      (await rawPage(appUrl, '/students/[id]')).html,
    );

    // The query must not affect the lookup: the path alone decides that this is the not-found
    // page.
    const missing = await rawPage(appUrl, '/no/such/screen?x=1');
    expect(missing.status).toBe(404);
    expect(textOf(missing.html)).toContain('This screen does not exist.');
    // A missing file of the bundle is a plain 404, not a page.
    const script = await rawPage(appUrl, '/_expo/static/js/web/none.js');
    expect(script.status).toBe(404);
    // A page of HTML sent in place of a script would be parsed as JavaScript and fail with a
    // misleading syntax error.
    expect(script.html).toBe('Not found');
  });

  test('the static host picks pages by the rules of the routes', async () => {
    const { resolveRequest } = await staticServer();
    // A fresh directory for this run, so the cases depend on the files listed below and not on a
    // real export.
    const root = mkdtempSync(path.join(os.tmpdir(), 'quilbra-static-'));
    try {
      const files = [
        'index.html',
        'login.html',
        '+not-found.html',
        'courses/[id].html',
        'courses/create.html',
        'courses/[id]/students.html',
        'docs/[...rest].html',
        'help/index.html',
        'help/+not-found.html',
        '_expo/static/js/web/entry.js',
      ];
      // Each file holds its own name as content. `recursive` creates the nested folders and
      // accepts those that exist already.
      for (const file of files) {
        mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
        writeFileSync(path.join(root, file), file);
      }
      // This file really exists one level above the root. A null for `/../outside.html` therefore
      // means that the path was refused, not that there was nothing to find.
      writeFileSync(path.join(os.tmpdir(), 'outside.html'), 'outside');
      // Each case is an address, the expected file and its status, where a left-out status means
      // 200. Null stands for no answer at all, as for a missing bundle file or `%zz`, which is not
      // valid percent-encoding. `/help/nothing` gets the not-found page of its own folder, while
      // `/courses/12/nothing` has none nearby and gets the one at the root.
      const cases: [string, string | null, number?][] = [
        ['/', 'index.html'],
        ['/login', 'login.html'],
        ['/login/', 'login.html'],
        ['/login.html', 'login.html'],
        ['/courses/12', 'courses/[id].html'],
        ['/courses/12?tab=2#x', 'courses/[id].html'],
        ['/courses/create', 'courses/create.html'],
        ['/courses/12/students', 'courses/[id]/students.html'],
        ['/docs/a/b/c', 'docs/[...rest].html'],
        ['/help', 'help/index.html'],
        ['/help/nothing', 'help/+not-found.html', 404],
        ['/courses/12/nothing', '+not-found.html', 404],
        ['/no/such/screen', '+not-found.html', 404],
        ['/_expo/static/js/web/entry.js', '_expo/static/js/web/entry.js'],
        ['/_expo/static/js/web/gone.js', null],
        ['/../outside.html', null],
        ['/%2e%2e/outside.html', null],
        ['/%zz', null],
        // A segment holding dots and slashes of its own is what the router reads: one segment.
        ['/courses/%2E%2E%2Fx', 'courses/[id].html'],
        ['/courses/%2E%2E%2Flogin', 'courses/[id].html'],
        ['/courses/..%2F..%2Foutside', 'courses/[id].html'],
        ['/courses/12/%2E%2E', '+not-found.html', 404],
        ['/help/%2E%2E%2Flogin', 'help/+not-found.html', 404],
      ];
      // Reduces each answer to the shape of its case: `/login` becomes `['/login', 'login.html',
      // 200]`, and a null answer becomes the address with null and undefined.
      const answered = cases.map(([url]) => {
        const answer = resolveRequest(root, url);
        return [url, answer && path.relative(root, answer.file), answer?.status];
      });
      // All cases are compared in one go, so a failure shows every address that differs, not just
      // the first.
      expect(answered).toEqual(
        cases.map(([url, file, status]) => [url, file, file ? (status ?? 200) : undefined]),
      );

      // A single-page export (no not-found page) answers every route with its index.html.
      rmSync(path.join(root, '+not-found.html'));
      // The same address gave a 404 above. That it now gives `index.html` with 200 also shows that
      // files are looked up at each call, not remembered from the earlier ones.
      expect(resolveRequest(root, '/no/such/screen')).toEqual({
        file: path.join(root, 'index.html'),
        status: 200,
      });
    } finally {
      // Runs after a failed assertion too. `outside.html` lies beside the root and needs a removal
      // of its own; `force` accepts that it may not have been written yet.
      rmSync(root, { recursive: true, force: true });
      rmSync(path.join(os.tmpdir(), 'outside.html'), { force: true });
    }
  });

  test('each page keeps the style rules its own markup uses', async () => {
    const { pruneStyleSheet } = await import('../scripts/static-pages.mjs');
    // One rule per line, because the result is split at line breaks to be compared. The sheet
    // mixes group markers, a plain element rule, classes the page uses and doesn't use, pseudo
    // selectors, keyframes and a media query.
    const sheet = [
      '[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '[stylesheet-group="2"]{}',
      '.r-used{flex:1;}',
      '.r-unused{flex:2;}',
      '.r-input::placeholder{color:var(--placeholderTextColor);}',
      '.r-gone:focus{outline:none;}',
      '.r-fade{animation-name:r-kf1;}',
      '@keyframes r-kf1{0%{opacity:0;}100%{opacity:1;}}',
      '@-webkit-keyframes r-kf2{0%{opacity:0;}100%{opacity:1;}}',
      '@media (min-width: 500px){.r-wide{width:10px;}}',
    ].join('\n');
    // The markup uses `r-used`, `r-input` and `r-fade`, and none of the other classes in the
    // sheet.
    const page = `<html><head><style id="react-native-stylesheet">${sheet}</style></head><body><div class="r-used r-input"><span class="r-fade">x</span></div></body></html>`;
    const kept = pruneStyleSheet(page)
      .match(/<style id="react-native-stylesheet">([\s\S]*?)<\/style>/)![1]
      .split('\n');
    // `r-unused` and `r-gone` go because no element has them. `r-kf1` stays because the kept
    // `r-fade` names it, while nothing names `r-kf2`. Group markers and the body rule stay without
    // any class to match, and the media query stays as a whole although `r-wide` isn't in the
    // page. The order must be unchanged, since later rules override earlier ones.
    expect(kept).toEqual([
      '[stylesheet-group="0"]{}',
      'body{margin:0;}',
      '[stylesheet-group="2"]{}',
      '.r-used{flex:1;}',
      '.r-input::placeholder{color:var(--placeholderTextColor);}',
      '.r-fade{animation-name:r-kf1;}',
      '@keyframes r-kf1{0%{opacity:0;}100%{opacity:1;}}',
      '@media (min-width: 500px){.r-wide{width:10px;}}',
    ]);
  });
});

test.describe('the first screen from the page', () => {
  test('with no script at all the browser still paints the splash and the sign-in screen', async ({
    page,
    consoleErrors,
  }) => {
    // Each blocked script is logged as a failed load, which would otherwise fail the test.
    consoleErrors.allow(/Failed to load resource: net::ERR_FAILED/);
    // Set before the first `goto`, so not one bundle script gets through; what shows afterwards
    // comes from the HTML and its styles alone.
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort('failed'));
    await page.goto('/login');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByLabel('Email Address')).toBeVisible();
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Quilbra' }).first()).toBeVisible();
  });

  test('the scripts come in one wave after the first paint, and a loaded page has them running', async ({
    page,
  }) => {
    await skipOnboarding(page);
    // `goto` returns after the load event, so the check that follows doesn't wait or retry: the
    // scripts must have run by then. React's marker on the root ends in a random suffix, which is
    // why only its start is compared.
    await page.goto('/login');
    // The app's own listener is on the page's root once its scripts have run.
    expect(
      await page.evaluate(() =>
        Object.keys(document.getElementById('root') ?? {}).some((k) =>
          k.startsWith('_reactListening'),
        ),
      ),
    ).toBe(true);
    // Paint and resource times count from the same start of the navigation, so they can be
    // compared directly. With script starts at 210 and 212 and ends at 230 and 240, the latest
    // start comes before the earliest end, so they overlap. A script that waited for the first
    // would start after 230 and fail.
    const timing = await page.evaluate(() => {
      // With no paint entry this is NaN, which the `Number.isFinite` check further down turns into
      // a clear failure.
      const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.initiatorType === 'script' && r.name.includes('/_expo/static/js/'))
        .map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd }));
      return { firstPaint, scripts };
    });
    // The page's HTML is fetched again to learn which scripts it lists, as the running app may
    // have changed the document since.
    const html = await (await fetch(new URL('/login', page.url()))).text();
    const { pageScripts } = await import('../scripts/static-pages.mjs');
    const listed: string[] = pageScripts(html);
    // With a single script, "one wave" would hold trivially.
    expect(listed.length).toBeGreaterThan(1);
    // Scripts the app asked for by itself later on are left out; only those listed in the page
    // belong to the wave.
    const started = timing.scripts.filter((s) => listed.includes(new URL(s.name).pathname));
    // Equal lists mean that each listed script was requested, and none twice. `listed` is copied
    // before sorting, as `sort` would reorder it in place.
    expect(started.map((s) => new URL(s.name).pathname).sort()).toEqual([...listed].sort());
    // All were asked for before any had arrived (none waited for another to run) ...
    expect(Math.max(...started.map((s) => s.start))).toBeLessThanOrEqual(
      Math.min(...started.map((s) => s.end)),
    );
    // ... and only once the page had been painted.
    expect(Number.isFinite(timing.firstPaint)).toBe(true);
    // The earliest start is the one to compare: if that comes after the paint, so do all the
    // others.
    expect(Math.min(...started.map((s) => s.start))).toBeGreaterThanOrEqual(timing.firstPaint);
  });

  test("the splash shows 3000 ms from the page's first paint, however late the scripts come", async ({
    page,
    appUrl,
  }) => {
    const { pageScripts } = await import('../scripts/static-pages.mjs');
    // The last script of the page's wave, the one that starts the app, comes 1.5 s late.
    const entry = pageScripts((await rawPage(appUrl, '/')).html).at(-1);
    // Only the last script is held back. The others continue at once, so the delay falls on the
    // app's start and not on the first paint.
    await page.route(/\/_expo\/static\/js\//, async (route) => {
      if (new URL(route.request().url()).pathname === entry) {
        await new Promise((r) => setTimeout(r, 1500));
      }
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('Welcome to Quilbra')).toBeVisible({ timeout: 10_000 });
    // `performance.now()` and the paint entry share one time origin, so the difference is the time
    // since the first paint, read as soon as onboarding is seen.
    const shownFor = await page.evaluate(
      () => performance.now() - (performance.getEntriesByName('first-paint')[0]?.startTime ?? 0),
    );
    // Counted from the app's start it would be over 4500 ms.
    expect(shownFor).toBeGreaterThanOrEqual(3000);
    // Started 1500 ms late, a splash counting its own 3000 ms would end at 4500 ms or later. The
    // limit of 4300 lies below that and leaves 1300 ms for the change of screen and the polling.
    expect(shownFor).toBeLessThan(4300);
  });
});

test.describe('taking over a page drawn at export', () => {
  // The fixture fails a test on any console error: a first render that differs from the
  // page makes the browser's React report it there.
  test('the start, sign-in and a deep signed-in route reloaded load with no error', async ({
    page,
  }) => {
    await skipOnboarding(page);
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Quilbra' }).first()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
    await expect(page.getByText('Welcome Back')).toBeVisible();
    // The sign-in screen was first reached by way of the splash. The reload makes the browser
    // start from the sign-in page's own markup.
    await page.reload();
    await expect(page.getByText('Welcome Back')).toBeVisible();

    await signInAsLecturer(page);
    await page.goto('/courses/101');
    const heading = page.getByRole('heading', { name: 'Introduction to Programming', exact: true });
    await expect(heading).toBeVisible();
    // Only now is there a stored session when this route's neutral frame is taken over and then
    // filled with the course.
    await page.reload();
    await expect(heading).toBeVisible();
    await expect(page).toHaveURL(/\/courses\/101$/);
    await page.goto('/students/1001');
    await page.reload();
    await expect(page.getByText('Chidi Okeke').first()).toBeVisible();
    await expect(page).toHaveURL(/\/students\/1001$/);
    // With a session in place, the sign-in address has to lead on to the tabs.
    await page.goto('/login');
    await expectTabFrame(page);
  });

  test('a route id holding encoded dots and a slash takes over its own page with no error', async ({
    page,
  }) => {
    await skipOnboarding(page);
    await signInAsLecturer(page);
    // `%2E%2E%2Fx` decodes to `../x`. The browser leaves it alone because the encoded slash keeps
    // it one segment, so it arrives as the student's id.
    await page.goto('/students/%2E%2E%2Fx');
    await expect(page.getByText('Student not found')).toBeVisible();
    // The encoding must survive in the address: if the app rewrote it decoded, the reload below
    // would ask for a different path.
    await expect(page).toHaveURL(/\/students\/%2E%2E%2Fx$/);
    await page.reload();
    await expect(page.getByText('Student not found')).toBeVisible();
  });

  test('a tab reloaded takes over its frame, tab bar included, with no error; a visitor there is sent to sign in', async ({
    page,
    browser,
  }) => {
    await skipOnboarding(page);
    await signInAsLecturer(page);
    // Pairs of a tab's route and the heading that shows its screen has replaced the neutral frame.
    for (const [route, heading] of [
      ['/courses', 'My Courses'],
      ['/chat', 'Messages'],
    ]) {
      await page.goto(route);
      await page.reload();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await expectTabFrame(page);
      // The closing `$` makes sure that the reload stayed on this tab and didn't pass through
      // sign-in to another one.
      await expect(page).toHaveURL(new RegExp(`${route}$`));
    }

    // `browser.newPage` opens a context of its own, so this visitor shares no storage with the
    // signed-in page. It isn't closed with that page, hence the `finally`.
    const visitor = await browser.newPage();
    try {
      await skipOnboarding(visitor);
      // Built from the signed-in page's address, so the visitor goes to the same host.
      await visitor.goto(new URL('/courses', page.url()).href);
      await expect(visitor).toHaveURL(/\/login$/);
      await expect(visitor.getByText('Welcome Back')).toBeVisible();
      // A count of zero is stricter than hidden: the heading may not be in the document at all.
      await expect(visitor.getByRole('heading', { name: 'My Courses' })).toHaveCount(0);
    } finally {
      await visitor.close();
    }
  });

  // Pages anyone may open, each opened by its address, some with a query the export never saw.
  test.describe('the pages of a visitor', () => {
    // Each address comes with a text its screen must show. In the last pair the expected text
    // comes from the query, with `%40` decoded to `@`, so it can appear only once the app has read
    // the address.
    const pages: [string, RegExp | string][] = [
      ['/onboarding', 'Welcome to Quilbra'],
      ['/auth/register', /Register|Create/],
      ['/auth/forgot-password', 'Forgot Password'],
      ['/auth/device-reset', /Device Reset/],
      ['/auth/reset-password?email=ada%40quilbra.test', 'ada@quilbra.test'],
    ];
    for (const [address, shows] of pages) {
      // One test for each address, so a failure names the page and the remaining ones still run.
      test(`${address} takes over its page with no error`, async ({ page }) => {
        await skipOnboarding(page);
        await page.goto(address);
        await expect(page.getByText(shows).first()).toBeVisible();
      });
    }
  });
});
