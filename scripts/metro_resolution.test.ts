/** @jest-environment node */
import { join, relative, resolve } from 'node:path';

import {
  createResolver,
  loadPathAliases,
  loadResolverSettings,
  type ResolverSettings,
} from './platform_layers';

const projectRoot = resolve(__dirname, '..');
/**
 * Loaded from the project's real `metro.config.js`, so a change to its resolver rules is what
 * these tests exercise.
 */
const settings: ResolverSettings = loadResolverSettings(projectRoot);
const aliases = loadPathAliases(projectRoot);
const withRules = createResolver(projectRoot, settings, aliases);
/**
 * Everything but `resolveRequest` stays equal, so a different pick between the two resolvers can
 * only come from that hook.
 */
const withoutRules = createResolver(projectRoot, { ...settings, resolveRequest: undefined }, aliases);

/**
 * A failed resolution has a null `file`; it passes through as null and fails the expectation,
 * where `relative` would throw on it.
 */
const inProject = (file: string | null) => file && relative(projectRoot, file);
// An ES module of the crash reporter's browser layer, which imports its core.
const esOrigin = join(projectRoot, 'node_modules/@sentry/browser/build/npm/esm/prod/helpers.js');

describe("the app bundle's module resolution", () => {
  it.each(['android', 'ios', 'web'] as const)(
    "%s: the crash reporter's core is one build whether the bundler saw an import or a require",
    (platform) => {
      // `false` asks as a `require`, `true` as an `import`; the flag becomes Metro's
      // `isESMImport`, which decides the conditions matched in a package's `exports`.
      const picks = [false, true].map((esImport) =>
        inProject(withRules(esOrigin, '@sentry/core', platform, esImport).file),
      );
      expect(picks).toEqual([
        'node_modules/@sentry/core/build/esm/index.js',
        'node_modules/@sentry/core/build/esm/index.js',
      ]);
      // Without the rule a require picks the other build: the bundle would hold both.
      expect(inProject(withoutRules(esOrigin, '@sentry/core', platform, false).file)).toBe(
        'node_modules/@sentry/core/build/cjs/index.js',
      );
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: what the device bundles leave out resolves to its stand-in',
    (platform) => {
      const leftOut = jest.requireActual<Record<string, string>>('../src/base/left_out_modules.json');
      for (const [name, file] of Object.entries(leftOut)) {
        // The comparison is exact and `relative` returns a normalized path, so the JSON values
        // must be root-relative without a leading `./`: `src/a.ts` can match, `./src/a.ts` cannot.
        expect(inProject(withRules(esOrigin, name, platform, true).file)).toBe(file);
      }
      // The web keeps the SDK whole.
      expect(inProject(withRules(esOrigin, '@sentry-internal/replay', 'web', true).file)).toMatch(
        /^node_modules\/@sentry-internal\/replay\//,
      );
    },
  );
});
