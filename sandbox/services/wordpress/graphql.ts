/**
 * The aggregator's GraphQL endpoint at "/graphql", as a WordPress GraphQL plug-in with a custom-fields
 * extension answers it: `post(id, idType)` with the aggregator's field group `pendra` (`site`, `url`).
 * Every answer, errors and pre-flights included, carries the plug-in's cross-origin headers (any
 * origin, no credentials). Documents are bounded in size and tokens.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { buildSchema, execute, type GraphQLError, parse, validate, type DocumentNode } from 'graphql';

import { acfOf, type SeedPost, type SeedSite } from '../../seed/model';

const SCHEMA = buildSchema(`
  enum PostIdType { DATABASE_ID ID SLUG URI }
  type Pendra { site: String url: String }
  type Post { id: ID! databaseId: Int! slug: String title: String pendra: Pendra }
  type Query { post(id: ID!, idType: PostIdType): Post }
`);

const MAX_TOKENS = 2000;
const BODY_LIMIT = 64 * 1024;

/** What the plug-in sends with every answer. */
const PLUGIN_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
  'Content-Type': 'application/json; charset=UTF-8',
  'X-Robots-Tag': 'noindex',
  'X-Content-Type-Options': 'nosniff',
} as const;

const NO_QUERY = 'GraphQL Request must include at least one of those two parameters: "query" or "queryId"';

/** The global id of a post, as the plug-in names it: base64 of "post:" and its database id. */
function globalPostId(id: number): string {
  return Buffer.from(`post:${id}`).toString('base64');
}

function findPost(site: SeedSite, id: string, idType: string): SeedPost | undefined {
  switch (idType) {
    case 'DATABASE_ID':
      return /^\d{1,10}$/.test(id) ? site.posts.find((post) => post.id === Number(id)) : undefined;
    case 'SLUG':
      return site.posts.find((post) => post.slug === id);
    case 'URI':
      return site.posts.find((post) => id.replace(/^\/|\/$/g, '') === post.slug);
    default: {
      const decoded = Buffer.from(id, 'base64').toString('utf8');
      const match = /^post:(\d{1,10})$/.exec(decoded);
      return match ? site.posts.find((post) => post.id === Number(match[1])) : undefined;
    }
  }
}

function postValue(post: SeedPost) {
  const acf = acfOf(post);
  return {
    id: globalPostId(post.id),
    databaseId: post.id,
    slug: post.slug,
    title: post.title,
    pendra: acf ? { site: acf.site, url: acf.url } : null,
  };
}

interface GraphQLRequest {
  readonly query?: unknown;
  readonly variables?: unknown;
  readonly operationName?: unknown;
}

export function registerAggregatorGraphQL(app: FastifyInstance, site: () => SeedSite): void {
  const send = (reply: FastifyReply, status: number, body: unknown) => {
    reply.code(status);
    for (const [name, value] of Object.entries(PLUGIN_HEADERS)) reply.header(name, value);
    return reply.send(body === undefined ? '' : JSON.stringify(body));
  };
  const failure = (reply: FastifyReply, status: number, errors: readonly GraphQLError[] | string) =>
    send(reply, status, {
      errors: typeof errors === 'string' ? [{ message: errors }] : errors.map((error) => error.toJSON()),
    });

  const answer = async (reply: FastifyReply, request: GraphQLRequest) => {
    const { query, operationName } = request;
    if (typeof query !== 'string' || query.trim() === '') return failure(reply, 400, NO_QUERY);
    let variables: Record<string, unknown> | undefined;
    if (typeof request.variables === 'string' && request.variables !== '') {
      try {
        variables = JSON.parse(request.variables) as Record<string, unknown>;
      } catch {
        return failure(reply, 400, 'Variables are invalid JSON');
      }
    } else if (request.variables && typeof request.variables === 'object') {
      variables = request.variables as Record<string, unknown>;
    }
    let document: DocumentNode;
    try {
      document = parse(query, { maxTokens: MAX_TOKENS });
    } catch (error) {
      return failure(reply, 400, [error as GraphQLError]);
    }
    const invalid = validate(SCHEMA, document);
    if (invalid.length > 0) return failure(reply, 400, invalid);
    const result = await execute({
      schema: SCHEMA,
      document,
      variableValues: variables,
      operationName: typeof operationName === 'string' ? operationName : undefined,
      rootValue: {
        post: ({ id, idType }: { id: string; idType?: string }) => {
          const post = findPost(site(), id, idType ?? 'ID');
          return post ? postValue(post) : null;
        },
      },
    });
    return send(reply, 200, result);
  };

  // The pre-flight: the same headers, no body.
  app.options('/graphql', async (_request, reply) => send(reply, 200, undefined));
  app.get('/graphql', async (request: FastifyRequest, reply) =>
    answer(reply, request.query as GraphQLRequest),
  );
  app.post('/graphql', { bodyLimit: BODY_LIMIT }, async (request: FastifyRequest, reply) => {
    const body = request.body;
    return answer(reply, body && typeof body === 'object' ? (body as GraphQLRequest) : {});
  });
}
