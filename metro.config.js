// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The local network, tools, benchmarks and end-to-end tests are Node
// programs: keep them out of the app bundle and its file watcher.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const nodeOnly = ['sandbox', 'tools', 'bench', 'e2e', 'dist', 'scripts'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
);
config.resolver.blockList = nodeOnly;

// The web build's faces are WOFF2 files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The bundler writes EXPO_PUBLIC_* values into the code it transforms and
// caches the result without them: make them part of the transform cache key,
// so a build for other addresses never reuses stale modules.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.transformer = { ...config.transformer, pendraPublicEnv: publicEnv };

// On Android and iOS a module runs when its bindings are first used, not when
// the module that imports it runs: the screens the first route does not draw,
// and the libraries only a later screen or step needs, stay unevaluated at
// start. The web splits those into bundles of their own instead, and its
// start measured no faster with it (bench:web, BENCH_VARIANTS).
// PENDRA_INLINE_REQUIRES=1 or 0 turns it on or off on every platform.
const inlineRequiresFor = (platform) =>
  process.env.PENDRA_INLINE_REQUIRES ? process.env.PENDRA_INLINE_REQUIRES === '1' : platform !== 'web';
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expo = await expoTransformOptions(entryPoints, options, ...rest);
  return { ...expo, transform: { ...expo.transform, inlineRequires: inlineRequiresFor(options?.platform) } };
};

// With inline requires the bundler loses track of some `import`s and resolves
// them as `require`s, so a package whose `exports` give an ES module build and
// a CommonJS build ships both when one file imports it both ways (the crash
// reporter's core did: 300 KB twice, and two copies of its state). These
// packages always resolve as the ES modules that import them (rxjs: the
// GraphQL client's part of it imports its modules one by one).
const esModuleImports = /^(@sentry(-internal)?\/|rxjs(\/|$))/;
// Parts of libraries the app never turns on, left out of the Android and iOS
// bundles: each resolves to a stand-in that throws if called.
const leftOut = require('./src/base/left_out_modules.json');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && Object.hasOwn(leftOut, moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, leftOut[moduleName]) };
  }
  return context.resolveRequest(
    esModuleImports.test(moduleName) && context.isESMImport !== true
      ? { ...context, isESMImport: true }
      : context,
    moduleName,
    platform,
  );
};

module.exports = config;
