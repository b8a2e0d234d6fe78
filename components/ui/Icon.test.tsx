// The icon font the app ships is cut down to the glyph map: every glyph drawn must be in it,
// and it must carry nothing else (or it is the whole font again). After a change to the
// map, `npm run icon-font` writes it anew.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { GLYPHS } from './glyphs';

const FONT = path.join(__dirname, '../../assets/fonts/app-glyphs.ttf');

/** The code points a TrueType font's character map gives a glyph (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const end = font.readUInt32BE(group + 4);
        for (let c = font.readUInt32BE(group); c <= end; c++) mapped.add(c);
      }
    }
  }
  return mapped;
}

describe('the icon font', () => {
  const mapped = mappedCodePoints(readFileSync(FONT));
  const wanted = Object.entries(GLYPHS);

  it('has a glyph for every name of the map', () => {
    const missing = wanted.filter(([, code]) => !mapped.has(code)).map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('carries no glyph the map does not name', () => {
    const codes = new Set<number>(wanted.map(([, code]) => code));
    const extra = [...mapped].filter((c) => !codes.has(c) && c > 0x20);
    expect(extra).toEqual([]);
  });

  it('reads a font that is not the cut-down one as carrying more', () => {
    // The reader itself: the whole Ionicons font maps far more than the map names.
    const whole = mappedCodePoints(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
      ),
    );
    expect(whole.size).toBeGreaterThan(1000);
    for (const [, code] of wanted) expect(whole.has(code)).toBe(true);
  });
});
