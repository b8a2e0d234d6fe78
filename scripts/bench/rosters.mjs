// Long student lists in Chromium: a course roster of 2,000 students and the enrolment list
// of everyone who may join a course. For each: the time from opening the route to the
// list drawn, how many rows the DOM holds (virtualised lists keep a window), and for each
// keystroke in the search field the work of its own frame and the time until the filtered
// list is laid out (median and worst of the typed keys; the budget is one 16 ms frame). The
// two are the same while the list is filtered in the keystroke's own render; a list that
// follows in a later render shows up only in the second.
const STUDENTS = 2000;
const TYPED = ['h', 'a', 'n', 'a', ' ', '2', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

// In the page: the work of a keystroke's own frame, from its input event (caught first, on
// the document's capture phase) until React has committed what the event rendered and the
// browser has laid it out (forced at the end, after every other listener has run); and the
// time from the input event until the last change to the page it brought, laid out, once
// the page has been still for QUIET_MS.
const QUIET_MS = 150;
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

// Rows of the seeded students ("First Last N") that the DOM holds right now. A row is named
// by the text it shows, the student's name on a line of its own.
function countRows(page, role) {
  return page.evaluate(
    (r) =>
      [...document.querySelectorAll(`[role="${r}"]`)].filter((el) =>
        el.innerText.split('\n').some((line) => /^\S+ \S+ \d+$/.test(line.trim())),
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
  await page.evaluate(watchKeystrokes, QUIET_MS);
  for (const key of TYPED) {
    const before = await page.evaluate(() => window.__settledMs.length);
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__settledMs.length > n, before, { timeout: 10_000 });
  }
  return page.evaluate(() => ({ frame: window.__keystrokeMs, settled: window.__settledMs }));
}

const spread = (xs) => `${ms(median(xs))} / ${ms(Math.max(...xs))}`;
function keystrokeFigures(list, keys) {
  const n = keys.frame.length;
  return [
    {
      label: `${list}: keystroke's own frame, input to committed and laid out (median / worst of ${n})`,
      value: spread(keys.frame),
    },
    {
      label: `${list}: keystroke to filtered list laid out (median / worst of ${n})`,
      value: spread(keys.settled),
    },
  ];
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
      ...keystrokeFigures(`roster of ${STUDENTS}`, rosterKeys),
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
      ...keystrokeFigures(`enrolment list of ${total}`, enrolKeys),
    );
    return out;
  } finally {
    await context.close();
  }
}
