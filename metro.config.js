// Expo's defaults; METRO_CACHE_DIR gives a build its own cache (browser-test builds run side by side).
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web animation player's WASM module ships with the app as an asset (no CDN at run time).
config.resolver.assetExts.push('wasm');
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}
module.exports = config;
