/**
 * The crash reporter's real SDK, started as the app starts it on the device,
 * with the modules the Android and iOS bundles leave out resolved to their
 * stand-ins (as the bundler resolves them): nothing the app does reaches one.
 */
import { close } from '@sentry/react-native';
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';
import ts from 'typescript';

import { sentryReporter } from '../sentry_reporter';
import { leftOutCalls } from '@/base/left_out';
import leftOutModules from '@/base/left_out_modules.json';

const projectRoot = join(__dirname, '../../../..');

/** The names an ES module file exports (its `export { … }` lists and declarations). */
function exportedNames(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const statement of source.statements) {
    if (
      ts.isExportDeclaration(statement) &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause)
    ) {
      names.push(...statement.exportClause.elements.map((element) => element.name.text));
    } else if (
      ts.isVariableStatement(statement) &&
      statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    ) {
      names.push(...statement.declarationList.declarations.map((d) => (d.name as ts.Identifier).text));
    }
  }
  return names.sort();
}

/** The ES module build a package's `exports` give an `import` of it. */
function esEntry(name: string): string {
  const dir = join(projectRoot, 'node_modules', name);
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  return join(dir, pkg.exports['.'].import.default);
}

// The SDK keeps timers for its sessions and queue: stop them with the file.
afterAll(() => close());

describe('the modules left out of the device bundles', () => {
  it.each(Object.entries(leftOutModules).filter(([name]) => name.startsWith('@sentry')))(
    '%s resolves to its stand-in, with every name it exports',
    (name, file) => {
      expect(require.resolve(name)).toBe(join(projectRoot, file));
      expect(Object.keys(jest.requireActual(name)).sort()).toEqual(exportedNames(esEntry(name)));
    },
  );

  it('are never called as the real SDK starts, wraps the root, files a user and reports an error', async () => {
    const sent: string[] = [];
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      sent.push(String(init?.body ?? ''));
      return new Response('{}', { status: 200 });
    });
    try {
      await sentryReporter.init(
        {
          dsn: 'https://key@errors.example/7',
          tracesSampleRate: 1,
          environment: 'test',
          release: 'pendra@test',
        },
        async () => undefined,
      );
      const Root = sentryReporter.wrap(() => <Text>the app</Text>);
      render(<Root />);
      expect(screen.getByText('the app')).toBeTruthy();
      sentryReporter.setUser({ id: '7', username: 'rina' } as never);
      sentryReporter.captureException(new Error('the feed broke'));
      // The report reaches the transport: the SDK ran, not a stand-in's throw swallowed on the way.
      for (let tries = 0; tries < 50 && !sent.some((body) => body.includes('the feed broke')); tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(sent.some((body) => body.includes('the feed broke') && body.includes('"rina"'))).toBe(true);
      expect(leftOutCalls).toEqual([]);
    } finally {
      fetchSpy.mockRestore();
    }
  });
});
