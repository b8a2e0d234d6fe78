/** @jest-environment node */
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLYPHS, isGlyphName } from './glyphs';

describe('the glyphs the app draws', () => {
  it("each is the font's own glyph of that name", () => {
    const full = fullMap as Record<string, number>;
    // A name the font lacks reads as undefined, so it counts as wrong just like a differing code.
    const wrong = Object.entries(GLYPHS).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
    // A subset, not the whole map.
    expect(Object.keys(GLYPHS).length).toBeLessThan(Object.keys(full).length / 4);
  });

  // The toString row guards against inherited properties: a plain lookup or an "in" test on an
  // object would find it. The last two rows are not strings.
  it.each([
    ['checkmark-circle', true],
    ['time-outline', true],
    ['no-such-glyph', false],
    ['toString', false],
    [undefined, false],
    [7, false],
  ])('a name given at run time: %s → %s', (name, known) => {
    expect(isGlyphName(name)).toBe(known);
  });
});
