import type { FastifyInstance } from 'fastify';

/**
 * The web app runs on another origin than the servers it talks to, as it does
 * in production: answer like the real services do for cross-origin callers
 * (WordPress, for one, exposes its totals and link headers).
 */
export function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // Every answer varies by origin, also one to a caller that sent none: a browser
    // that cached a picture or clip fetched without an origin must not reuse that
    // answer, which lacks the allow header, for a cross-origin read of the same file.
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (!origin) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link, Content-Length');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        request.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
      );
      reply.header('Access-Control-Max-Age', '600');
      await reply.code(204).send();
    }
  });
}
