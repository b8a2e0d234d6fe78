// The student directory with 2,000 more students, in Chromium on a phone-sized page: the
// time from opening "/students" to the list drawn, how many student rows the DOM holds (a
// virtualised list keeps a window of them), and for each keystroke in the search field the
// work of its own frame and the time until the filtered list is laid out (median and worst
// of the typed keys; the budget is one 16 ms frame, which the median decides: the worst
// moves with the machine's load). A change of the status select is timed the same way.
import { median, ms, spread, typeAndTime } from '../bench-measure.mjs';

const EXTRA = 2000;
const SAMPLE_STUDENTS = 6;
const FRAME_MS = 16;
const VIEWPORT = { width: 390, height: 844 };
const TYPED = ['h', 'a', 'n', 'a', ' ', 'g', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

// Student rows in the DOM now: the pressable cards that carry a student's e-mail address.
function countRows(page) {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[role="button"]')].filter((el) =>
        /@students\.quilbra\.test/.test(el.textContent ?? ''),
      ).length,
  );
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
    const keys = await typeAndTime(page, page.getByLabel('Search students...'), TYPED);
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
