/**
 * The GraphQL interface at "/graphql" (graphql-yoga), on the schema in
 * schema.graphql. Comment filters compile to SQL from fixed column names and
 * operators with the values bound; documents are bounded in size, depth and
 * number of fields.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  GraphQLError,
  GraphQLScalarType,
  Kind,
  type ASTNode,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
  type ValueNode,
} from 'graphql';
import { createSchema, createYoga, type Plugin } from 'graphql-yoga';

import { memberJson, nodeUrl, type AccountAddresses } from './records';
import type { AccountStore, CommentRow, MemberRow } from './store';

export const SCHEMA_FILE = join(__dirname, 'schema.graphql');

const MAX_DEPTH = 10;
const MAX_FIELDS = 400;
const MAX_CONDITIONS = 50;
const MAX_CONDITION_DEPTH = 5;
const MAX_LIST_VALUES = 100;
const MAX_COMMENTS = 1000;
const BODY_LIMIT = 64 * 1024;

interface Context {
  readonly viewer: MemberRow | undefined;
}

interface Condition {
  readonly column?: string;
  readonly operator?: string;
  readonly value?: unknown;
  readonly AND?: readonly Condition[];
  readonly OR?: readonly Condition[];
}

const OPERATORS: Record<string, string> = { EQ: '=', NEQ: '<>', GT: '>', GTE: '>=', LT: '<', LTE: '<=' };

type ColumnKind = 'integer' | 'text';
const NODE_COLUMNS: Record<string, [string, ColumnKind]> = {
  ID: ['n.id', 'integer'],
  IDENTIFIER: ['n.identifier', 'integer'],
  SITE_ID: ['n.site_id', 'integer'],
};
const USER_COLUMNS: Record<string, [string, ColumnKind]> = {
  ID: ['m.id', 'integer'],
  USERNAME: ['m.username COLLATE NOCASE', 'text'],
};

const badInput = (message: string) => new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });

/** Turns a condition tree into an SQL condition over fixed columns, with its values to bind. */
export function compileCondition(
  condition: Condition,
  columns: Record<string, [string, ColumnKind]>,
): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  let count = 0;
  const value = (raw: unknown, kind: ColumnKind): unknown => {
    if (kind === 'integer') {
      if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
      if (typeof raw === 'string' && /^-?\d{1,15}$/.test(raw)) return Number(raw);
      throw badInput(`Expected a whole number, not ${JSON.stringify(raw)}`);
    }
    if (typeof raw === 'string' && raw.length <= 200) return raw;
    throw badInput(`Expected a text, not ${JSON.stringify(raw)}`);
  };
  const walk = (c: Condition, depth: number): string => {
    if (depth > MAX_CONDITION_DEPTH)
      throw badInput(`Conditions may nest at most ${MAX_CONDITION_DEPTH} deep`);
    if (++count > MAX_CONDITIONS) throw badInput(`At most ${MAX_CONDITIONS} conditions`);
    const parts: string[] = [];
    if (c.column !== undefined && c.column !== null) {
      const column = columns[c.column];
      if (!column) throw badInput(`Unknown column ${c.column}`);
      const [sql, kind] = column;
      const operator = c.operator ?? 'EQ';
      if (operator === 'IN' || operator === 'NOT_IN') {
        if (!Array.isArray(c.value) || c.value.length === 0 || c.value.length > MAX_LIST_VALUES) {
          throw badInput(`${operator} needs a list of 1 to ${MAX_LIST_VALUES} values`);
        }
        for (const v of c.value) params.push(value(v, kind));
        parts.push(`${sql} ${operator === 'IN' ? 'IN' : 'NOT IN'} (${c.value.map(() => '?').join(', ')})`);
      } else {
        const symbol = OPERATORS[operator];
        if (!symbol) throw badInput(`Unknown operator ${operator}`);
        params.push(value(c.value, kind));
        parts.push(`${sql} ${symbol} ?`);
      }
    }
    if (c.AND?.length) parts.push(`(${c.AND.map((x) => walk(x, depth + 1)).join(' AND ')})`);
    if (c.OR?.length) parts.push(`(${c.OR.map((x) => walk(x, depth + 1)).join(' OR ')})`);
    if (parts.length === 0) throw badInput('A condition needs a column or a list of conditions');
    return parts.join(' AND ');
  };
  return { sql: walk(condition, 1), params };
}

function literal(node: ValueNode): unknown {
  switch (node.kind) {
    case Kind.INT:
      return Number(node.value);
    case Kind.FLOAT:
      return Number(node.value);
    case Kind.STRING:
    case Kind.ENUM:
      return node.value;
    case Kind.BOOLEAN:
      return node.value;
    case Kind.NULL:
      return null;
    case Kind.LIST:
      return node.values.map(literal);
    default:
      throw new GraphQLError('Mixed values are numbers, texts, booleans or lists of them');
  }
}

const Mixed = new GraphQLScalarType({
  name: 'Mixed',
  serialize: (value) => value,
  parseValue: (value) => {
    const ok = (v: unknown): boolean =>
      v === null || ['number', 'string', 'boolean'].includes(typeof v) || (Array.isArray(v) && v.every(ok));
    if (!ok(value)) throw new GraphQLError('Mixed values are numbers, texts, booleans or lists of them');
    return value;
  },
  parseLiteral: literal,
});

/** Refuses documents deeper than MAX_DEPTH or with more than MAX_FIELDS fields, fragments counted where used. */
export const boundedDocument: ValidationRule = (context: ValidationContext) => {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  let fields = 0;
  const measure = (set: SelectionSetNode, depth: number, seen: ReadonlySet<string>): number => {
    let deepest = depth;
    for (const selection of set.selections) {
      if (fields > MAX_FIELDS || deepest > MAX_DEPTH) break;
      if (selection.kind === Kind.FIELD) {
        fields++;
        if (selection.selectionSet)
          deepest = Math.max(deepest, measure(selection.selectionSet, depth + 1, seen));
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        deepest = Math.max(deepest, measure(selection.selectionSet, depth, seen));
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        if (fragment && !seen.has(name)) {
          deepest = Math.max(deepest, measure(fragment.selectionSet, depth, new Set([...seen, name])));
        }
      }
    }
    return deepest;
  };
  return {
    OperationDefinition(operation) {
      fields = 0;
      const depth = measure(operation.selectionSet, 1, new Set());
      const where: ASTNode[] = [operation];
      if (depth > MAX_DEPTH)
        context.reportError(new GraphQLError(`Queries may nest at most ${MAX_DEPTH} deep`, { nodes: where }));
      if (fields > MAX_FIELDS)
        context.reportError(
          new GraphQLError(`Queries may ask for at most ${MAX_FIELDS} fields`, { nodes: where }),
        );
    },
  };
};

export interface GraphqlOptions {
  readonly store: AccountStore;
  readonly addresses: () => AccountAddresses;
  /** The member of a request's bearer token, and whether it carried one. */
  readonly bearer: (request: FastifyRequest) => { member: MemberRow | undefined };
}

export function createGraphql(options: GraphqlOptions) {
  const { store } = options;
  const user = (member: MemberRow, context: Context) =>
    memberJson(member, options.addresses(), context.viewer?.id ?? null);
  const author = (comment: CommentRow) => {
    const member = store.member(comment.member_id);
    if (!member) throw new GraphQLError('The author of this comment is gone');
    return member;
  };

  const resolvers = {
    Mixed,
    Query: {
      me: (_root: unknown, _args: unknown, context: Context) => {
        if (!context.viewer) {
          throw new GraphQLError('Unauthenticated: this query needs a valid access token.', {
            extensions: { code: 'UNAUTHENTICATED' },
          });
        }
        return user(context.viewer, context);
      },
      user: (_root: unknown, args: { id: string }, context: Context) => {
        if (!/^\d{1,10}$/.test(args.id)) return null;
        const member = store.member(Number(args.id));
        return member ? user(member, context) : null;
      },
      comments: (_root: unknown, args: { hasNode: Condition }) => {
        const { sql, params } = compileCondition(args.hasNode, NODE_COLUMNS);
        return store.commentsWhere(sql, params, MAX_COMMENTS);
      },
      userComments: (_root: unknown, args: { hasUser: Condition }) => {
        const { sql, params } = compileCondition(args.hasUser, USER_COLUMNS);
        return store.commentsWhere(sql, params, MAX_COMMENTS);
      },
    },
    Comment: {
      id: (comment: CommentRow) => String(comment.id),
      user: (comment: CommentRow, _args: unknown, context: Context) => user(author(comment), context),
      node: (comment: CommentRow) => {
        const node = store.node(comment.node_id)!;
        return {
          id: node.id,
          title: node.title,
          url: nodeUrl(node, options.addresses()),
          identifier: node.identifier,
          site_id: node.site_id,
          site: { id: node.site_id, name: node.site_name },
        };
      },
      parent: (comment: CommentRow) =>
        comment.parent_id === null ? null : (store.comment(comment.parent_id) ?? null),
      children: (comment: CommentRow) => store.children(comment.id),
    },
  };

  const bounds: Plugin = {
    onValidate({ addValidationRule }) {
      addValidationRule(boundedDocument);
    },
  };

  type ServerContext = { req: FastifyRequest; reply: FastifyReply };
  const yoga = createYoga<ServerContext, Context>({
    schema: createSchema<ServerContext & Context>({ typeDefs: readFileSync(SCHEMA_FILE, 'utf8'), resolvers }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    cors: false,
    logging: false,
    plugins: [bounds],
    context: ({ req }) => ({ viewer: options.bearer(req).member }),
  });

  return {
    register(app: FastifyInstance) {
      app.route({
        url: '/graphql',
        method: ['GET', 'POST'],
        bodyLimit: BODY_LIMIT,
        handler: async (request, reply) => {
          if (request.url.length > BODY_LIMIT)
            return reply.code(414).send({ message: 'The address is too long.' });
          const response = await yoga.handleNodeRequestAndResponse(request, reply, { req: request, reply });
          response.headers.forEach((value, key) => {
            if (key !== 'content-length') reply.header(key, value);
          });
          return reply.code(response.status).send(await response.text());
        },
      });
    },
  };
}
