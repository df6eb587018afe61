/**
 * The GraphQL interface at "/graphql" (graphql-yoga), on the schema in
 * schema.graphql. Comment filters compile to SQL from fixed column names and
 * operators with the values bound; documents are bounded in size, depth,
 * number of fields and in the rows and values they may return, counted
 * before anything runs. Documents run one at a time, callers taking turns.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  getNamedType,
  getNullableType,
  GraphQLError,
  GraphQLScalarType,
  isCompositeType,
  isListType,
  isObjectType,
  Kind,
  type ASTNode,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLCompositeType,
  type GraphQLSchema,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
  type ValueNode,
} from 'graphql';
import { createSchema, createYoga, type Plugin } from 'graphql-yoga';

import { FairGate } from './fair_gate';
import { waitText, type WriteLimits } from './limits';
import { memberJson, nodeUrl, type AccountAddresses } from './records';
import type { AccountStore, CommentRow, MemberRow } from './store';

export const SCHEMA_FILE = join(__dirname, 'schema.graphql');

const MAX_DEPTH = 10;
const MAX_FIELDS = 400;
const MAX_CONDITIONS = 50;
const MAX_CONDITION_DEPTH = 5;
const MAX_LIST_VALUES = 100;
const MAX_COMMENTS = 1000;
const MAX_CHILDREN = 100;
/** List rows one document may ask for, every list counted at its `first` (or its most). */
export const MAX_ROWS = 3000;
/** Values one document may ask for: each field once per row of the lists around it. */
export const MAX_VALUES = 40_000;
const BODY_LIMIT = 64 * 1024;

/** The most rows of each list field, which its argument `first` may lower. */
const LIST_LIMITS: Record<string, number> = {
  'Query.comments': MAX_COMMENTS,
  'Query.userComments': MAX_COMMENTS,
  'Comment.children': MAX_CHILDREN,
};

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
const boundedDocument: ValidationRule = (context: ValidationContext) => {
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

/** The rows a list field asks for: its literal `first` within its bounds; a variable counts as the most. */
function listRows(field: FieldNode, most: number): number {
  const first = field.arguments?.find((a) => a.name.value === 'first')?.value;
  if (first?.kind !== Kind.INT) return most;
  return Math.min(most, Math.max(1, Number(first.value)));
}

/**
 * The rows and values an operation may return at most: each field counts
 * once for every row of the lists around it, each list its rows. The count
 * stops once past the bounds, so a document of fragments spread within
 * fragments costs no more to measure than the bounds allow.
 */
export function documentCost(
  schema: GraphQLSchema,
  root: SelectionSetNode,
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
): { rows: number; values: number } {
  let rows = 0;
  let values = 0;
  const over = () => rows > MAX_ROWS || values > MAX_VALUES;
  const walk = (
    set: SelectionSetNode,
    type: GraphQLCompositeType,
    times: number,
    seen: ReadonlySet<string>,
  ) => {
    for (const selection of set.selections) {
      if (over()) return;
      if (selection.kind === Kind.FIELD) {
        values += times;
        const field = isObjectType(type) ? type.getFields()[selection.name.value] : undefined;
        if (!field || !selection.selectionSet) continue;
        const inner = getNamedType(field.type);
        if (!isCompositeType(inner)) continue;
        let each = times;
        if (isListType(getNullableType(field.type))) {
          each = times * listRows(selection, LIST_LIMITS[`${type.name}.${field.name}`] ?? MAX_COMMENTS);
          rows += each;
        }
        walk(selection.selectionSet, inner, each, seen);
      } else {
        const fragment =
          selection.kind === Kind.INLINE_FRAGMENT ? selection : fragments.get(selection.name.value);
        const name = selection.kind === Kind.FRAGMENT_SPREAD ? selection.name.value : undefined;
        if (!fragment || (name !== undefined && seen.has(name))) continue;
        const condition = fragment.typeCondition ? schema.getType(fragment.typeCondition.name.value) : type;
        if (!condition || !isCompositeType(condition)) continue;
        walk(fragment.selectionSet, condition, times, name === undefined ? seen : new Set([...seen, name]));
      }
    }
  };
  const query = schema.getQueryType();
  if (query) walk(root, query, 1, new Set());
  return { rows, values };
}

/** Refuses an operation that may return more rows or values than one document may. */
const boundedCost: ValidationRule = (context: ValidationContext) => {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  return {
    OperationDefinition(operation) {
      if (operation.operation !== 'query') return;
      const { rows, values } = documentCost(context.getSchema(), operation.selectionSet, fragments);
      const nodes = [operation];
      if (rows > MAX_ROWS) {
        context.reportError(
          new GraphQLError(
            `Queries may ask for at most ${MAX_ROWS} rows; this one may return more. Ask for fewer lists or a smaller "first".`,
            { nodes, extensions: { code: 'QUERY_TOO_COSTLY' } },
          ),
        );
      } else if (values > MAX_VALUES) {
        context.reportError(
          new GraphQLError(
            `Queries may ask for at most ${MAX_VALUES} values; this one may return more. Ask for fewer fields or a smaller "first".`,
            { nodes, extensions: { code: 'QUERY_TOO_COSTLY' } },
          ),
        );
      }
    },
  };
};

type ServerContext = { req: FastifyRequest; reply: FastifyReply };

/** `first` of a list: 1 to `most`. */
function first(value: number | null | undefined, most: number): number {
  if (value === null || value === undefined) return most;
  if (!Number.isSafeInteger(value) || value < 1 || value > most) {
    throw badInput(`"first" must be a whole number from 1 to ${most}`);
  }
  return value;
}

const RETRY_SECONDS = 1;
const TOO_MANY_DOCUMENTS = `Too many queries at once from this network. Try again in ${waitText(RETRY_SECONDS * 1000)}.`;

export interface GraphqlOptions {
  readonly store: AccountStore;
  readonly addresses: () => AccountAddresses;
  /** The member of a request's bearer token, and whether it carried one. */
  readonly bearer: (request: FastifyRequest) => { member: MemberRow | undefined };
  readonly limits: WriteLimits;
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
      comments: (_root: unknown, args: { hasNode: Condition; first: number }) => {
        const { sql, params } = compileCondition(args.hasNode, NODE_COLUMNS);
        return store.commentsWhere(sql, params, first(args.first, MAX_COMMENTS));
      },
      userComments: (_root: unknown, args: { hasUser: Condition; first: number }) => {
        const { sql, params } = compileCondition(args.hasUser, USER_COLUMNS);
        return store.commentsWhere(sql, params, first(args.first, MAX_COMMENTS));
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
      children: (comment: CommentRow, args: { first: number }) =>
        store.children(comment.id, first(args.first, MAX_CHILDREN)),
    },
  };

  const bounds: Plugin<ServerContext> = {
    onValidate({ addValidationRule }) {
      addValidationRule(boundedDocument);
      addValidationRule(boundedCost);
    },
  };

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

  const gate = new FairGate(options.limits.graphqlQueue);
  return {
    register(app: FastifyInstance) {
      app.route({
        url: '/graphql',
        method: ['GET', 'POST'],
        bodyLimit: BODY_LIMIT,
        handler: async (request, reply) => {
          if (request.url.length > BODY_LIMIT)
            return reply.code(414).send({ message: 'The address is too long.' });
          // A document is synchronous work on the one thread from its parsing to its answer:
          // documents take turns, one caller's after another's, with the server's other
          // requests read and answered in between.
          const turn = gate.enter(request.ip);
          if (!turn) {
            return reply
              .code(429)
              .header('Retry-After', String(RETRY_SECONDS))
              .send({ errors: [{ message: TOO_MANY_DOCUMENTS, extensions: { code: 'TOO_MANY_REQUESTS' } }] });
          }
          const leave = await turn;
          try {
            const response = await yoga.handleNodeRequestAndResponse(request, reply, { req: request, reply });
            response.headers.forEach((value, key) => {
              if (key !== 'content-length') reply.header(key, value);
            });
            return await reply.code(response.status).send(await response.text());
          } finally {
            leave();
          }
        },
      });
    },
  };
}
