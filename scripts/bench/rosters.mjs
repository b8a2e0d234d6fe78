// Long student lists in Chromium: a course roster of 2,000 students and the enrolment list
// of everyone who may join a course. For each: the time from opening the route to the
// list drawn, how many rows the DOM holds (virtualised lists keep a window), and for each
// keystroke in the search field the work of its own frame and the time until the filtered
// list is laid out (median and worst of the typed keys; the budget is one 16 ms frame). The
// two are the same while the list is filtered in the keystroke's own render; a list that
// follows in a later render shows up only in the second.
import { spread, typeAndTime } from '../bench-measure.mjs';

const STUDENTS = 2000;
const TYPED = ['h', 'a', 'n', 'a', ' ', '2', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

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
    const rosterKeys = await typeAndTime(page, page.getByLabel('Search students...'), TYPED);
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
    const enrolKeys = await typeAndTime(page, page.getByLabel('Search students...'), TYPED);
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
