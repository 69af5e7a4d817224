// Expo's defaults, with a cache of the project's own whose key holds the EXPO_PUBLIC_ values.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { cacheRootFor, cacheVersionFor } = require('./scripts/metroCache.cjs');

const config = getDefaultConfig(__dirname);
// The web animation player's WASM module ships with the app as an asset (no CDN at run time).
config.resolver.assetExts.push('wasm');
config.cacheVersion = cacheVersionFor(process.env, `${config.cacheVersion}-plain-exports`);
config.transformerPath = path.join(__dirname, 'metro.transformer.js');
// The Greek texts as UTF-8 rather than \u escapes (six bytes a letter, two in UTF-8): every
// page that loads the bundles declares UTF-8, and Hermes reads its source as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};
config.cacheStores = [new FileStore({ root: cacheRootFor(process.env, __dirname) })];

// The contract's schemas are built and checked in the app by contract/lite: the same JSON
// Schemas as TypeBox makes, without its runtime of some 500 KB (see contract/lite/typebox.ts).
const LITE = {
  typebox: path.join(__dirname, 'contract', 'lite', 'typebox.ts'),
  'typebox/value': path.join(__dirname, 'contract', 'lite', 'value.ts'),
};
// The phone field takes four functions of the phone-number library's core; its index would
// bring the whole core (see screens/signin/components/phone/phoneLibrary.js).
const PHONE_CORE = path.join(
  __dirname,
  'screens',
  'signin',
  'components',
  'phone',
  'phoneLibrary.js',
);
const PHONE_ES6 = 'libphonenumber-js/es6/';
const phoneLibraryDir = path.dirname(require.resolve('libphonenumber-js/package.json'));

// The app's HTML bodies take the parser alone: the package's index also brings its DOM
// helpers, which the app does not use (see components/html/htmlTree.ts).
const HTML_PARSER = path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js');
const packages = `${path.sep}node_modules${path.sep}`;
const fromProject = (origin) => !origin.includes(packages);

// The push code takes a few functions of the notifications package; its index would bring the
// whole package (see core/push/notificationsLibrary.js).
const NOTIFICATIONS = path.join(__dirname, 'core', 'push', 'notificationsLibrary.js');
// The installation's id takes the crypto package's random UUID alone (see api/cryptoLibrary.js).
const CRYPTO = path.join(__dirname, 'api', 'cryptoLibrary.js');

// A module runs when its first export is used, not when the bundle starts: the first screen
// no longer waits for modules only later screens and calls use. On the phones only the app's
// own modules are loaded so: in the packages each inlined require costs bytecode at every use
// (26 KB in all), and React Native's own entry already loads its parts on first use.
const inPackages = new Proxy({}, { has: (_files, file) => String(file).includes(packages) });
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, bundle, ...rest) => {
  const options = await transformOptions(entryPoints, bundle, ...rest);
  const inlineRequires = bundle.platform === 'web' ? true : { blockList: inPackages };
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (LITE[moduleName]) return { type: 'sourceFile', filePath: LITE[moduleName] };
  if (moduleName === 'libphonenumber-js/core') return { type: 'sourceFile', filePath: PHONE_CORE };
  if (moduleName === 'htmlparser2' && fromProject(context.originModulePath)) {
    return { type: 'sourceFile', filePath: HTML_PARSER };
  }
  if (moduleName === 'expo-notifications' && fromProject(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NOTIFICATIONS };
  }
  if (moduleName === 'expo-crypto' && fromProject(context.originModulePath)) {
    return { type: 'sourceFile', filePath: CRYPTO };
  }
  if (moduleName.startsWith(PHONE_ES6)) {
    return {
      type: 'sourceFile',
      filePath: path.join(phoneLibraryDir, 'es6', moduleName.slice(PHONE_ES6.length)),
    };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
