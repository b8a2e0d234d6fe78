// The student directory with 2,000 more students, in Chromium on a phone-sized page: the
// time from opening "/students" to the list drawn, how many student rows the DOM holds (a
// virtualised list keeps a window of them), and for each keystroke in the search field the
// work of its own frame and the time until the filtered list is laid out (median and worst
// of the typed keys; the budget is one 16 ms frame, which the median decides: the worst
// moves with the machine's load). A change of the status select is timed the same way.
const EXTRA = 2000;
const SAMPLE_STUDENTS = 6;
const FRAME_MS = 16;
const VIEWPORT = { width: 390, height: 844 };
const TYPED = ['h', 'a', 'n', 'a', ' ', 'g', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;
const spread = (xs) => `${ms(median(xs))} / ${ms(Math.max(...xs))}`;

// In the page: a keystroke's own frame, from its input event (caught first, on the
// document's capture phase) until React has committed what the event rendered and the
// browser has laid it out (forced after every other listener has run); and the time from
// the input event until the last change it brought to the page, once the page has been
// still for `quietMs`.
function watchKeystrokes(quietMs) {
  window.__keystrokeMs = [];
  window.__settledMs = [];
  let t0 = 0;
  let changed = 0;
  new MutationObserver(() => {
    void document.body.offsetHeight;
    changed = performance.now();
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.addEventListener(
    'input',
    () => {
      const start = performance.now();
      t0 = start;
      const settle = () => {
        if (t0 !== start) return;
        const last = Math.max(changed, start);
        if (performance.now() - last >= quietMs) window.__settledMs.push(last - start);
        else setTimeout(settle, 10);
      };
      setTimeout(settle, 10);
    },
    true,
  );
  window.addEventListener('input', () =>
    queueMicrotask(() => {
      void document.body.offsetHeight;
      window.__keystrokeMs.push(performance.now() - t0);
    }),
  );
}

// Student rows in the DOM now: the pressable cards that carry a student's e-mail address.
function countRows(page) {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[role="button"]')].filter((el) =>
        /@students\.quilbra\.test/.test(el.textContent ?? ''),
      ).length,
  );
}

async function typeAndTime(page, field) {
  await field.click();
  await page.evaluate(watchKeystrokes, 150);
  for (const key of TYPED) {
    const before = await page.evaluate(() => window.__settledMs.length);
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__settledMs.length > n, before, { timeout: 10_000 });
  }
  return page.evaluate(() => ({ frame: window.__keystrokeMs, settled: window.__settledMs }));
}

// From a click on an option of the status select to the list drawn for it.
async function timeStatusChange(page, option, expected) {
  await page.getByRole('button', { name: /^All Status/ }).click();
  const radio = page.getByRole('radio', { name: option, exact: true });
  await radio.waitFor();
  const t0 = await page.evaluate(() => performance.now());
  await radio.click();
  await page.getByText(expected).waitFor();
  return (await page.evaluate(() => performance.now())) - t0;
}

export default async function bench({ browser, appUrl, apiOrigin, signIn }) {
  const seeded = await fetch(`${apiOrigin}/__control/large-directory`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: EXTRA }),
  });
  if (!seeded.ok) throw new Error(`seeding the large directory answered ${seeded.status}`);
  const total = EXTRA + SAMPLE_STUDENTS;

  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => window.localStorage.setItem('hasCompletedOnboarding', 'true'));
    await signIn(page);

    const t0 = Date.now();
    await page.goto(`${appUrl}/students`);
    await page.getByText(`${total} students found`).waitFor({ timeout: 60_000 });
    const openMs = Date.now() - t0;
    const rows = await countRows(page);
    const keys = await typeAndTime(page, page.getByLabel('Search students...'));
    const statusMs = await timeStatusChange(page, 'Pending', /^\d+ students found$/);
    const within = median(keys.frame) <= FRAME_MS;
    return [
      { label: `directory of ${total}: opened to drawn`, value: `${openMs} ms` },
      { label: `directory of ${total}: student rows in the DOM`, value: String(rows) },
      {
        label: `directory of ${total}: keystroke's own frame, input to committed and laid out (median / worst of ${keys.frame.length})`,
        value: spread(keys.frame),
      },
      {
        label: `directory of ${total}: keystroke to filtered list laid out (median / worst of ${keys.settled.length})`,
        value: spread(keys.settled),
      },
      {
        label: `directory of ${total}: keystroke within one ${FRAME_MS} ms frame (median)`,
        value: within ? 'yes' : 'no',
      },
      { label: `directory of ${total}: status filter picked to list drawn`, value: ms(statusMs) },
    ];
  } finally {
    await context.close();
  }
}
