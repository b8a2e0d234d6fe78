// Expo's bundler settings, plus woff2 as an asset type (the browser's web fonts), and
// without the Material Symbols face on the phone.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// expo-router's native tabs name their icons in Material Symbols, so expo-symbols brings
// its 1 MB face into every Android bundle. The app draws its tabs and icons itself (Ionicons)
// and never shows a symbol: the face module resolves to an empty one there.
const UNDRAWN_FACES = new Set(['@expo-google-fonts/material-symbols/400Regular']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && UNDRAWN_FACES.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
