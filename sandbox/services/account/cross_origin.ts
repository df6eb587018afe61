/**
 * Cross-origin answers of the account service, as an API service gives them
 * to its own web app: only the web app's origins, only on the REST and
 * GraphQL interfaces and the token endpoint, never on its pages. Whatever
 * cross-origin headers another part of the server set are replaced.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';

/** Paths whose answers a web app may read from another origin. */
export function isCrossOriginPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return (
    path.startsWith('/api/') || path === '/graphql' || path === '/oauth/token' || path === '/oauth/revoke'
  );
}

const isPreflight = (request: FastifyRequest) =>
  request.method === 'OPTIONS' &&
  typeof request.headers.origin === 'string' &&
  typeof request.headers['access-control-request-method'] === 'string';

export function registerCrossOrigin(app: FastifyInstance, webOrigins: readonly string[]): void {
  const allowed = new Set(webOrigins);

  app.addHook('onRequest', async (request, reply) => {
    if (reply.sent || !isPreflight(request)) return;
    await reply.code(204).send();
  });

  app.addHook('onSend', async (request, reply, payload) => {
    for (const name of Object.keys(reply.getHeaders())) {
      if (name.toLowerCase().startsWith('access-control-')) reply.removeHeader(name);
    }
    if (!isCrossOriginPath(request.url)) return payload;
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return payload;
    reply.header('Access-Control-Allow-Origin', origin);
    if (isPreflight(request)) {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
    }
    return payload;
  });
}
