// Long student lists in Chromium: a course roster of 2,000 students and the enrolment list
// of everyone who may join a course. For each: the time from opening the route to the
// list drawn, how many rows the DOM holds (virtualised lists keep a window), and the work
// of one keystroke in the search field until the filtered list is laid out (median and
// worst of the typed keys; the budget is one 16 ms frame).
const STUDENTS = 2000;
const TYPED = ['h', 'a', 'n', 'a', ' ', '2', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

// In the page: the work one keystroke costs, from its input event (caught first, on the
// document's capture phase) until React has rendered and committed the filtered list and
// the browser has laid it out (forced at the end, after every other listener has run).
function watchKeystrokes() {
  window.__keystrokeMs = [];
  let t0 = 0;
  document.addEventListener('input', () => (t0 = performance.now()), true);
  window.addEventListener('input', () =>
    queueMicrotask(() => {
      void document.body.offsetHeight;
      window.__keystrokeMs.push(performance.now() - t0);
    }),
  );
}

// Rows of the seeded students ("First Last N") that the DOM holds right now.
function countRows(page, role) {
  return page.evaluate(
    (r) =>
      [...document.querySelectorAll(`[role="${r}"][aria-label]`)].filter((el) =>
        /^\S+ \S+ \d+$/.test(el.getAttribute('aria-label')),
      ).length,
    role,
  );
}

async function timeList(page, url, ready) {
  const t0 = Date.now();
  await page.goto(url);
  await ready.waitFor({ state: 'visible', timeout: 60_000 });
  return Date.now() - t0;
}

async function typeAndTime(page, field) {
  await field.click();
  await page.evaluate(watchKeystrokes);
  for (const key of TYPED) {
    const before = await page.evaluate(() => window.__keystrokeMs.length);
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__keystrokeMs.length > n, before, { timeout: 10_000 });
  }
  return page.evaluate(() => window.__keystrokeMs);
}

export default async function bench({ browser, appUrl, apiOrigin, signIn }) {
  const seeded = await fetch(`${apiOrigin}/__control/large-roster`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: STUDENTS }),
  });
  if (!seeded.ok) throw new Error(`seeding the large roster answered ${seeded.status}`);
  const courseId = (await seeded.json()).data.course_id;

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => window.localStorage.setItem('hasCompletedOnboarding', 'true'));
    await signIn(page);
    const out = [];

    const rosterMs = await timeList(
      page,
      `${appUrl}/courses/students?id=${courseId}`,
      page.getByText(`• ${STUDENTS} Students`),
    );
    const rosterRows = await countRows(page, 'button');
    const rosterKeys = await typeAndTime(page, page.getByLabel('Search students...'));
    out.push(
      { label: `roster of ${STUDENTS}: opened to drawn`, value: `${rosterMs} ms` },
      { label: `roster of ${STUDENTS}: student rows in the DOM`, value: String(rosterRows) },
      {
        label: `roster of ${STUDENTS}: keystroke to filtered list laid out (median / worst of ${rosterKeys.length})`,
        value: `${ms(median(rosterKeys))} / ${ms(Math.max(...rosterKeys))}`,
      },
    );

    // Everyone may join course 101 but its own five students.
    const total = STUDENTS + 7;
    const enrolMs = await timeList(
      page,
      `${appUrl}/courses/bulk-add-students?id=101`,
      page.getByText(`Available Students (${total - 5})`),
    );
    const enrolRows = await countRows(page, 'checkbox');
    const enrolKeys = await typeAndTime(page, page.getByLabel('Search students...'));
    out.push(
      { label: `enrolment list of ${total}: opened to drawn`, value: `${enrolMs} ms` },
      { label: `enrolment list of ${total}: student rows in the DOM`, value: String(enrolRows) },
      {
        label: `enrolment list of ${total}: keystroke to filtered list laid out (median / worst of ${enrolKeys.length})`,
        value: `${ms(median(enrolKeys))} / ${ms(Math.max(...enrolKeys))}`,
      },
    );
    return out;
  } finally {
    await context.close();
  }
}
