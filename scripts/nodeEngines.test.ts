/** @jest-environment node */
// The Node.js versions the README names as accepted are those every installed package's
// `engines.node` accepts: the lowest of each line it names, and every later major.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- npm's own range rules, untyped here
const semver = require('semver') as { satisfies: (version: string, range: string) => boolean };

const ROOT = path.join(__dirname, '..');

function engineRanges(): Map<string, string> {
  const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));
  const ranges = new Map<string, string>();
  for (const where of Object.keys(lock.packages)) {
    if (where === '') continue;
    const file = path.join(ROOT, where, 'package.json');
    if (!existsSync(file)) continue; // an optional package for another platform
    const node = JSON.parse(readFileSync(file, 'utf8')).engines?.node;
    if (typeof node === 'string') ranges.set(where, node);
  }
  return ranges;
}

/** The sentence of the set-up section that names the accepted versions. */
function namedInReadme(): { lowest: string[]; fromMajor: number } {
  const text = readFileSync(path.join(ROOT, 'README.md'), 'utf8').replace(/\s+/g, ' ');
  const m = /accepts \(the common part of their `engines` fields\): (.*?) later\./.exec(text);
  if (!m) throw new Error('The README no longer names the accepted Node.js versions');
  const lowest = [...m[1].matchAll(/(\d+\.\d+) or a later \d+/g)].map((x) => `${x[1]}.0`);
  const fromMajor = Number(/(\d+) and$/.exec(m[1])?.[1]);
  return { lowest, fromMajor };
}

const ranges = engineRanges();
const refusers = (version: string) =>
  [...ranges].filter(([, range]) => !semver.satisfies(version, range)).map(([where]) => where);

it('reads the engines of the installed packages', () => {
  expect(ranges.size).toBeGreaterThan(100);
});

it('names the lowest accepted version of each line, and every major from the last one on', () => {
  const { lowest, fromMajor } = namedInReadme();
  expect(lowest.length).toBeGreaterThan(0);
  expect(Number.isInteger(fromMajor)).toBe(true);
  for (const version of lowest) {
    expect([version, refusers(version)]).toEqual([version, []]);
    const [major, minor] = version.split('.').map(Number);
    // the minor before it is refused by some package, or the line would start lower
    if (minor > 0) expect(refusers(`${major}.${minor - 1}.99`)).not.toEqual([]);
  }
  for (let major = fromMajor; major <= fromMajor + 5; major += 1) {
    expect([major, refusers(`${major}.0.0`)]).toEqual([major, []]);
  }
  const named = new Set([...lowest.map((v) => Number(v.split('.')[0]))]);
  for (let major = 18; major < fromMajor; major += 1) {
    if (named.has(major)) continue;
    // a line the README leaves out is refused at its newest release too
    expect([major, refusers(`${major}.99.99`)]).not.toEqual([major, []]);
  }
});
