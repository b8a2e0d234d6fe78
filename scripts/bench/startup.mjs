// Start-up timings in Chromium, median of 5 cold loads (a fresh browser context each): the
// first frame in which the app has drawn anything, the sign-in screen ready after the
// splash, and the tab frame drawn after "Sign In".
import { median } from '../bench-measure.mjs';

const RUNS = 5;
const LECTURER = { email: 'lecturer@quilbra.test', password: 'Lecturer#2027' };

const ms = (x) => `${x.toFixed(0)} ms`;

// Runs in the page from its very start: the first animation frame in which #root holds
// visible text, an image, or a painted (non-transparent) box.
function watchFirstDraw() {
  const painted = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const cs = getComputedStyle(el);
    if (cs.visibility === 'hidden' || cs.opacity === '0') return false;
    if (el.tagName === 'IMG' || el.tagName === 'svg') return true;
    if (cs.backgroundImage !== 'none') return true;
    const bg = cs.backgroundColor;
    if (bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return true;
    return [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  };
  const tick = () => {
    const root = document.getElementById('root');
    if (root && [...root.querySelectorAll('*')].some(painted)) {
      window.__firstDrawAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// The two checks below run in the page: each answers the page's clock once it holds.
function signInReady() {
  const field = (name) =>
    document.querySelector(`input[placeholder="${name}"], input[aria-label="${name}"]`);
  const visible = (el) => !!el && el.getBoundingClientRect().height > 0;
  const button = [...document.querySelectorAll('[role="button"], button')].some(
    (el) => el.textContent.trim() === 'Sign In' && visible(el),
  );
  return (
    visible(field('Email Address')) && visible(field('Password')) && button && performance.now()
  );
}

function tabFrameDrawn() {
  const texts = new Set(
    [...document.querySelectorAll('#root *')]
      .filter((el) => el.childElementCount === 0 && el.getBoundingClientRect().height > 0)
      .map((el) => el.textContent.trim()),
  );
  return ['Home', 'Courses', 'Chat', 'Profile'].every((t) => texts.has(t)) && performance.now();
}

/** Waits until ready() holds in the page, checked every frame; resolves with the page's clock. */
async function frameWhen(page, ready) {
  const handle = await page.waitForFunction(ready, null, { polling: 'raf', timeout: 30_000 });
  return handle.jsonValue();
}

async function timeOneLoad(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstDraw);
    await page.addInitScript(() => window.localStorage.setItem('hasCompletedOnboarding', 'true'));
    await page.goto(appUrl + '/', { waitUntil: 'commit' });
    const firstDraw = await page
      .waitForFunction(() => window.__firstDrawAt, null, { timeout: 30_000 })
      .then((h) => h.jsonValue());
    const signInAt = await frameWhen(page, signInReady);
    await page.getByPlaceholder('Email Address').fill(LECTURER.email);
    await page.getByPlaceholder('Password').fill(LECTURER.password);
    const pressedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const tabsAt = await frameWhen(page, tabFrameDrawn);
    return { firstDraw, signIn: signInAt, tabs: tabsAt - pressedAt };
  } finally {
    await context.close();
  }
}

export default async function bench({ browser, appUrl }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await timeOneLoad(browser, appUrl));
  const med = (key) => ms(median(runs.map((r) => r[key])));
  return [
    { label: `first screen drawn (median of ${RUNS})`, value: med('firstDraw') },
    { label: `sign-in screen ready after the splash (median of ${RUNS})`, value: med('signIn') },
    { label: `"Sign In" to tab frame drawn (median of ${RUNS})`, value: med('tabs') },
  ];
}
