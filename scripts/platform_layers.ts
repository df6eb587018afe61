/**
 * Which file the bundler picks, per platform, for every platform layer of the
 * app: each folder of `src/platform/`, and every module under `src/` that has
 * `name.native.ts` / `name.web.ts` / `name.android.ts` … variants.
 *
 * Resolution is Metro's own (`metro-resolver`, the copy Expo's CLI uses), fed with the project's
 * `metro.config.js` resolver settings and the two things Expo's CLI adds on
 * top of them: the app's platforms join the resolver's, and `.native` files
 * are preferred on every platform but the web. `@/…` imports go through the
 * tsconfig `paths`, as Expo's resolver does.
 *
 * The check fails when the bundler's pick differs from the most specific file
 * present (`name.android.*` over `name.native.*` over `name.*`). That happens
 * because Metro tries every platform suffix of one extension before moving to
 * the next extension: beside `name.ts`, a `name.native.tsx` is never picked.
 * It also fails when a platform file is picked by no platform, when an import
 * in bundled code names one variant outright (or a folder's `index` beside
 * the folder's own platform files), and when such an import does not resolve.
 */
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, isAbsolute, join, relative, sep } from 'node:path';

// Expo's CLI resolves through its own copy of Metro.
import createDefaultContext, { type PartialContext } from '@expo/metro/metro-resolver/createDefaultContext';
import { resolve as metroResolve } from '@expo/metro/metro-resolver';
import * as ts from 'typescript';

/** The platforms the app is bundled for. */
export const BUNDLED_PLATFORMS = ['android', 'ios', 'web'] as const;
export type BundledPlatform = (typeof BUNDLED_PLATFORMS)[number];

/** The part of a Metro configuration this check reads. */
export interface ResolverSettings {
  sourceExts: readonly string[];
  assetExts: readonly string[];
  platforms: readonly string[];
  resolverMainFields?: readonly string[];
  nodeModulesPaths?: readonly string[];
  extraNodeModules?: Record<string, string> | null;
  disableHierarchicalLookup?: boolean;
  unstable_enablePackageExports?: boolean;
  unstable_conditionNames?: readonly string[];
  unstable_conditionsByPlatform?: Record<string, readonly string[]>;
  resolveRequest?: ((context: unknown, specifier: string, platform: string | null) => unknown) | null;
}

/** `compilerOptions.paths`, as absolute target patterns. */
export type PathAliases = readonly { prefix: string; suffix: string; targets: readonly string[] }[];

export interface LayerRow {
  /** Module path without extension, relative to the project root (`src/platform/files/files_backend`). */
  layer: string;
  /** The picked file per platform, relative to the project root; null when it does not resolve. */
  picks: Record<BundledPlatform, string | null>;
  /** Files of the layer that no bundle picks (plain files kept for tests and Node). */
  unbundled: string[];
}

export interface LayerReport {
  rows: LayerRow[];
  faults: string[];
}

interface Resolution {
  file: string | null;
  error?: string;
}

/** `esImport`: the request is an `import` (a package's `exports` then pick its `import` build). */
type Resolve = (
  origin: string,
  specifier: string,
  platform: BundledPlatform,
  esImport?: boolean,
) => Resolution;

/** Loads the project's Metro configuration and reads its resolver settings. */
export function loadResolverSettings(projectRoot: string): ResolverSettings {
  const config = createRequire(__filename)(join(projectRoot, 'metro.config.js')) as {
    resolver: ResolverSettings;
  };
  return config.resolver;
}

/** Reads `compilerOptions.paths` of the project's tsconfig (following `extends`). */
export function loadPathAliases(projectRoot: string): PathAliases {
  const file = join(projectRoot, 'tsconfig.json');
  if (!existsSync(file)) return [];
  const read = ts.readConfigFile(file, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, projectRoot);
  const paths = parsed.options.paths ?? {};
  const base = (parsed.options.pathsBasePath as string | undefined) ?? parsed.options.baseUrl ?? projectRoot;
  return Object.entries(paths).map(([pattern, targets]) => {
    const star = pattern.indexOf('*');
    return {
      prefix: star < 0 ? pattern : pattern.slice(0, star),
      suffix: star < 0 ? '' : pattern.slice(star + 1),
      targets: targets.map((target) => join(base, target)),
    };
  });
}

function lookup(path: string): { exists: false } | { exists: true; type: 'f' | 'd'; realPath: string } {
  try {
    const stats = statSync(path);
    return { exists: true, type: stats.isDirectory() ? 'd' : 'f', realPath: realpathSync(path) };
  } catch {
    return { exists: false };
  }
}

/** The package a path is in, starting at the path itself (a package's own folder is in it), as Metro looks. */
function packageFor(path: string, projectRoot: string): { rootPath: string; packageJson: object } | null {
  const found = lookup(path);
  for (let dir = found.exists && found.type === 'd' ? path : dirname(path); ; dir = dirname(dir)) {
    const file = join(dir, 'package.json');
    if (existsSync(file)) return { rootPath: dir, packageJson: JSON.parse(readFileSync(file, 'utf8')) };
    if (dir === projectRoot || dir === dirname(dir)) return null;
  }
}

/** Metro's resolver for files of this project, with the settings of the given configuration. */
export function createResolver(
  projectRoot: string,
  settings: ResolverSettings,
  aliases: PathAliases,
): Resolve {
  const assetExts = new Set(settings.assetExts);

  function contextFor(
    origin: string,
    platform: BundledPlatform,
    esImport: boolean,
  ): ReturnType<typeof createDefaultContext> {
    return createDefaultContext(
      {
        allowHaste: false,
        isESMImport: esImport,
        assetExts,
        customResolverOptions: {},
        dev: false,
        disableHierarchicalLookup: settings.disableHierarchicalLookup ?? false,
        doesFileExist: (path: string) => lookup(path).exists,
        fileSystemLookup: lookup,
        extraNodeModules: settings.extraNodeModules ?? null,
        getPackage: (file: string) => JSON.parse(readFileSync(file, 'utf8')),
        getPackageForModule: (path: string) => {
          const pkg = packageFor(path, projectRoot);
          return pkg && { ...pkg, packageRelativePath: relative(pkg.rootPath, path) };
        },
        mainFields: settings.resolverMainFields ?? ['react-native', 'browser', 'main'],
        nodeModulesPaths: settings.nodeModulesPaths ?? [],
        originModulePath: origin,
        // Expo's CLI prefers `.native` files everywhere but on the web.
        preferNativePlatform: platform !== 'web',
        resolveAsset: (dir: string, name: string, ext: string) => {
          const file = join(dir, name + ext);
          return existsSync(file) ? [file] : null;
        },
        resolveHasteModule: () => undefined,
        resolveHastePackage: () => undefined,
        resolveRequest: settings.resolveRequest ?? undefined,
        sourceExts: settings.sourceExts,
        unstable_conditionNames: settings.unstable_conditionNames ?? [],
        unstable_conditionsByPlatform: settings.unstable_conditionsByPlatform ?? {},
        unstable_enablePackageExports: settings.unstable_enablePackageExports ?? false,
        unstable_logWarning: () => undefined,
      } as unknown as PartialContext,
      null as unknown as Parameters<typeof createDefaultContext>[1],
    );
  }

  function resolveOne(
    origin: string,
    specifier: string,
    platform: BundledPlatform,
    esImport = false,
  ): Resolution {
    try {
      const result = metroResolve(contextFor(origin, platform, esImport), specifier, platform);
      return { file: result.type === 'sourceFile' ? result.filePath : null };
    } catch (error) {
      return { file: null, error: (error as Error).message.split('\n')[0] };
    }
  }

  return (origin, specifier, platform, esImport) => {
    // As in Expo's resolver, `paths` apply to bare specifiers only.
    const bare = !/^\.\.?(\/|$)/.test(specifier) && !isAbsolute(specifier);
    for (const alias of bare ? aliases : []) {
      const { prefix, suffix } = alias;
      if (!specifier.startsWith(prefix) || !specifier.endsWith(suffix)) continue;
      if (specifier.length < prefix.length + suffix.length) continue;
      const middle = specifier.slice(prefix.length, specifier.length - suffix.length);
      let failed: Resolution | undefined;
      for (const target of alias.targets) {
        const found = resolveOne(origin, target.replace('*', middle), platform, esImport);
        if (found.file) return found;
        failed ??= found;
      }
      if (failed) return failed;
    }
    return resolveOne(origin, specifier, platform, esImport);
  };
}

/** A source file's name split into its module path and platform suffix. */
interface SourceName {
  /** Absolute module path without platform suffix and extension. */
  base: string;
  /** The platform suffix (`native`, `web`, `android`, …), or '' for a plain file. */
  platform: string;
}

function splitName(file: string, settings: ResolverSettings): SourceName | null {
  const name = basename(file);
  const ext = [...settings.sourceExts]
    .sort((a, b) => b.length - a.length)
    .find((candidate) => name.endsWith(`.${candidate}`));
  if (!ext) return null;
  const stem = name.slice(0, -(ext.length + 1));
  const dot = stem.lastIndexOf('.');
  const suffix = dot < 0 ? '' : stem.slice(dot + 1);
  if (suffix === 'native' || settings.platforms.includes(suffix)) {
    return { base: join(dirname(file), stem.slice(0, dot)), platform: suffix };
  }
  return { base: join(dirname(file), stem), platform: '' };
}

/** Source files the bundler may include: tests and declarations are not app code. */
function isAppSource(file: string): boolean {
  return !/\.(test|spec)\.[^.]+$/.test(file) && !/\.d\.ts$/.test(file);
}

function listSources(dir: string, settings: ResolverSettings, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') listSources(path, settings, out);
    } else if (splitName(path, settings) && isAppSource(path)) {
      out.push(path);
    }
  }
  return out.sort();
}

/**
 * The file a platform should get for a module: the most specific suffix
 * present wins, then the configured extension order; a folder's `index`
 * only when no file of the module's own name exists.
 */
function intendedFile(base: string, platform: BundledPlatform, settings: ResolverSettings): string | null {
  const suffixes = platform === 'web' ? ['web', ''] : [platform, 'native', ''];
  for (const prefix of [base, join(base, 'index')]) {
    for (const suffix of suffixes) {
      for (const ext of settings.sourceExts) {
        const file = `${prefix}${suffix ? `.${suffix}` : ''}.${ext}`;
        const found = lookup(file);
        if (found.exists && found.type === 'f') return found.realPath;
      }
    }
  }
  return null;
}

/** The module specifiers a source file loads at run time (type-only imports are erased). */
export function runtimeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  // `import { type A, type B }` and `export { type A }` are erased as wholly as `import type`.
  const allTypes = (elements: readonly { isTypeOnly: boolean }[]): boolean =>
    elements.length > 0 && elements.every((element) => element.isTypeOnly);
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const typeOnly =
        clause?.isTypeOnly ||
        (!clause?.name && bindings && ts.isNamedImports(bindings) && allTypes(bindings.elements));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const named = node.exportClause;
      const typeOnly = node.isTypeOnly || (named && ts.isNamedExports(named) && allTypes(named.elements));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0]!)
    ) {
      found.push((node.arguments[0] as ts.StringLiteralLike).text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Lists every platform layer under `srcDir` with the file each bundled
 * platform resolves, and the faults found (empty when all is well).
 */
export function checkPlatformLayers(options: {
  projectRoot: string;
  srcDir: string;
  settings: ResolverSettings;
  aliases: PathAliases;
  /** Folders whose children are all layers, even without platform files. */
  layerFolders?: readonly string[];
}): LayerReport {
  const { projectRoot, srcDir, aliases } = options;
  // Expo's CLI adds the app's platforms to the resolver's own.
  const settings: ResolverSettings = {
    ...options.settings,
    platforms: [...new Set([...BUNDLED_PLATFORMS, ...options.settings.platforms])],
  };
  const resolve = createResolver(projectRoot, settings, aliases);
  const rel = (file: string): string => relative(projectRoot, file).split(sep).join('/');
  const sources = listSources(srcDir, settings);

  // Module path → its files, for every module with at least one platform file.
  const filesOf = new Map<string, string[]>();
  for (const file of sources) {
    const { base } = splitName(file, settings)!;
    filesOf.set(base, [...(filesOf.get(base) ?? []), file]);
  }
  const layers = new Set(
    [...filesOf]
      .filter(([, files]) => files.some((f) => splitName(f, settings)!.platform))
      .map(([base]) => base),
  );
  for (const folder of options.layerFolders ?? []) {
    if (!existsSync(folder)) continue;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) layers.add(join(folder, entry.name));
    }
  }

  const faults: string[] = [];
  const picksOf = new Map<string, Record<BundledPlatform, string | null>>();
  const rows: LayerRow[] = [];
  for (const base of [...layers].sort()) {
    const picks = {} as Record<BundledPlatform, string | null>;
    const specifier = `./${basename(base)}`;
    for (const platform of BUNDLED_PLATFORMS) {
      const got = resolve(join(dirname(base), '_importer.ts'), specifier, platform);
      const want = intendedFile(base, platform, settings);
      picks[platform] = got.file;
      if (got.file === null) {
        faults.push(`${rel(base)}: does not resolve on ${platform}${got.error ? ` (${got.error})` : ''}`);
      } else if (want !== null && got.file !== want) {
        faults.push(
          `${rel(base)}: ${platform} resolves ${rel(got.file)}, which shadows ${rel(want)} ` +
            '(Metro tries every platform suffix of one extension before the next extension: ' +
            'give the plain and platform files the same extension)',
        );
      }
    }
    picksOf.set(base, picks);
    const files = [...(filesOf.get(base) ?? [])];
    const picked = new Set(Object.values(picks));
    const unbundled = files.filter((file) => !picked.has(file));
    for (const file of unbundled) {
      if (splitName(file, settings)!.platform) faults.push(`${rel(file)}: no platform resolves this file`);
    }
    rows.push({
      layer: rel(base),
      picks: Object.fromEntries(
        BUNDLED_PLATFORMS.map((p) => [p, picks[p] && rel(picks[p]!)]),
      ) as LayerRow['picks'],
      unbundled: unbundled.map(rel),
    });
  }

  // The platforms a file is bundled for: a layer's file only where it is picked.
  const platformsOf = (file: string): BundledPlatform[] => {
    const picks = picksOf.get(splitName(file, settings)!.base);
    return picks ? BUNDLED_PLATFORMS.filter((p) => picks[p] === file) : [...BUNDLED_PLATFORMS];
  };
  const inSrc = (file: string): boolean => !relative(srcDir, file).startsWith('..');

  for (const importer of sources) {
    const importerBase = splitName(importer, settings)!.base;
    for (const specifier of runtimeImports(importer)) {
      const local = specifier.startsWith('.') || aliases.some((alias) => specifier.startsWith(alias.prefix));
      if (!local || settings.assetExts.some((ext) => specifier.endsWith(`.${ext}`))) continue;
      for (const platform of platformsOf(importer)) {
        const got = resolve(importer, specifier, platform);
        if (got.file === null) {
          if (got.error)
            faults.push(`${rel(importer)}: '${specifier}' does not resolve on ${platform} (${got.error})`);
          continue;
        }
        if (!inSrc(got.file)) continue;
        const target = splitName(got.file, settings);
        if (!target) continue;
        // The module the import reaches, and the folder whose index it is.
        const owners = [target.base];
        if (basename(target.base) === 'index') owners.push(dirname(target.base));
        for (const owner of owners) {
          if (!layers.has(owner) || owner === importerBase) continue;
          const want = picksOf.get(owner)?.[platform];
          if (want && want !== got.file) {
            faults.push(
              `${rel(importer)}: '${specifier}' pins ${rel(got.file)} on ${platform}, ` +
                `where the layer ${rel(owner)} gives ${rel(want)}`,
            );
          }
        }
      }
    }
  }
  return { rows, faults: [...new Set(faults)] };
}

/** The report as a Markdown table, one row per layer. */
export function formatLayerTable(rows: readonly LayerRow[]): string {
  const short = (row: LayerRow, file: string | null): string => {
    if (!file) return '—';
    const dir = dirname(row.layer);
    return file.startsWith(`${dir}/`) ? file.slice(dir.length + 1) : file;
  };
  const lines = ['| layer | android | ios | web | not bundled |', '| --- | --- | --- | --- | --- |'];
  for (const row of rows) {
    const cells = BUNDLED_PLATFORMS.map((p) => short(row, row.picks[p]));
    const rest = row.unbundled.map((file) => short(row, file)).join(', ') || '—';
    lines.push(`| ${row.layer} | ${cells.join(' | ')} | ${rest} |`);
  }
  return lines.join('\n');
}
