// Expo's Metro settings, with WOFF2 fonts as assets: the browser build serves its fonts in the
// smallest form a browser reads.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
module.exports = config;
