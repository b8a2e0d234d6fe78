// Long conversations and announcement lists in Chromium on a phone-sized page:
// - a conversation of 2,000 messages: how many message rows the DOM holds (a virtualised list
//   keeps a window), and the time from the press on its row in the chat tab to its first
//   screen drawn (the newest message laid out in view), against a bare list: the same
//   messages fetched with the same token and written as plain rows into the page, scrolled to
//   the end and laid out. Median of RUNS; the goal is within one 16 ms frame of the bare list.
// - the sent folder of 1,000 announcements: rows in the DOM and the time from the folder's
//   tab to its first card drawn.
import { control, median, ms, timePressToText } from '../bench-measure.mjs';

const MESSAGES = 2000;
const ANNOUNCEMENTS = 1000;
const RUNS = 5;
const FRAME_MS = 16;
const VIEWPORT = { width: 390, height: 844 };

/** A pattern matching exactly `text`. */
const exactly = (text) => `^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

// In the page: the same messages fetched with the app's token and drawn as plain rows, the
// list scrolled to its end and laid out; the milliseconds from the request to that.
async function bareList({ url, last }) {
  const token = window.localStorage.getItem('secure:jwt_token');
  const t0 = performance.now();
  const res = await fetch(url, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const { data } = await res.json();
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
  const frag = document.createDocumentFragment();
  for (const m of data) {
    const row = document.createElement('div');
    row.style.cssText = 'padding:8px 12px;font:15px sans-serif';
    row.textContent = m.encrypted_message;
    frag.appendChild(row);
  }
  box.appendChild(frag);
  document.body.appendChild(box);
  box.scrollTop = box.scrollHeight;
  const lastRow = box.lastChild;
  const ok =
    lastRow.textContent === last &&
    lastRow.getBoundingClientRect().bottom <= window.innerHeight + 1;
  const took = performance.now() - t0;
  box.remove();
  if (!ok) throw new Error('the bare list did not end at the newest message');
  return took;
}

function countRows(page, pattern) {
  return page.evaluate((source) => {
    const re = new RegExp(source);
    return [...document.querySelectorAll('div[dir="auto"]')].filter((el) =>
      re.test(el.textContent ?? ''),
    ).length;
  }, pattern.source);
}

export default async function bench({ browser, appUrl, apiOrigin, signIn }) {
  const { chat_id: chatId } = await control(apiOrigin, '/large-conversation', { count: MESSAGES });
  await control(apiOrigin, '/large-announcements', { count: ANNOUNCEMENTS });
  const last = `Message ${MESSAGES} of ${MESSAGES}: notes on week ${((MESSAGES - 1) % 12) + 1}`;

  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signIn(page);
    const out = [];

    // The conversation, opened from its row in the chat tab each time.
    await page.getByRole('tab', { name: /^Chat/ }).click();
    const app = [];
    let rows = 0;
    for (let i = 0; i < RUNS; i++) {
      const row = page.getByRole('button', { name: /Priya Raman/ });
      await row.waitFor({ timeout: 30_000 });
      const timing = page.evaluate(timePressToText, exactly(last));
      await row.click();
      app.push(await timing);
      if (i === 0) {
        await page.waitForTimeout(500);
        rows = await countRows(page, new RegExp(`^Message \\d+ of ${MESSAGES}:`));
      }
      await page.getByRole('button', { name: 'Go back' }).click();
    }
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(
        await page.evaluate(bareList, {
          url: `${apiOrigin}/api/lecturer/chat/${chatId}/messages`,
          last,
        }),
      );
    }
    const gap = median(app) - median(bare);
    out.push(
      { label: `conversation of ${MESSAGES}: message rows in the DOM`, value: String(rows) },
      {
        label: `conversation of ${MESSAGES}: press to first screen (median of ${RUNS}; app / bare list)`,
        value: `${ms(median(app))} / ${ms(median(bare))}`,
      },
      {
        label: `conversation of ${MESSAGES}: goal within one ${FRAME_MS} ms frame of the bare list`,
        value: `${ms(gap)} over it: ${gap <= FRAME_MS ? 'within' : 'OVER'}`,
      },
    );

    // The sent folder of the announcements list.
    await page.goto(`${appUrl}/messaging`);
    await page.getByRole('tab', { name: /Sent/ }).waitFor({ timeout: 30_000 });
    const newest = `Announcement ${ANNOUNCEMENTS} of ${ANNOUNCEMENTS}`;
    const timing = page.evaluate(timePressToText, exactly(newest));
    await page.getByRole('tab', { name: /Sent/ }).click();
    const listMs = await timing;
    await page.waitForTimeout(500);
    const cards = await countRows(page, new RegExp(`^Announcement \\d+ of ${ANNOUNCEMENTS}$`));
    out.push(
      {
        label: `announcements, sent folder of ${ANNOUNCEMENTS + 3}: cards in the DOM`,
        value: String(cards),
      },
      {
        label: `announcements, sent folder of ${ANNOUNCEMENTS + 3}: tab to first card drawn`,
        value: ms(listMs),
      },
    );
    return out;
  } finally {
    await context.close();
  }
}
