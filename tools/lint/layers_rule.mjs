/**
 * The lint rule that keeps imports pointing down the layers of `src/`:
 * a file imports its own layer and the ones below it (`layers.json`, lowest
 * first), never one above. App code never imports the folders outside the
 * app (the local network, tools, benchmarks, end-to-end tests), except that
 * its tests may use those in `testsMayUse`; anything may use `shared`.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { repositoryPathOf } from './import_helpers.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const ROOT = join(here, '..', '..');
const TABLE = JSON.parse(readFileSync(join(here, 'layers.json'), 'utf8'));

/** The layer of a file in `src/` ("src/app/x.ts" → "app"), or the top folder of one outside. */
function folderOf(path) {
  const parts = path.split('/');
  return parts[0] === 'src' ? { inSrc: true, name: parts[1] } : { inSrc: false, name: parts[0] };
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports in src/ go down the layers of tools/lint/layers.json.' },
    schema: [],
    messages: {
      upward: '{{from}} is below {{to}}: it may not import "{{specifier}}" (see docs/architecture.md).',
      outside: '{{from}} may not import "{{specifier}}": {{to}} is outside the app.',
      unknown: '"{{folder}}" is not in the layer table (tools/lint/layers.json).',
    },
  },
  create(context) {
    const file = relative(ROOT, context.filename).split(sep).join('/');
    const from = folderOf(file);
    if (!from.inSrc) return {};
    const fromRank = TABLE.layers.indexOf(from.name);
    const isTest = /\.test\.tsx?$/.test(file);
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      if (fromRank < 0) {
        context.report({ node, messageId: 'unknown', data: { folder: `src/${from.name}` } });
        return;
      }
      const target = repositoryPathOf(file, specifier);
      if (target === undefined) return;
      const to = folderOf(target);
      const data = { from: `src/${from.name}`, to: to.inSrc ? `src/${to.name}` : to.name, specifier };
      if (!to.inSrc) {
        if (TABLE.shared.includes(to.name) || (isTest && TABLE.testsMayUse.includes(to.name))) return;
        context.report({ node, messageId: 'outside', data });
        return;
      }
      const toRank = TABLE.layers.indexOf(to.name);
      if (toRank < 0) context.report({ node, messageId: 'unknown', data: { folder: `src/${to.name}` } });
      else if (toRank > fromRank && !(isTest && TABLE.testsMayUse.includes(to.name)))
        context.report({ node, messageId: 'upward', data });
    };
    const literal = (node) => (node?.type === 'Literal' ? node.value : undefined);
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
      TSImportType: (node) => check(node, literal(node.argument?.literal ?? node.argument)),
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && callee.object.type === 'Identifier'
              ? `${callee.object.name}.${callee.property.name}`
              : '';
        if (['require', 'jest.mock', 'jest.doMock', 'jest.requireActual'].includes(name)) {
          check(node.arguments[0], literal(node.arguments[0]));
        }
      },
    };
  },
};

export const layersPlugin = { rules: { 'imports-downward': layersRule } };
