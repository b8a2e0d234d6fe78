// The attendance screens under load, in Chromium on a phone-sized page:
// - the live session with 500 check-ins: how many components one countdown tick draws again
//   (counted in the page through React's developer-tools hook), and how many check-in rows
//   sit in the page for 500 records against 50 (the list draws only what is in view);
// - the session list with 2,000 sessions: the time from a key press in the search field to
//   the filtered list written to the page, against one 16 ms frame (the median decides; the
//   slowest press is shown beside it, as it moves with the machine's load).
import { control, median } from '../bench-measure.mjs';

const FRAME_MS = 16;
const VIEWPORT = { width: 390, height: 844 };
const LIVE_SESSION = 504; // the sample lecturer's running session, with 2 check-ins

// Runs in the page before the app: a stand-in for the developer tools that React reports
// every commit to. For each commit it counts the components whose render ran (React's
// PerformedWork flag), walking only into subtrees React visited, as the developer tools do,
// and how many of them draw outside the element marked "clock-card".
function installRenderCounter() {
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const HOST = new Set([5, 6]);
  const PERFORMED_WORK = 1;
  window.__commits = [];
  const firstHost = (fiber) => {
    let f = fiber;
    while (f && !HOST.has(f.tag)) f = f.child;
    return f ? f.stateNode : null;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const rendered = [];
      const visit = (fiber) => {
        for (let child = fiber.child; child; child = child.sibling) {
          const prev = child.alternate;
          if (COMPOSITE.has(child.tag) && (!prev || child.flags & PERFORMED_WORK)) {
            rendered.push(child);
          }
          if (!prev || prev.child !== child.child) visit(child);
        }
      };
      visit(root.current);
      if (rendered.length === 0) return;
      const card = document.querySelector('[data-testid="clock-card"]');
      const outside = rendered.filter((f) => {
        const node = firstHost(f);
        return !(card && node && (node === card || card.contains(node)));
      }).length;
      window.__commits.push({ at: performance.now(), rendered: rendered.length, outside });
    },
  };
}

async function openLive(page, appUrl) {
  await page.goto(`${appUrl}/attendance/active-session?id=${LIVE_SESSION}`);
  await page.getByTestId('session-clock').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'View All' }).click();
  await page.getByRole('button', { name: 'Show Less' }).waitFor();
  await page.waitForTimeout(1500);
}

const rowsInPage = (page) => page.locator('[data-testid="check-in-row"]').count();

async function liveSession({ browser, appUrl, apiOrigin, signIn }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(installRenderCounter);
    await signIn(page);

    await control(apiOrigin, '/check-ins', { session_id: LIVE_SESSION, count: 48 });
    await openLive(page, appUrl);
    const rows50 = await rowsInPage(page);

    await control(apiOrigin, '/check-ins', { session_id: LIVE_SESSION, count: 450 });
    await openLive(page, appUrl);
    const rows500 = await rowsInPage(page);
    const present = await page.getByTestId('present-count').textContent();
    if (present !== '500') throw new Error(`the live screen counts ${present} present, not 500`);

    // A few ticks with nothing else happening on the screen.
    await page.evaluate(() => (window.__commits = []));
    await page.waitForTimeout(4200);
    const commits = await page.evaluate(() => window.__commits);
    if (commits.length === 0) throw new Error('no countdown tick was seen');
    const onScreen = await page.evaluate(() => document.querySelectorAll('#root *').length);
    return [
      {
        label: 'live session, 500 check-ins: components drawn per countdown tick (median)',
        value: `${median(commits.map((c) => c.rendered))} (${commits.length} ticks)`,
      },
      {
        label: 'live session, 500 check-ins: components drawn outside the clock per tick (max)',
        value: String(Math.max(...commits.map((c) => c.outside))),
      },
      {
        label: 'live session: page elements with all 500 check-ins shown',
        value: String(onScreen),
      },
      {
        label: 'live session: check-in rows in the page, 50 vs 500 records',
        value: `${rows50} vs ${rows500} (${rows500 <= 2 * rows50 ? 'within' : 'over'} 2x)`,
      },
    ];
  } finally {
    await context.close();
  }
}

// Runs in the page: times each key press in the search field, from the key going down to
// the last change React writes to the page for it, and to the next frame.
function watchKeystrokes() {
  window.__keys = [];
  const input = document.querySelector('input[aria-label="Search sessions"]');
  let pending = null;
  input.addEventListener(
    'keydown',
    () => {
      pending = { down: performance.now(), written: null, frame: null };
    },
    true,
  );
  new MutationObserver(() => {
    if (pending && pending.frame === null) pending.written = performance.now();
  }).observe(document.getElementById('root'), {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  input.addEventListener('input', () => {
    const p = pending;
    requestAnimationFrame(() => {
      p.frame = performance.now();
      window.__keys.push(p);
    });
  });
}

async function sessionList({ browser, appUrl, apiOrigin, signIn }) {
  await control(apiOrigin, '/sessions', { count: 1995 });
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signIn(page);
    await page.goto(`${appUrl}/attendance`);
    // A card is named by what it shows, its title first.
    await page
      .getByRole('button', { name: /^Week 3: Functions / })
      .first()
      .waitFor({ timeout: 30_000 });
    const total = await page.getByTestId('figure-Total').textContent();
    if (!total?.startsWith('2000')) throw new Error(`the list holds ${total} sessions, not 2000`);
    await page.evaluate(watchKeystrokes);
    const search = page.getByLabel('Search sessions');
    await search.click();
    const word = (w) => [...w, ...Array(w.length).fill('Backspace')];
    for (const key of [...word('review 1'), ...word('week'), ...word('cs')]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(250);
    }
    const keys = await page.evaluate(() => window.__keys);
    const written = keys.filter((k) => k.written !== null).map((k) => k.written - k.down);
    if (written.length === 0) throw new Error('no key press changed the list');
    const toFrame = keys.map((k) => k.frame - k.down);
    const typical = median(written);
    const worst = Math.max(...written);
    return [
      {
        label: `session list, 2,000 sessions: key press to filtered list written, ${written.length} presses (median / max)`,
        value: `${typical.toFixed(1)} ms / ${worst.toFixed(1)} ms (median ${
          typical <= FRAME_MS ? 'within' : 'over'
        } one ${FRAME_MS} ms frame)`,
      },
      {
        label: 'session list, 2,000 sessions: key press to the next frame (median)',
        value: `${median(toFrame).toFixed(1)} ms`,
      },
    ];
  } finally {
    await context.close();
  }
}

export default async function bench(args) {
  const live = await liveSession(args);
  await control(args.apiOrigin, '/reset');
  const list = await sessionList(args);
  return [...live, ...list];
}
