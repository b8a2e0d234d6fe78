// Expo's bundler settings, plus woff2 as an asset type (the browser's web fonts), without
// the Material Symbols face on the phone, and the browser's libraries run on first use.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The store expo's own config uses, found through expo (it is expo's dependency, not ours).
const { FileStore } = require(
  require.resolve('@expo/metro-config/build/binary-file-store', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The transform cache is kept in this checkout, one per server address and test-hook setting:
// its keys cover neither the EXPO_PUBLIC_* values inlined into the code nor the checkout, so a
// shared cache would hand one build the address of another built beside it.
const buildKey = createHash('sha256')
  .update(
    `${process.env.EXPO_PUBLIC_API_BASE_URL ?? ''}\n${process.env.EXPO_PUBLIC_TEST_HOOKS ?? ''}`,
  )
  .digest('hex')
  .slice(0, 16);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache', buildKey) }),
];

// expo-router's native tabs name their icons in Material Symbols, so expo-symbols brings
// its 1 MB face into every Android bundle. The app draws its tabs and icons itself (Ionicons)
// and never shows a symbol: the face module resolves to an empty one there.
const UNDRAWN_FACES = new Set(['@expo-google-fonts/material-symbols/400Regular']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && UNDRAWN_FACES.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser a library module runs when it is first used, not when the start script is
// read: the sign-in page no longer runs every library's module before it can answer a press.
// The app's own modules, the long list's and the views' stay eager, so a screen's code fetched
// ahead has also run ahead, and its first opening costs what a later one does. The phone keeps
// everything eager: there inlined requires make the bundle about 0.1 MB larger.
const OWN_DIRS = ['app', 'components', 'services', 'utils', 'platform'];
const EAGER_LIBRARIES = ['@shopify/flash-list', 'react-native-web/dist'];
function eagerModules() {
  const found = {};
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|tsx|js)$/.test(entry.name)) found[full] = true;
    }
  };
  for (const dir of OWN_DIRS) walk(path.join(__dirname, dir));
  for (const dir of EAGER_LIBRARIES) walk(path.join(__dirname, 'node_modules', dir));
  return found;
}
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: platform === 'web' ? { blockList: eagerModules() } : false,
  },
});

module.exports = config;
