// The pages of a static web export (one HTML file per route) and what the export step does
// to them after the bundler: each page keeps only the style rules its own markup uses, and
// runs the app's scripts once the browser has painted the page.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Every route's page of the export in dir (its HTML files outside the bundler's folders). */
export function htmlPages(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) {
        if (at === dir && (entry.name === '_expo' || entry.name === 'assets')) continue;
        walk(full);
      } else if (entry.name.endsWith('.html')) {
        found.push(full);
      }
    }
  };
  walk(dir);
  return found.sort();
}

const SHEET = /(<style id="react-native-stylesheet">)([\s\S]*?)(<\/style>)/;
// One atomic rule of the style sheet: a single class, perhaps a pseudo-class or -element.
const CLASS_RULE = /^\.([\w-]+)(?::{1,2}[\w-]+(?:\([^)]*\))?)*\{[^{}]*\}$/;
const KEYFRAMES = /^@(?:-webkit-)?keyframes ([\w-]+)\{/;

/**
 * The page with its style sheet cut to the rules of the classes its markup uses (and the
 * keyframes those name). The sheet of every page holds every style the app's modules
 * declare; the browser's style sheet code takes the page's rules over at start and adds the
 * others as the app's modules load, so nothing is lost.
 */
export function pruneStyleSheet(html) {
  const sheet = html.match(SHEET);
  const bodyAt = html.indexOf('<body');
  if (!sheet || bodyAt < 0) return html;
  const used = new Set();
  for (const m of html.slice(bodyAt).matchAll(/\sclass="([^"]*)"/g)) {
    for (const name of m[1].split(/\s+/)) if (name) used.add(name);
  }
  const lines = sheet[2].split('\n');
  const kept = lines.filter((line) => {
    const rule = line.match(CLASS_RULE);
    return !rule || used.has(rule[1]);
  });
  const named = kept.filter((line) => !KEYFRAMES.test(line)).join('\n');
  const css = kept
    .filter((line) => {
      const frames = line.match(KEYFRAMES);
      return !frames || named.includes(frames[1]);
    })
    .join('\n');
  return html.replace(SHEET, (_all, open, _css, close) => `${open}${css}${close}`);
}

// The bundler's script tags at the end of a page.
const SCRIPT_TAG = /\n?<script src="([^"]+)" defer><\/script>/g;

/**
 * Fetches and runs the scripts in order once the browser has painted the page and its
 * images: the page holds the first screen already, and nothing it shows waits for a script.
 * They are added when the browser has reported its first paint (two frames in where it
 * cannot tell) and drawn the page's images; after 500 ms at the latest (a slow image, a page
 * in a background tab, which paints nothing). Until then a hidden child frame holds its
 * document open, which keeps the page's load event waiting, so a page reported loaded has
 * its scripts run, as with script tags.
 */
export function runScriptsAfterPaint(html) {
  const srcs = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (srcs.length === 0 || !html.includes('</body>')) return html;
  const loader = `<script id="app-scripts">(${startScripts.toString().replace(/\n\s*/g, ' ')})(${JSON.stringify(srcs)})</script>`;
  return html.replace(SCRIPT_TAG, '').replace('</body>', `${loader}</body>`);
}

// Runs in the page, written out on one line (so no line comments inside).
function startScripts(srcs) {
  let hold = null;
  try {
    hold = document.createElement('iframe');
    hold.hidden = true;
    hold.tabIndex = -1;
    hold.setAttribute('aria-hidden', 'true');
    document.body.appendChild(hold);
    hold.contentDocument.open();
  } catch {
    hold?.remove();
    hold = null;
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of srcs) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
    if (hold) {
      try {
        hold.contentDocument.close();
      } catch {
        /* the page's load then waits no longer for it */
      }
      hold.remove();
    }
  };
  const twoFramesOn = (then) => requestAnimationFrame(() => requestAnimationFrame(then));
  const afterImages = () => {
    const pending = [...document.images].filter((img) => !img.complete);
    let left = pending.length;
    if (left === 0) return start();
    const drawn = () => {
      left -= 1;
      if (left === 0) twoFramesOn(start);
    };
    for (const img of pending) {
      img.addEventListener('load', drawn);
      img.addEventListener('error', drawn);
    }
  };
  try {
    new PerformanceObserver((_list, observer) => {
      observer.disconnect();
      setTimeout(afterImages, 0);
    }).observe({ type: 'paint', buffered: true });
  } catch {
    twoFramesOn(afterImages);
  }
  setTimeout(start, 500);
}

/** The scripts a page of the export runs at start, in order. */
export function pageScripts(html) {
  // The list of paths ends the loader; a dynamic route's script has brackets in its name.
  const loader = html.match(/<script id="app-scripts">[\s\S]*?\)\((\["[\s\S]*?"\])\)<\/script>/);
  if (loader) return JSON.parse(loader[1]);
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
}

/** What the export step does to every page of the export in dir. */
export function finishPages(dir) {
  for (const file of htmlPages(dir)) {
    const html = readFileSync(file, 'utf8');
    const done = runScriptsAfterPaint(pruneStyleSheet(html));
    if (done !== html) writeFileSync(file, done);
  }
}
