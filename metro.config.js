// Expo's bundler settings, plus woff2 as an asset type (the browser's web fonts).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
