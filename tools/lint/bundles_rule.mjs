/**
 * The lint rule that keeps the web's lazily loaded bundles out of the first
 * screen's code (`bundles.json`). A bundle is its entry, the files that only
 * it may hold and the packages that only those files may use. A file that is
 * not one of them may import them for their types only; its loaders alone
 * read the entry at run time (`import()` on the web, `require` where the app
 * is one bundle). A value import from anywhere else would make the bundler
 * put the library into the code read before the first screen. Tests, test
 * doubles (`testing.ts`) and files the web never reads (`.native`, `.ios`,
 * `.android`, or a file beside its `.web` stand-in) are not checked.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { repositoryPathOf, typesOnly } from './import_helpers.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const ROOT = join(here, '..', '..');
const TABLE = JSON.parse(readFileSync(join(here, 'bundles.json'), 'utf8'));

/** A source path without its extension and platform suffix: "src/a/b.web.ts" → "src/a/b". */
function moduleOf(path) {
  return path.replace(/\.(web|native|android|ios)(?=\.[jt]sx?$)/, '').replace(/\.[jt]sx?$/, '');
}

const BUNDLES = Object.entries(TABLE.bundles).map(([name, bundle]) => ({
  name,
  entry: moduleOf(bundle.entry),
  members: new Set([bundle.entry, ...bundle.files].map(moduleOf)),
  loaders: new Set(bundle.loaders.map(moduleOf)),
  packages: bundle.packages,
}));

/** The repository module an import names, or the package it names. */
function targetOf(file, specifier) {
  const path = repositoryPathOf(file, specifier);
  return path === undefined ? { package: specifier } : { module: moduleOf(path) };
}

/** The bundle that keeps `target` to itself, if any. */
function bundleOf(target) {
  for (const bundle of BUNDLES) {
    if (target.module !== undefined) {
      const module = target.module.replace(/\/index$/, '');
      if (bundle.members.has(target.module) || bundle.members.has(module)) return bundle;
    } else if (bundle.packages.some((p) => target.package === p || target.package.startsWith(`${p}/`))) {
      return bundle;
    }
  }
  return undefined;
}

const bundlesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Lazily loaded bundles stay out of the code that imports them statically.' },
    schema: [],
    messages: {
      member:
        '"{{specifier}}" belongs to the {{bundle}} bundle, loaded lazily on the web: import it for its types only, or load the bundle through its loader (tools/lint/bundles.json).',
      dynamic:
        '"{{specifier}}" belongs to the {{bundle}} bundle: only its loaders read it at run time ({{loaders}}); load it through them.',
    },
  },
  create(context) {
    const file = relative(ROOT, context.filename).split(sep).join('/');
    if (!file.startsWith('src/') || /\.test\.tsx?$/.test(file) || /\/testing\.tsx?$/.test(file)) return {};
    // Files that the web never reads: the devices' own, and those a web file stands in for.
    if (/\.(native|android|ios)\.[jt]sx?$/.test(file)) return {};
    const web = file.replace(/\.([jt]sx?)$/, '.web.$1');
    if (web !== file && existsSync(join(ROOT, web))) return {};
    const self = moduleOf(file);
    const check = (node, specifier, kind) => {
      if (typeof specifier !== 'string') return;
      const bundle = bundleOf(targetOf(file, specifier));
      if (!bundle || bundle.members.has(self)) return;
      const data = { specifier, bundle: bundle.name, loaders: [...bundle.loaders].join(', ') };
      if (kind === 'static') {
        context.report({ node, messageId: 'member', data });
      } else if (!bundle.loaders.has(self)) {
        context.report({ node, messageId: 'dynamic', data });
      }
    };
    const literal = (node) => (node?.type === 'Literal' ? node.value : undefined);
    const statement = (node) => {
      if (node.source && !typesOnly(node)) check(node.source, node.source.value, 'static');
    };
    return {
      ImportDeclaration: statement,
      ExportNamedDeclaration: statement,
      ExportAllDeclaration: statement,
      ImportExpression: (node) => check(node.source, literal(node.source), 'runtime'),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          check(node.arguments[0], literal(node.arguments[0]), 'runtime');
        }
      },
    };
  },
};

export const bundlesPlugin = { rules: { 'stay-lazy': bundlesRule } };
