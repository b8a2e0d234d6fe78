// The home dashboard with both of its instances mounted (the start tab's and the Home tab's):
// how much of the screen one countdown tick redraws, whether the chart redraws with it, and
// how many requests the running-session watch sends in a minute. Time is fast-forwarded
// with Playwright's clock; requests are counted from the stand-in server's log.
const TICKS = 10;
const MINUTE_MS = 60_000;

// Runs in the page before the app: a stand-in for the React developer-tools hook that counts,
// at every commit, the components that rendered and whether one of them draws inside the chart.
function countRenders() {
  const PERFORMED_WORK = 1;
  const COMPOSITE = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  let previous = new Set();
  window.__renderLog = [];
  const firstDom = (fiber) => {
    for (let f = fiber; f; f = f.child) if (f.tag === 5 && f.stateNode) return f.stateNode;
    return null;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      const seen = new Set();
      // One chart per dashboard: a render counts when it draws inside either.
      const charts = [...document.querySelectorAll('[data-testid="attendance-chart"]')];
      let rendered = 0;
      let chartRendered = 0;
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        seen.add(f);
        // An untouched subtree keeps last commit's fiber objects: not rendered now.
        if (!previous.has(f) && COMPOSITE.has(f.tag) && (f.flags & PERFORMED_WORK) !== 0) {
          rendered += 1;
          const node = firstDom(f);
          if (node && charts.some((c) => c.contains(node))) chartRendered += 1;
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
      previous = seen;
      window.__renderLog.push({ rendered, chartRendered });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

async function requestLog(apiOrigin) {
  const res = await fetch(`${apiOrigin}/__control/log`);
  if (!res.ok) throw new Error(`the stand-in server's log answered ${res.status}`);
  return (await res.json()).data;
}

const isWatch = (r) =>
  r.method === 'GET' &&
  (r.path === '/lecturer/attendance/active-sessions' || r.path === '/lecturer/attendance/sessions');

export default async function bench({ browser, appUrl, apiOrigin, signIn }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(countRenders);
    await page.clock.install();
    await signIn(page);
    const greeting = page.getByText(/^Welcome back to Quilbra/);
    await greeting.first().waitFor({ state: 'visible', timeout: 30_000 });
    // The Home tab mounts the second dashboard; the start tab's stays mounted below it.
    await page.getByRole('tab', { name: /^Home/ }).click();
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('div')].filter(
          (d) => /^Welcome back to Quilbra/.test(d.textContent ?? '') && d.childElementCount === 0,
        ).length >= 2,
      null,
      { timeout: 30_000 },
    );
    await page
      .getByText('Loading analytics...')
      .first()
      .waitFor({ state: 'hidden', timeout: 30_000 });
    const countdowns = await page.getByLabel(/^Time remaining /).count();

    // Renders per countdown tick.
    await page.evaluate(() => (window.__renderLog.length = 0));
    for (let i = 0; i < TICKS; i += 1) await page.clock.runFor(1000);
    const log = await page.evaluate(() => window.__renderLog);
    const rendered = log.reduce((n, c) => n + c.rendered, 0);
    const chartRendered = log.reduce((n, c) => n + c.chartRendered, 0);

    // Requests per minute of fast-forwarded time.
    await fetch(`${apiOrigin}/__control/log`, { method: 'DELETE' });
    await page.clock.runFor(MINUTE_MS);
    // Let the requests the timers started reach the server (real time).
    await page.waitForTimeout(1500);
    const requests = await requestLog(apiOrigin);
    const watch = requests.filter(isWatch).length;

    return [
      { label: 'dashboards mounted', value: '2 (start tab and Home tab)' },
      { label: 'countdowns shown', value: String(countdowns) },
      {
        label: 'components rendered per countdown tick',
        value: `${(rendered / TICKS).toFixed(1)} (${log.length} commits in ${TICKS} ticks)`,
      },
      { label: 'chart renders during the ticks', value: String(chartRendered) },
      {
        label: 'running-session requests per minute',
        value: `${watch} (goal: 2, one check per 30 s)`,
      },
      { label: 'all API requests per minute', value: String(requests.length) },
    ];
  } finally {
    await context.close();
  }
}
