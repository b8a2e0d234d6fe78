// Ten minutes on the live session screen, on a fast-forwarded page clock: 20 reloads and
// 600 countdown ticks while check-ins arrive. Reports how much the JS heap grew after garbage
// collection (the goal is under 5 MB), and how many timers the screen left running once the
// lecturer had left it (the goal is none).
import { control } from '../bench-measure.mjs';
const VIEWPORT = { width: 390, height: 844 };
const LIVE_SESSION = 504; // the sample lecturer's running session
const RELOAD_MS = 30_000;
const RELOADS = 20;
const HEAP_GOAL_MB = 5;

// Runs in the page after the fake clock is installed: keeps the timers that are still due,
// each with the phase of the bench it was set in.
function trackTimers() {
  const live = new Map();
  window.__benchPhase = 'before';
  window.__liveTimers = live;
  const wrap = (setName, clearName, repeats) => {
    const set = window[setName].bind(window);
    const clear = window[clearName].bind(window);
    window[setName] = (fn, ms, ...rest) => {
      let id;
      const run = typeof fn === 'function' ? fn : () => {};
      id = set(
        (...a) => {
          if (!repeats) live.delete(id);
          run(...a);
        },
        ms,
        ...rest,
      );
      live.set(id, { kind: setName, ms, phase: window.__benchPhase });
      return id;
    };
    window[clearName] = (id) => {
      live.delete(id);
      clear(id);
    };
  };
  wrap('setTimeout', 'clearTimeout', false);
  wrap('setInterval', 'clearInterval', true);
}

async function heapUsedMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

const leftFromLive = (page) =>
  page.evaluate(() => [...window.__liveTimers.values()].filter((t) => t.phase === 'live'));

export default async function bench({ browser, appUrl, apiOrigin, signIn }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript(trackTimers);
    const cdp = await context.newCDPSession(page);
    await signIn(page);

    await page.evaluate(() => (window.__benchPhase = 'live'));
    await page.goto(`${appUrl}/attendance/active-session?id=${LIVE_SESSION}`);
    await page.evaluate(() => (window.__benchPhase = 'live'));
    await page.getByTestId('session-clock').waitFor({ timeout: 30_000 });
    await page.clock.runFor(2_000);
    const before = await heapUsedMB(cdp);

    for (let i = 0; i < RELOADS; i += 1) {
      await control(apiOrigin, '/check-ins', { session_id: LIVE_SESSION, count: 5 });
      await page.clock.runFor(RELOAD_MS);
      // The reload's answer comes over the network in real time.
      await page.waitForLoadState('networkidle');
    }
    const shown = await page.getByTestId('present-count').textContent();
    const after = await heapUsedMB(cdp);
    // The countdown and the reload run on timers of the screen: none seen means the tracking
    // missed them, and a count of none after leaving would prove nothing.
    const running = await leftFromLive(page);
    if (running.length === 0) throw new Error('no timer of the live screen was seen');

    await page.evaluate(() => (window.__benchPhase = 'after'));
    await page
      .getByRole('button', { name: /go back/i })
      .first()
      .click();
    await page.waitForURL((url) => !url.pathname.startsWith('/attendance/active-session'));
    // Short one-shot delays set on the way out (toasts, banners) may run out first.
    await page.clock.runFor(10_000);
    const left = await leftFromLive(page);

    const growth = after - before;
    return [
      {
        label: `live session, ${RELOADS} reloads and ${(RELOADS * RELOAD_MS) / 1000} ticks: present count at the end`,
        value: String(shown),
      },
      {
        label: 'live session, 10 minutes: JS heap after garbage collection, start / end',
        value: `${before.toFixed(1)} MB / ${after.toFixed(1)} MB (grew ${growth.toFixed(2)} MB, ${
          growth < HEAP_GOAL_MB ? 'under' : 'over'
        } ${HEAP_GOAL_MB} MB)`,
      },
      {
        label:
          'live session: timers set on the screen running on it / still running after leaving it',
        value: `${running.length} / ${
          left.length === 0
            ? '0'
            : `${left.length} (${left.map((t) => `${t.kind} ${t.ms} ms`).join(', ')})`
        }`,
      },
    ];
  } finally {
    await context.close();
  }
}
