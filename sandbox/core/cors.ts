/**
 * Who may call the local network from a web page, rule by rule as the real
 * services answer. The web app runs on another origin than the servers it
 * talks to, as it does in production, so a service that lets in more
 * cross-origin callers than its real counterpart hides faults readers would
 * meet; one that lets in fewer than the app needs breaks the app here first.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The names a loopback server is reached by from this machine. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The Host header values a server on `port` answers: its loopback names and its own listen host. */
export function allowedHosts(host: string, port: number): ReadonlySet<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (host !== '0.0.0.0' && host !== '::') names.add(host.includes(':') ? `[${host}]` : host);
  return new Set([...names].map((name) => `${name}:${port}`));
}

/**
 * Refuses a request whose Host header names another server: a page of a
 * foreign site whose name was made to point at 127.0.0.1 (DNS rebinding)
 * reaches the port, but its requests still name the foreign host.
 */
export function refuseForeignHosts(app: FastifyInstance, hosts: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    const host = (request.headers.host ?? '').toLowerCase();
    if (!hosts.has(host)) {
      await reply.code(403).type('text/plain; charset=utf-8').send('Invalid Host header');
    }
  });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes callers of any origin (see `ANY_CALLER`). */
    anyCaller?: boolean;
  }
}

/** Marks a route that takes callers of any origin: public pages and files, and the intake routes of `answerCrossOrigin`. */
export const ANY_CALLER = { config: { anyCaller: true } } as const;

function takesAnyCaller(request: FastifyRequest): boolean {
  return request.routeOptions.config?.anyCaller === true;
}

/**
 * Lets in only callers of the server's own origin and callers without an
 * origin (the command line, tests): every route that is not marked
 * `ANY_CALLER` refuses a request that a page of another origin sent, and no
 * answer carries cross-origin headers. A page can still send a plain form
 * post across origins without being able to read the answer, so refusing it
 * is what keeps it from acting.
 */
export function sameOriginOnly(app: FastifyInstance, hosts: ReadonlySet<string>): void {
  const own = new Set([...hosts].map((host) => `http://${host}`));
  app.addHook('onRequest', async (request, reply) => {
    if (takesAnyCaller(request)) return;
    const origin = request.headers.origin;
    if (origin === undefined || own.has(origin.toLowerCase())) return;
    await reply.code(403).send({ error: 'This address answers only its own pages and the command line' });
  });
}

export interface CrossOriginRules {
  /** The methods the routes take (for the pre-flight answer). */
  readonly methods: readonly string[];
  /** The request headers a caller may send. */
  readonly allowHeaders: readonly string[];
  /** The response headers a caller may read beyond the simple ones. */
  readonly exposeHeaders?: readonly string[];
}

/**
 * Answers cross-origin callers of the routes registered in `scope` (each
 * also marked `ANY_CALLER`) from any origin, without credentials, as the
 * public intake services of Firebase and the crash reporter do for browsers;
 * `paths` get a pre-flight answer.
 */
export function answerCrossOrigin(
  scope: FastifyInstance,
  rules: CrossOriginRules,
  paths: readonly string[],
): void {
  const common = (reply: FastifyReply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (rules.exposeHeaders?.length)
      reply.header('Access-Control-Expose-Headers', rules.exposeHeaders.join(', '));
  };
  scope.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== undefined) common(reply);
  });
  for (const path of paths) {
    scope.options(path, ANY_CALLER, async (_request, reply) => {
      common(reply);
      reply.header('Access-Control-Allow-Methods', rules.methods.join(', '));
      reply.header('Access-Control-Allow-Headers', rules.allowHeaders.join(', '));
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    });
  }
}

/** What WordPress 6 adds to every REST answer: the headers a page may read and send. */
const WORDPRESS_REST_ALWAYS = {
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
  'Access-Control-Allow-Headers': 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
} as const;

/**
 * The cross-origin headers of a WordPress REST answer (any status, any
 * method, pre-flight included): the readable and sendable headers always,
 * and for a caller with an origin that origin back, with credentials. Its
 * HTML pages and uploads get none.
 */
export function wordpressRestCrossOrigin(request: FastifyRequest, reply: FastifyReply): void {
  for (const [name, value] of Object.entries(WORDPRESS_REST_ALWAYS)) reply.header(name, value);
  const origin = request.headers.origin;
  if (origin === undefined) return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Allow-Methods', 'OPTIONS, GET, POST, PUT, PATCH, DELETE');
  reply.header('Access-Control-Allow-Credentials', 'true');
  reply.header('Vary', 'Origin');
}
