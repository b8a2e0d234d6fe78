// First and second openings of screens in one page, at 4x CPU slow-down on a phone-sized
// page: the time from the press to the screen drawn (its own text laid out in view), the
// first time the screen is opened in the page (its code perhaps not yet there) and again
// after going back; medians over PAGES fresh pages, each signed in anew. The goal: the first
// opening within 1.3x the second. For the roster and
// the conversation of 2,000 the press-to-drawn also stands beside the bare app's plain
// FlatList of the same rows, fetched from the same server with the same token (goal 1.5x).
import { control, median, ms, timePressToText } from '../bench-measure.mjs';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const ROWS = 2000;
const GOAL_FIRST_RATIO = 1.3;
const GOAL_BARE_RATIO = 1.5;
const BARE_RUNS_PER_PAGE = 2;
const PAGES = 3;

const exact = (text) => `^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

async function timeOpening(page, press, drawn) {
  const timing = page.evaluate(timePressToText, drawn);
  await press().click();
  return Promise.race([
    timing,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`"${drawn}" was not drawn in 30 s`)), 30_000),
    ),
  ]);
}

/** Opens a screen twice in the same page (going back in between); answers both times. */
async function firstAndSecond(page, { from, press, drawn }) {
  const times = [];
  for (let i = 0; i < 2; i++) {
    await from();
    await press().waitFor({ state: 'visible', timeout: 30_000 });
    times.push(await timeOpening(page, press, drawn));
    await page.waitForTimeout(300);
    await page.goBack();
  }
  return times;
}

export default async function bench({ browser, apiOrigin, signIn, bareUrl }) {
  const { course_id: courseId } = await control(apiOrigin, '/large-roster', { count: ROWS });
  const { chat_id: chatId } = await control(apiOrigin, '/large-conversation', { count: ROWS });
  const newest = `Message ${ROWS} of ${ROWS}: notes on week ${((ROWS - 1) % 12) + 1}`;

  let context = null;
  try {
    const screens = (page) => {
      const tab = (name) => async () => {
        const button = page.getByRole('tab', { name: new RegExp(`^${name}`) });
        // Back to the tab frame from a screen over it.
        for (let i = 0; i < 3 && !(await button.isVisible()); i++) {
          await page.goBack();
          await page.waitForTimeout(300);
        }
        await button.click();
      };
      const course = () => page.getByRole('button', { name: /^GST100 .*General Studies Lecture/ });
      return [
        {
          name: 'course detail',
          from: tab('Courses'),
          press: course,
          drawn: exact('General Studies Lecture'),
        },
        {
          name: `roster of ${ROWS}`,
          from: async () => {
            if (!/\/courses\/\d+$/.test(page.url())) {
              await tab('Courses')();
              await course().click();
            }
          },
          press: () => page.getByRole('button', { name: 'Students', exact: true }),
          drawn: `• ${ROWS} Students$`,
        },
        {
          name: `conversation of ${ROWS}`,
          from: tab('Chat'),
          press: () => page.getByRole('button', { name: /Priya Raman/ }),
          drawn: exact(newest),
        },
      ];
    };
    const lists = [
      {
        name: `roster of ${ROWS}`,
        src: `${apiOrigin}/api/lecturer/courses/${courseId}/students`,
        field: 'name',
        drawn: '^\\S+ \\S+ 1$',
      },
      {
        name: `conversation of ${ROWS}`,
        src: `${apiOrigin}/api/lecturer/chat/${chatId}/messages`,
        field: 'encrypted_message',
        inverted: true,
        drawn: exact(newest),
      },
    ];
    // The bare lists in the same context right after each page of the app, so a slow spell
    // of the shared machine weighs on both sides alike.
    const bareTimes = Object.fromEntries(lists.map((l) => [l.name, []]));
    const measureBare = async (page) => {
      const token = await page.evaluate(() => window.localStorage.getItem('secure:jwt_token'));
      const bare = await context.newPage();
      const bareCdp = await context.newCDPSession(bare);
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      for (const list of lists) {
        for (let i = 0; i < BARE_RUNS_PER_PAGE; i++) {
          const query = new URLSearchParams({
            src: list.src,
            token: token ?? '',
            field: list.field,
            ...(list.inverted ? { inverted: '1' } : {}),
          });
          await bare.goto(`${bareUrl}/lists?${query}`);
          const press = () => bare.getByRole('link', { name: 'Open list' });
          await press().waitFor({ state: 'visible', timeout: 30_000 });
          bareTimes[list.name].push(await timeOpening(bare, press, list.drawn));
        }
      }
      await bare.close();
    };

    const times = {};
    // A fresh browser context each time: nothing cached, no code of an earlier page.
    for (let n = 0; n < PAGES; n++) {
      await context?.close();
      context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      await signIn(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A lecturer looks at the first screen a moment before pressing anything: until the
      // page has fetched nothing more for a second.
      await page.waitForTimeout(1500);
      await page.waitForFunction(
        () => {
          const n = performance.getEntriesByType('resource').length;
          const w = window;
          if (w.__benchSeen !== n) {
            w.__benchSeen = n;
            w.__benchSince = performance.now();
          }
          return performance.now() - w.__benchSince >= 1000;
        },
        null,
        { polling: 100, timeout: 30_000 },
      );
      for (const screen of screens(page)) {
        const [first, second] = await firstAndSecond(page, screen);
        times[screen.name] ??= { first: [], second: [] };
        times[screen.name].first.push(first);
        times[screen.name].second.push(second);
      }
      if (bareUrl) await measureBare(page);
    }
    const out = [];
    const opened = {};
    for (const [name, t] of Object.entries(times)) {
      const first = median(t.first);
      const second = median(t.second);
      opened[name] = { first, second };
      const ratio = first / second;
      out.push(
        {
          label: `${name}: first / second opening, press to drawn (${CPU_SLOWDOWN}x CPU, median of ${PAGES} pages)`,
          value: `${ms(first)} / ${ms(second)}`,
        },
        {
          label: `${name}: goal first opening within ${GOAL_FIRST_RATIO}x the second`,
          value: `${ratio.toFixed(2)}x: ${ratio <= GOAL_FIRST_RATIO ? 'met' : 'NOT MET'}`,
        },
      );
    }

    if (bareUrl) {
      for (const list of lists) {
        const bareMs = median(bareTimes[list.name]);
        const appMs = opened[list.name].second;
        const worst = Math.max(opened[list.name].first, appMs);
        const ratio = worst / bareMs;
        out.push(
          {
            label: `${list.name}: press to drawn, app (slower of the two openings) / bare FlatList (median of ${bareTimes[list.name].length}, after each page)`,
            value: `${ms(worst)} / ${ms(bareMs)}`,
          },
          {
            label: `${list.name}: goal within ${GOAL_BARE_RATIO}x the bare FlatList`,
            value: `${ratio.toFixed(2)}x: ${ratio <= GOAL_BARE_RATIO ? 'met' : 'NOT MET'}`,
          },
        );
      }
    }
    return out;
  } finally {
    await context?.close();
  }
}
