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

// A module runs when its bindings are first used, not when the module that
// imports it runs: the screens the first route does not draw, and the
// libraries only a later screen or step needs, stay unevaluated at start.
// PENDRA_INLINE_REQUIRES=0 builds without it (to measure the difference).
const inlineRequires = process.env.PENDRA_INLINE_REQUIRES !== '0';
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

module.exports = config;
