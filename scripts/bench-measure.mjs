// Figures and in-page measurements the bench modules share.

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const ms = (x) => `${x.toFixed(1)} ms`;
/** "median / worst" of a set of times. */
export const spread = (xs) => `${ms(median(xs))} / ${ms(Math.max(...xs))}`;

// In the page: a keystroke's own frame, from its input event (caught first, on the
// document's capture phase) until React has committed what the event rendered and the
// browser has laid it out (forced after every other listener has run); and the time from
// the input event until the last change it brought to the page, once the page has been
// still for `quietMs`.
export function watchKeystrokes(quietMs) {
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

/**
 * Types the keys into the field one at a time, each once the page has settled after the one
 * before, and answers each key's own frame and its time until the page was still again.
 */
export async function typeAndTime(page, field, keys, quietMs = 150) {
  await field.click();
  await page.evaluate(watchKeystrokes, quietMs);
  for (const key of keys) {
    const before = await page.evaluate(() => window.__settledMs.length);
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__settledMs.length > n, before, { timeout: 10_000 });
  }
  return page.evaluate(() => ({ frame: window.__keystrokeMs, settled: window.__settledMs }));
}

/** POSTs to the stand-in's control endpoint; answers its `data`. */
export async function control(apiOrigin, route, body) {
  const res = await fetch(`${apiOrigin}/__control${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`/__control${route} answered ${res.status}: ${await res.text()}`);
  return (await res.json().catch(() => ({}))).data;
}

// In the page: from the next click (caught first, on the capture phase) until an element whose
// whole text matches `source` is laid out inside the viewport; resolves with the milliseconds.
export function timePressToText(source) {
  const wanted = new RegExp(source);
  return new Promise((resolve) => {
    let t0 = null;
    const seen = () => {
      for (const el of document.querySelectorAll('div[dir="auto"], span, h1, h2, h3')) {
        if (!wanted.test(el.textContent ?? '')) continue;
        const r = el.getBoundingClientRect();
        if (r.height > 0 && r.bottom > 0 && r.top < window.innerHeight) return true;
      }
      return false;
    };
    const check = () => {
      if (t0 === null || !seen()) return;
      observer.disconnect();
      resolve(performance.now() - t0);
    };
    const observer = new MutationObserver(() => {
      void document.body.offsetHeight;
      check();
    });
    document.addEventListener(
      'click',
      () => {
        t0 = performance.now();
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}
