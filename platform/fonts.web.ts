/* eslint-disable @typescript-eslint/no-require-imports -- the bundler hands asset files out as required modules */
import { Asset } from 'expo-asset';

// The browser gets Inter as woff2, split into the Latin and Latin Extended ranges (it fetches
// the second only for a page that shows such letters), with font-display swap: text is drawn
// at once in the system face and redrawn in Inter when it arrives. Each weight keeps the face
// name native uses, so the kit's theme names the same faces on both.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

const FACES = [
  {
    name: 'Inter_400Regular',
    weight: 400,
    latin: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
  },
  {
    name: 'Inter_500Medium',
    weight: 500,
    latin: require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-500-normal.woff2'),
  },
  {
    name: 'Inter_600SemiBold',
    weight: 600,
    latin: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-600-normal.woff2'),
  },
  {
    name: 'Inter_700Bold',
    weight: 700,
    latin: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-700-normal.woff2'),
  },
];

const STYLE_ID = 'app-fonts';

function faceRule(name: string, weight: number, module: number, range: string): string {
  const uri = Asset.fromModule(module).uri;
  return (
    `@font-face{font-family:"${name}";font-style:normal;font-weight:${weight};` +
    `font-display:swap;src:url("${uri}") format("woff2");unicode-range:${range}}`
  );
}

function installFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = FACES.flatMap((f) => [
    faceRule(f.name, f.weight, f.latin, LATIN),
    faceRule(f.name, f.weight, f.latinExt, LATIN_EXT),
  ]);
  // Each face is its own family of one weight and text also states its weight, so the
  // browser must not synthesise bold on top of an already bold face.
  rules.push('*{font-synthesis:none}');
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

installFaces();

/**
 * [loaded, error]: on the web the faces swap in as they arrive, so the app never waits for
 * them and never sees them fail.
 */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
