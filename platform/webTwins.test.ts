/** @jest-environment node */
// The bundler resolves `@/platform/x` for the browser by trying, for each source extension
// in turn, "x.web.<ext>" and then "x.<ext>". A web twin whose extension comes after its
// native module's is never picked: the browser then silently runs the native module.
import fs from 'fs';
import path from 'path';

import { getDefaultConfig } from 'expo/metro-config';

const PLATFORM_DIR = __dirname;

function sourceExts(): string[] {
  return [...getDefaultConfig(path.resolve(PLATFORM_DIR, '..')).resolver.sourceExts];
}

/** The file the web bundle takes for `dir/base`, or null. */
function webResolution(files: Set<string>, base: string, exts: string[]): string | null {
  for (const ext of exts) {
    for (const name of [`${base}.web.${ext}`, `${base}.${ext}`]) {
      if (files.has(name)) return name;
    }
  }
  return null;
}

function webTwins(files: Set<string>, exts: string[]): { base: string; twin: string }[] {
  const found: { base: string; twin: string }[] = [];
  for (const name of files) {
    const m = /^(.+)\.web\.([a-z]+)$/.exec(name);
    if (m && exts.includes(m[2]) && !/\.test$/.test(m[1])) found.push({ base: m[1], twin: name });
  }
  return found;
}

describe('web twins of platform modules', () => {
  const exts = sourceExts();

  it('reads the bundler’s own extension order', () => {
    expect(exts.indexOf('ts')).toBeGreaterThanOrEqual(0);
    expect(exts.indexOf('ts')).toBeLessThan(exts.indexOf('tsx'));
  });

  it('finds a twin the web bundle would pass over', () => {
    const files = new Set(['alert.ts', 'alert.web.tsx', 'share.ts', 'share.web.ts']);
    const missed = webTwins(files, exts).filter(
      ({ base, twin }) => webResolution(files, base, exts) !== twin,
    );
    expect(missed.map((m) => m.twin)).toEqual(['alert.web.tsx']);
  });

  it('each twin in platform/ is the file the web bundle takes', () => {
    const files = new Set(fs.readdirSync(PLATFORM_DIR));
    const twins = webTwins(files, exts);
    expect(twins.length).toBeGreaterThan(5);
    for (const { base, twin } of twins) {
      expect(`${base} → ${webResolution(files, base, exts)}`).toBe(`${base} → ${twin}`);
    }
  });
});
