// A bare expo-router app of this project's own versions, generated in a temp dir and
// exported the way the app is (for the web unless told): the yardstick the bench compares
// the app with.
// It uses the project's node_modules (a symlink), so it builds offline.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EXPORT_ENV, ROOT, run } from './export-web.mjs';

const FILES = {
  'package.json': JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      scheme: 'bare',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
      experiments: { typedRoutes: false },
    },
  }),
  // The bundler follows the symlinked node_modules to the project's, so it must watch them.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
    'module.exports = config;',
  ].join('\n'),
  'app/_layout.tsx': [
    "import { Stack } from 'expo-router';",
    'export default function RootLayout() {',
    '  return <Stack />;',
    '}',
  ].join('\n'),
  'app/index.tsx': [
    "import { Text, View } from 'react-native';",
    'export default function Index() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '      <Text>Edit app/index.tsx to edit this screen.</Text>',
    '    </View>',
    '  );',
    '}',
  ].join('\n'),
  // For the openings bench: a link to a plain FlatList of rows fetched from `src` with
  // `token`, each row the text of `field` (newest at the bottom when `inverted`). The list
  // route is not the start page, so Lighthouse's figures of "/" stay the bare app's own.
  'app/lists.tsx': [
    "import { Link, useLocalSearchParams } from 'expo-router';",
    "import { View } from 'react-native';",
    'export default function Lists() {',
    '  const params = useLocalSearchParams();',
    '  return (',
    '    <View style={{ flex: 1, padding: 24 }}>',
    "      <Link href={{ pathname: '/list', params }}>Open list</Link>",
    '    </View>',
    '  );',
    '}',
  ].join('\n'),
  'app/list.tsx': [
    "import { useLocalSearchParams } from 'expo-router';",
    "import { useEffect, useState } from 'react';",
    "import { FlatList, Text } from 'react-native';",
    'export default function List() {',
    '  const { src, token, field, inverted } = useLocalSearchParams();',
    '  const [rows, setRows] = useState(null);',
    '  useEffect(() => {',
    '    fetch(String(src), { headers: { Accept: "application/json", Authorization: `Bearer ${token}` } })',
    '      .then((res) => res.json())',
    '      .then(({ data }) => setRows(inverted ? [...data].reverse() : data));',
    '  }, [src, token, inverted]);',
    '  if (!rows) return null;',
    '  return (',
    '    <FlatList',
    '      data={rows}',
    '      inverted={!!inverted}',
    '      keyExtractor={(row) => String(row.id)}',
    '      renderItem={({ item }) => <Text style={{ padding: 12, fontSize: 15 }}>{item[String(field)]}</Text>}',
    '    />',
    '  );',
    '}',
  ].join('\n'),
};

/**
 * Generates and exports the bare app for `platform` ('web' or 'android', with `args` added
 * to the export's); resolves with { dir, outDir, cleanUp } or throws.
 */
export async function buildBareApp({ platform = 'web', args = [] } = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quilbra-bare-'));
  const cleanUp = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text + '\n');
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const outDir = path.join(dir, 'dist');
    // A temp dir of its own: the bundler's cache lives there, and --clear empties it.
    const tmp = path.join(dir, 'tmp');
    mkdirSync(tmp);
    const res = await run(
      'npx',
      ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear', ...args],
      {
        env: { ...EXPORT_ENV, TMPDIR: tmp },
        quiet: true,
        cwd: dir,
      },
    );
    if (res.code !== 0) {
      throw new Error(`${res.output}\nThe bare app's ${platform} export failed.`);
    }
    return { dir, outDir, cleanUp };
  } catch (err) {
    cleanUp();
    throw err;
  }
}
