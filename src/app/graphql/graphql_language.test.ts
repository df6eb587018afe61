/**
 * The part of `graphql` the Android and iOS bundles have (graphql_language.ts):
 * it gives every name the GraphQL client, its `gql` tag and the app take from
 * the library, as the library's own values, and the client runs on it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import ts from 'typescript';

import { leftOutCalls } from '@/base/left_out';

import type * as Apollo from '@apollo/client';
import type * as Client from './graphql_client';

// As in the device bundles: every import of the library gets the part.
jest.mock('graphql', () => jest.requireActual('./graphql_language'));

const projectRoot = resolve(__dirname, '../../..');
const library = jest.requireActual<Record<string, unknown>>('graphql');
const part = jest.requireActual<Record<string, unknown>>('./graphql_language');
const LEFT_OUT = ['execute', 'validate'];

function filesUnder(dir: string, keep: (file: string) => boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) {
      if (name !== 'node_modules' && name !== '__cjs') filesUnder(file, keep, out);
    } else if (keep(file)) out.push(file);
  }
  return out;
}

/** The names `file` imports or re-exports from `graphql` by name (not type-only). */
function namesImported(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  if (!text.includes('graphql')) return [];
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
  const names: string[] = [];
  const named = (elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>) =>
    elements
      .filter((element) => !element.isTypeOnly)
      .map((element) => (element.propertyName ?? element.name).text);
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (!ts.isStringLiteral(statement.moduleSpecifier) || statement.moduleSpecifier.text !== 'graphql')
        continue;
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name || (clause.namedBindings && ts.isNamespaceImport(clause.namedBindings))) {
        names.push('* (a default or namespace import)');
      } else if (clause.namedBindings) {
        names.push(...named(clause.namedBindings.elements));
      }
    } else if (ts.isExportDeclaration(statement)) {
      const from = statement.moduleSpecifier;
      if (!from || !ts.isStringLiteral(from) || from.text !== 'graphql' || statement.isTypeOnly) continue;
      if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        names.push(...named(statement.exportClause.elements));
      } else {
        names.push('* (a re-export of everything)');
      }
    }
  }
  return names;
}

describe("the device bundles' part of graphql", () => {
  it('gives every name the client, the gql tag and the app import, as the library has it', () => {
    const importers = [
      ...filesUnder(join(projectRoot, 'node_modules/@apollo/client'), (file) => file.endsWith('.js')),
      ...filesUnder(
        join(projectRoot, 'src'),
        (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|testing\.tsx?$/.test(file),
      ),
    ];
    const wanted = new Set(importers.flatMap(namesImported));
    // The gql tag is a UMD module reading the library's properties.
    const tag = readFileSync(join(projectRoot, 'node_modules/graphql-tag/lib/graphql-tag.umd.js'), 'utf8');
    for (const [, name] of tag.matchAll(/\bgraphql\.(\w+)/g)) wanted.add(name!);
    expect(wanted.size).toBeGreaterThan(5);
    for (const name of wanted) {
      expect([name, name in part]).toEqual([name, true]);
      if (!LEFT_OUT.includes(name)) expect([name, part[name] === library[name]]).toEqual([name, true]);
    }
  });

  describe('the GraphQL client on it', () => {
    const schema = (library.buildSchema as (sdl: string) => unknown)(`
      type User { id: ID!, name: String!, friends: [User!]! }
      type Query { user(id: ID!): User }
      type Mutation { rename(id: ID!, name: String!): User }
    `);
    const names: Record<string, string> = { 1: 'Ayu', 2: 'Bima' };
    const user = (id: string) =>
      names[id] && {
        id,
        name: names[id],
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
            user: ({ id }: { id: string }) => user(id),
            rename: ({ id, name }: { id: string; name: string }) => {
              names[id] = name;
              return user(id);
            },
          },
        });
      });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      uri = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/graphql`;
    });
    afterAll(() => server.close());

    it('parses, sends and caches queries with fragments and variables, and mutations', async () => {
      // Loaded after the mock, as the device bundle reads the client on first use.
      const { gql } = jest.requireActual<typeof Apollo>('@apollo/client');
      const { buildGraphQLClient, buildGraphQLLink } = jest.requireActual<typeof Client>('./graphql_client');
      const store = { entries: () => [], putAll: async () => undefined, deleteAll: async () => undefined };
      const client = buildGraphQLClient(buildGraphQLLink({ uri, readToken: () => null }), store);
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
      expect(first.data).toEqual({
        user: {
          __typename: 'User',
          id: '1',
          name: 'Ayu',
          friends: [{ __typename: 'User', id: '2', name: 'Bima' }],
        },
      });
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
  });
});
