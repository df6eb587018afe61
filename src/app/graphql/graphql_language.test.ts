/**
 * The parts of `graphql` and `rxjs` the Android and iOS bundles have
 * (graphql_language.ts, rxjs_part.ts): each gives every name the GraphQL
 * client, its `gql` tag and the app take from its library, as the library's
 * own values, and the client runs on them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import ts from 'typescript';

import { leftOutCalls } from '@/base/left_out';

import type * as Apollo from '@apollo/client';
import type * as Client from './graphql_client';

// As in the device bundles: every import of a library gets its part.
jest.mock('graphql', () => jest.requireActual('./graphql_language'));
jest.mock('rxjs', () => jest.requireActual('./rxjs_part'));

/**
 * Three levels up from `src/app/graphql`, where `node_modules` and `src` sit side by side.
 */
const projectRoot = resolve(__dirname, '../../..');
/**
 * `requireActual` passes by the mock above, so this is the whole library. The test server needs it
 * to build a schema and execute queries, which the part cannot do.
 */
const library = jest.requireActual<Record<string, unknown>>('graphql');
const parts = [
  { name: 'graphql', part: './graphql_language', leftOut: ['execute', 'validate'] },
  { name: 'rxjs', part: './rxjs_part', leftOut: [] },
];

/**
 * Every recursive call appends to the same `out`, so its return value matters only to the
 * outermost caller. The directory names are tested on children only, so a start directory that
 * itself lies below `node_modules` is still searched.
 */
function filesUnder(dir: string, keep: (file: string) => boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) {
      if (name !== 'node_modules' && name !== '__cjs') filesUnder(file, keep, out);
    } else if (keep(file)) out.push(file);
  }
  return out;
}

/** The names `file` imports or re-exports from `module` by name (not type-only). */
function namesImported(file: string, module: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Parsing is the costly step, so a file that never mentions the module is dropped on its text
  // alone.
  if (!text.includes(module)) return [];
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
  const names: string[] = [];
  // For `import { parse as p }` the `propertyName` is `parse`, the name the library must export;
  // without an alias it is absent and `name` serves. Type-only elements vanish at run time, so the
  // part need not have them.
  const named = (elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>) =>
    elements
      .filter((element) => !element.isTypeOnly)
      .map((element) => (element.propertyName ?? element.name).text);
  // Only top-level import and export declarations are looked at, and the specifier must match
  // exactly: `graphql/language/ast` does not count as `graphql`.
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (!ts.isStringLiteral(statement.moduleSpecifier) || statement.moduleSpecifier.text !== module)
        continue;
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name || (clause.namedBindings && ts.isNamespaceImport(clause.namedBindings))) {
        // No module exports a name like this, so such an import makes the test below fail with
        // this text: the names used through a whole-module import cannot be read from the
        // declaration.
        names.push('* (a default or namespace import)');
      } else if (clause.namedBindings) {
        names.push(...named(clause.namedBindings.elements));
      }
    } else if (ts.isExportDeclaration(statement)) {
      const from = statement.moduleSpecifier;
      if (!from || !ts.isStringLiteral(from) || from.text !== module || statement.isTypeOnly) continue;
      if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        names.push(...named(statement.exportClause.elements));
      } else {
        names.push('* (a re-export of everything)');
      }
    }
  }
  return names;
}

describe("the device bundles' parts of graphql and rxjs", () => {
  // Test files and those ending in `testing.ts` are left out, since they may import what the app
  // itself never does.
  const importers = [
    ...filesUnder(join(projectRoot, 'node_modules/@apollo/client'), (file) => file.endsWith('.js')),
    ...filesUnder(
      join(projectRoot, 'src'),
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|testing\.tsx?$/.test(file),
    ),
  ];

  it.each(parts)(
    '$name: every name the client, the gql tag and the app import, as the library has it',
    ({ name, part, leftOut }) => {
      const whole = jest.requireActual<Record<string, unknown>>(name);
      const own = jest.requireActual<Record<string, unknown>>(part);
      const wanted = new Set(importers.flatMap((file) => namesImported(file, name)));
      if (name === 'graphql') {
        // The gql tag is a UMD module reading the library's properties.
        const tag = readFileSync(
          join(projectRoot, 'node_modules/graphql-tag/lib/graphql-tag.umd.js'),
          'utf8',
        );
        // The scan for import declarations cannot see these reads: a match on `graphql.parse` adds
        // `parse`.
        for (const [, read] of tag.matchAll(/\bgraphql\.(\w+)/g)) wanted.add(read!);
      }
      // Without this, a scan that found nothing would let the loop below pass without checking a
      // single name.
      expect(wanted.size).toBeGreaterThan(5);
      for (const wantedName of wanted) {
        // Pairing the name with the outcome makes a failure say which name is missing.
        expect([wantedName, wantedName in own]).toEqual([wantedName, true]);
        if (!leftOut.includes(wantedName)) {
          // Identity, not likeness: a copy of a value would fail here even if it looked the same.
          expect([wantedName, own[wantedName] === whole[wantedName]]).toEqual([wantedName, true]);
        }
      }
    },
  );

  describe('the GraphQL client on them', () => {
    const schema = (library.buildSchema as (sdl: string) => unknown)(`
      type User { id: ID!, name: String!, friends: [User!]! }
      type Query { user(id: ID!): User }
      type Mutation { rename(id: ID!, name: String!): User }
    `);
    // Shared by both tests and changed by `rename`. The first test renames only id 2, so the
    // second still finds "Ayu" under id 1; run the other way round, the first would meet "Ayu
    // Lestari" and fail.
    const names: Record<string, string> = { 1: 'Ayu', 2: 'Bima' };
    const user = (id: string) =>
      names[id] && {
        id,
        name: names[id],
        // A function, so the friends are built only when a query asks for them; built eagerly,
        // users 1 and 2 would call each other without end.
        friends: () => ['1', '2'].filter((other) => other !== id).map(user),
      };
    let server: FastifyInstance;
    let uri: string;

    beforeAll(async () => {
      server = Fastify();
      server.post('/graphql', async (request) => {
        const body = request.body as { query: string; variables?: Record<string, unknown> };
        return (library.graphql as (args: object) => Promise<unknown>)({
          schema,
          source: body.query,
          variableValues: body.variables,
          rootValue: {
            // The schema has no resolvers of its own, so the library's default one calls these
            // functions with the field's arguments first.
            user: ({ id }: { id: string }) => user(id),
            rename: ({ id, name }: { id: string; name: string }) => {
              names[id] = name;
              return user(id);
            },
          },
        });
      });
      // Port 0 lets the system choose a free port, which is read back below to form `uri`.
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      uri = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/graphql`;
    });
    afterAll(() => server.close());

    /** The app's client on an empty cache, loaded after the mocks, as the device bundle reads it on first use. */
    function newClient() {
      const { gql } = jest.requireActual<typeof Apollo>('@apollo/client');
      const { buildGraphQLClient, buildGraphQLLink } = jest.requireActual<typeof Client>('./graphql_client');
      // `cacheForStore` keeps one cache per store object, so a new object here gives each test a
      // cache of its own.
      const store = { entries: () => [], putAll: async () => undefined, deleteAll: async () => undefined };
      return { gql, client: buildGraphQLClient(buildGraphQLLink({ uri, readToken: () => null }), store) };
    }

    it('parses, sends and caches queries with fragments and variables, and mutations', async () => {
      const { gql, client } = newClient();
      const USER = gql`
        fragment Person on User {
          id
          name
        }
        query User($id: ID!) {
          user(id: $id) {
            ...Person
            friends {
              ...Person
            }
          }
        }
      `;
      const first = await client.query({ query: USER, variables: { id: '1' } });
      // The query never asks for `__typename`; the cache adds it to each selection, and needs it
      // with `id` to identify a record.
      expect(first.data).toEqual({
        user: {
          __typename: 'User',
          id: '1',
          name: 'Ayu',
          friends: [{ __typename: 'User', id: '2', name: 'Bima' }],
        },
      });
      // The answer carries the id and type of user 2, so it is merged into the record that user
      // 1's `friends` refers to.
      await client.mutate({
        mutation: gql`
          mutation Rename($id: ID!, $name: String!) {
            rename(id: $id, name: $name) {
              id
              name
            }
          }
        `,
        variables: { id: '2', name: 'Bima Putra' },
      });
      // The mutation's answer updated the normalised record the first query holds.
      const cached = await client.query({ query: USER, variables: { id: '1' }, fetchPolicy: 'cache-only' });
      expect((cached.data as { user: { friends: unknown } }).user.friends).toEqual([
        { __typename: 'User', id: '2', name: 'Bima Putra' },
      ]);
      expect(leftOutCalls).toEqual([]);
    });

    it('answers a watched query, then again when a mutation changes its record', async () => {
      const { gql, client } = newClient();
      const NAME = gql`
        query Name($id: ID!) {
          user(id: $id) {
            id
            name
          }
        }
      `;
      const seen: unknown[] = [];
      const subscription = client
        .watchQuery({ query: NAME, variables: { id: '1' } })
        .subscribe(
          (result) => result.data && seen.push((result.data as { user: { name: string } }).user.name),
        );
      // Waits up to 100 times 10 ms, about a second, and then returns without failing; a missing
      // result shows in the comparison of `seen`.
      const until = async (count: number) => {
        for (let tries = 0; tries < 100 && seen.length < count; tries += 1) {
          await new Promise((done) => setTimeout(done, 10));
        }
      };
      // The first answer must arrive before the mutation is sent, or the query might already read
      // the new name and "Ayu" would never be seen.
      await until(1);
      await client.mutate({
        mutation: gql`
          mutation {
            rename(id: "1", name: "Ayu Lestari") {
              id
              name
            }
          }
        `,
      });
      await until(2);
      subscription.unsubscribe();
      expect(seen).toEqual(['Ayu', 'Ayu Lestari']);
      expect(leftOutCalls).toEqual([]);
    });
  });
});
