// Writes assets/fonts/app-glyphs.ttf: the Ionicons font cut down to the glyphs the app draws
// (components/ui/glyphs.ts). The whole font is some 390 KB, which every first page of the
// web app and every phone install would carry. Run `npm run icon-font` after adding a glyph;
// components/ui/Icon.test.tsx fails until it has run. The glyphs are Ionicons', under its MIT
// licence, as @expo/vector-icons ships them.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const SOURCE = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
const TARGET = path.join(ROOT, 'assets/fonts/app-glyphs.ttf');

const glyphs = readFileSync(path.join(ROOT, 'components/ui/glyphs.ts'), 'utf8');
const codes = [...glyphs.matchAll(/^\s+(?:'[a-z0-9-]+'|[a-z0-9]+): (\d+),$/gm)].map((m) =>
  Number(m[1]),
);
if (codes.length === 0) throw new Error('no glyphs found in components/ui/glyphs.ts');

const font = await subsetFont(readFileSync(SOURCE), String.fromCodePoint(...codes), {
  targetFormat: 'truetype',
});
writeFileSync(TARGET, font);
console.log(`${path.relative(ROOT, TARGET)}: ${codes.length} glyphs, ${font.length} bytes`);
