/**
 * Which file each module of a Metro bundle was built from (through the
 * bundle's source map), and the bundle's bytes summed per package: the
 * packages of `node_modules` (a copy nested under another package counted
 * apart) and the app's own folders. Also finds a package whose files come
 * from two of its builds (its ES module and its CommonJS build), which a
 * bundle then carries twice.
 */
import type { ModuleInfo } from './bundle_modules';

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line, its segments as [column, source index], in column order. */
function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        if (digit < 0) throw new Error(`Not a source map segment: ${segment}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length >= 4) {
        source += fields[1]!;
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** The source file of each module: the first mapped position at or after the module's body. */
export function moduleSources(
  bundle: string,
  map: SourceMap,
  modules: Iterable<ModuleInfo>,
): Map<number, string> {
  const lineStarts = [0];
  for (let at = bundle.indexOf('\n'); at >= 0; at = bundle.indexOf('\n', at + 1)) lineStarts.push(at + 1);
  const lines = decodeMappings(map.mappings);
  const sourceAt = (offset: number): string => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (lineStarts[mid]! <= offset) low = mid;
      else high = mid - 1;
    }
    let column = offset - lineStarts[low]!;
    for (let line = low; line < lines.length; line += 1, column = 0) {
      const hit = lines[line]!.find(([segmentColumn]) => segmentColumn >= column);
      if (hit) return map.sources[hit[1]] ?? '?';
    }
    return '?';
  };
  const sources = new Map<number, string>();
  for (const info of modules) sources.set(info.id, sourceAt(info.at).replace(/^\/+/, ''));
  return sources;
}

/**
 * The package a source belongs to: `node_modules/a/node_modules/@b/c/x.js` is
 * `a/node_modules/@b/c` (a nested copy stays apart from the top-level one);
 * the app's `src/layer/...` is `src/layer`; anything else is its own path.
 */
function packageOf(source: string): string {
  const parts = source.split(/(?:^|\/)node_modules\//);
  if (parts.length > 1) {
    const last = /^(?:@[^/]+\/)?[^/]+/.exec(parts[parts.length - 1]!)![0];
    return [...parts.slice(1, -1), last].join('/node_modules/');
  }
  const app = /^(src\/[^/]+)\//.exec(source);
  return app ? app[1]! : source;
}

const ES_BUILD = /(^|\/)(esm|esm5|es|module|mjs)(\/|$)|\.mjs$/;
const COMMONJS_BUILD = /(^|\/)(cjs|commonjs)(\/|$)|\.cjs$/;

export interface Breakdown {
  /** Bytes of the bundle per package, largest first. */
  readonly packages: readonly { readonly name: string; readonly bytes: number; readonly modules: number }[];
  /** Packages with modules from both their ES module and their CommonJS build. */
  readonly twoBuilds: readonly string[];
}

export function breakdown(modules: Iterable<ModuleInfo>, sources: ReadonlyMap<number, string>): Breakdown {
  const totals = new Map<string, { bytes: number; modules: number }>();
  const builds = new Map<string, Set<string>>();
  for (const info of modules) {
    const source = sources.get(info.id) ?? '?';
    const name = packageOf(source);
    const total = totals.get(name) ?? { bytes: 0, modules: 0 };
    total.bytes += info.bytes;
    total.modules += 1;
    totals.set(name, total);
    const inPackage = source.slice(source.lastIndexOf(`${name}/`) + name.length + 1);
    const build = ES_BUILD.test(inPackage) ? 'es' : COMMONJS_BUILD.test(inPackage) ? 'commonjs' : undefined;
    if (build && source.includes('node_modules/')) {
      builds.set(name, (builds.get(name) ?? new Set()).add(build));
    }
  }
  return {
    packages: [...totals]
      .map(([name, total]) => ({ name, ...total }))
      .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name)),
    twoBuilds: [...builds].filter(([, found]) => found.size > 1).map(([name]) => name),
  };
}
