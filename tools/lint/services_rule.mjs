/**
 * The lint rule that keeps the views on the service seam: a widget reaches a
 * platform service through `useAppServices()`, never by importing the
 * service's instance. A platform service is a folder of `src/platform` whose
 * type `AppServices` names (`@/platform/NAME/types` in app_services.tsx), so
 * a service added there is checked from then on. A widget may import the
 * service's types (`NAME/types`, or any module for its types only) and its
 * test doubles (`NAME/testing`); its index and the modules behind it are
 * refused. The root layout alone may: it wraps the root with the crash
 * reporter before start-up has built the services.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { repositoryPathOf, typesOnly } from './import_helpers.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const ROOT = join(here, '..', '..');
const SERVICES_FILE = 'src/app/services/app_services.tsx';

/** The platform folders whose types the app services name. */
const SERVICES = new Set(
  [...readFileSync(join(ROOT, SERVICES_FILE), 'utf8').matchAll(/from '@\/platform\/([\w-]+)\/types'/g)].map(
    ([, name]) => name,
  ),
);

/** Widgets that may import a service's instance, and why. */
const ALLOWED = new Set([
  // Wraps the root in the crash reporter and reports a failed start-up: there are no services yet.
  'src/widgets/torvin_app/root_layout.tsx',
]);

/** Modules of a service folder that are not its instance. */
const NOT_INSTANCE = new Set(['types', 'testing']);

/** The service whose instance `path` is (its index or a module behind it), if any. */
function serviceInstance(path) {
  const match = /^src\/platform\/([\w-]+)(?:\/(.+))?$/.exec(path ?? '');
  if (!match || !SERVICES.has(match[1])) return undefined;
  const module = (match[2] ?? 'index').replace(/\.[jt]sx?$/, '').replace(/\.(web|native|android|ios)$/, '');
  return NOT_INSTANCE.has(module) ? undefined : match[1];
}

const servicesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Widgets reach platform services through the app services, not their instances.' },
    schema: [],
    messages: {
      instance:
        '"{{specifier}}" is the {{service}} service\'s instance: a widget reaches it through useAppServices() (import its types from "@/platform/{{service}}/types").',
    },
  },
  create(context) {
    const file = relative(ROOT, context.filename).split(sep).join('/');
    if (!file.startsWith('src/widgets/') || ALLOWED.has(file)) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const service = serviceInstance(repositoryPathOf(file, specifier));
      if (service) context.report({ node, messageId: 'instance', data: { specifier, service } });
    };
    const literal = (node) => (node?.type === 'Literal' ? node.value : undefined);
    const statement = (node) => {
      if (node.source && !typesOnly(node)) check(node.source, node.source.value);
    };
    return {
      ImportDeclaration: statement,
      ExportNamedDeclaration: statement,
      ExportAllDeclaration: statement,
      ImportExpression: (node) => check(node.source, literal(node.source)),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          check(node.arguments[0], literal(node.arguments[0]));
        }
      },
    };
  },
};

export const servicesPlugin = { rules: { 'through-app-services': servicesRule } };
