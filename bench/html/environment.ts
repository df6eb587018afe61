/**
 * Lets the renderers run in Node: React Native resolves to react-native-web
 * (both renderers build the same kind of host views), and the few native
 * leaf views that have no Node form (expo-image, react-native-svg, the
 * router) resolve to plain views, and font loading to nothing. Must be
 * imported before anything else.
 */
import Module from 'node:module';
import { resolve } from 'node:path';

const here = __dirname;
const aliases: Record<string, string> = {
  'react-native': require.resolve('react-native-web'),
  'expo-image': resolve(here, 'stubs/expo_image.ts'),
  'react-native-svg': resolve(here, 'stubs/svg.ts'),
  'expo-router': resolve(here, 'stubs/router.ts'),
  'expo-font': resolve(here, 'stubs/expo_font.ts'),
};

type Resolver = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolver };
const original = moduleWithResolver._resolveFilename;
moduleWithResolver._resolveFilename = function (request: string, ...rest: unknown[]) {
  const alias = aliases[request];
  return original.call(this, alias ?? request, ...rest);
};

// Bundled assets (fonts, pictures) are their file names, as the bundler makes them.
const extensions = (
  Module as unknown as { _extensions: Record<string, (m: { exports: unknown }, file: string) => void> }
)._extensions;
for (const ext of ['.ttf', '.otf', '.png', '.jpg', '.gif']) {
  extensions[ext] = (m, file) => {
    m.exports = file;
  };
}

// React Native's globals that the renderers read.
(globalThis as Record<string, unknown>).__DEV__ = false;
process.env.NODE_ENV = 'production';

// Pictures start loading when their views mount (react-native-web reads
// `window.Image`); here they stay loading, as on a slow network, instead of
// throwing in every picture's effect. Documents fetched by the views (network
// SVG pictures) stay loading alike: a request to a port where nothing listens
// would fail at once, and a failed load is tried again at every mount, where
// the app fetches a picture once.
class PendingImage {
  onload: unknown = null;
  onerror: unknown = null;
  src = '';
  decode(): Promise<void> {
    return new Promise(() => undefined);
  }
}
const globals = globalThis as Record<string, unknown>;
if (globals.window === undefined) globals.window = globalThis;
(globals.window as Record<string, unknown>).Image ??= PendingImage;
globals.fetch = () => new Promise<never>(() => undefined);
