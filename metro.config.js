// Expo's defaults, with a cache of the project's own whose key holds the EXPO_PUBLIC_ values.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { cacheRootFor, cacheVersionFor } = require('./scripts/metroCache.cjs');

const config = getDefaultConfig(__dirname);
// The web animation player's WASM module ships with the app as an asset (no CDN at run time).
config.resolver.assetExts.push('wasm');
config.cacheVersion = cacheVersionFor(process.env, config.cacheVersion);
config.cacheStores = [new FileStore({ root: cacheRootFor(process.env, __dirname) })];
module.exports = config;
