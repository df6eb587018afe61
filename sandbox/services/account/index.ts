/**
 * The community account service of the local network, on the account port:
 * OAuth sign-in, the REST interface under "/api", GraphQL at "/graphql",
 * the policy pages, public profile pages and uploaded photos, on a SQLite
 * database.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { NetworkContext, Service, ServiceLink } from '../../core/service';
import { SeedStore } from '../wordpress/seed_store';
import { registerCrossOrigin } from './cross_origin';
import { openDatabase, type Db } from './database';
import { createGraphql } from './graphql';
import { OAuthServer } from './oauth';
import { errorPage, POLICY_PAGES, policyPage, profilePage } from './pages';
import { PHOTO_PATH, photoUrl, type AccountAddresses } from './records';
import { RestRoutes } from './rest';
import { STRICT_LIMITS, type WriteLimits } from './limits';
import type { ScryptCost } from './secrets';
import { SEED_MEMBERS, seedMembers, syncNodes, type SeedMember } from './seed';
import { AccountStore } from './store';

export { SEED_MEMBERS } from './seed';

export interface AccountServiceOptions {
  /** The database file; without one, a fresh temporary file removed when the network stops. */
  readonly databaseFile?: string;
  /** The seed content the articles come from (shared with the WordPress sites). */
  readonly seedStore?: SeedStore;
  /** Members of a new database; the seeded ones by default. */
  readonly members?: readonly SeedMember[];
  /** Lifetime of an access token in seconds (30 days by default). */
  readonly accessTokenTtl?: number;
  readonly scryptCost?: ScryptCost;
  /** Write limits per member and per caller; the service's strict ones by default. */
  readonly limits?: WriteLimits;
  /**
   * The one clock given to the store, the REST routes and the OAuth server, so that they agree on
   * the time.
   */
  readonly now?: () => number;
}

/**
 * The interfaces built for one set of addresses, replaced together so that none keeps an old
 * issuer or store. `key` records which addresses those were.
 */
interface Running {
  readonly key: string;
  readonly oauth: OAuthServer;
  readonly rest: RestRoutes;
  readonly graphql: ReturnType<typeof createGraphql>;
}

/**
 * With 'none' as the default, scripts, fonts and connections are blocked. Images may come from any
 * origin, inline styles work, and no other page may frame these.
 */
const PAGE_SECURITY =
  "default-src 'none'; img-src * data:; style-src 'unsafe-inline'; frame-ancestors 'none'";
const USERNAME_PATH = /^[A-Za-z0-9._]{1,30}$/;

/**
 * `register` opens the database on its first call and reuses it afterwards; `close` drops it, so a
 * later `register` starts again. Without a databaseFile, that new start gets an empty database
 * seeded afresh.
 */
export class AccountService implements Service {
  readonly server = { kind: 'account' } as const;
  readonly title = 'Account service (TorvinMe)';
  private readonly seedStore: SeedStore;
  private db: Db | undefined;
  private store: AccountStore | undefined;
  private temporary: string | undefined;
  private running: Running | undefined;
  private context: NetworkContext | undefined;

  constructor(private readonly options: AccountServiceOptions = {}) {
    this.seedStore = options.seedStore ?? new SeedStore();
  }

  /** The database, for tests that look behind the interfaces. */
  get database(): AccountStore {
    if (!this.store) throw new Error('The account service has not started');
    return this.store;
  }

  links(): readonly ServiceLink[] {
    // Lists the configured members instead of asking the database, so it works before the service
    // has started. An existing database file may hold others.
    const members = this.options.members ?? SEED_MEMBERS;
    return [
      { label: 'sign-in (OAuth authorization)', path: '/oauth/authorize' },
      { label: 'OAuth token endpoint', path: '/oauth/token' },
      { label: 'REST base', path: '/api' },
      { label: 'GraphQL', path: '/graphql' },
      ...POLICY_PAGES.map((name) => ({ label: `policy: ${name}`, path: `/policies/${name}` })),
      ...members.map((m) => ({
        label: `member ${m.username} (${m.email}), password "${m.password}"${m.verified ? ', verified' : ''}`,
        path: `/${m.username}`,
      })),
    ];
  }

  /**
   * Valid only after `register` has set the context. A site index without a port falls back to the
   * hub: with two sites, index 5 gives the hub's origin.
   */
  private addresses(): AccountAddresses {
    const context = this.context!;
    return {
      account: context.origin(context.ports.account),
      hub: context.origin(context.ports.hub),
      site: (index) => context.origin(context.ports.sites[index] ?? context.ports.hub),
    };
  }

  private async open(context: NetworkContext): Promise<AccountStore> {
    // Later calls return the open store, so seeding and the removal of expired tokens happen once
    // per opening.
    if (this.store) return this.store;
    let file = this.options.databaseFile;
    if (file) {
      mkdirSync(dirname(file), { recursive: true });
    } else {
      this.temporary = mkdtempSync(join(tmpdir(), 'pendra-account-'));
      file = join(this.temporary, 'account.sqlite');
    }
    this.db = openDatabase(file);
    const store = new AccountStore(this.db, this.options.now);
    const seed = this.seedStore.seedFor(context);
    syncNodes(store, seed);
    await seedMembers(store, seed, this.options.members, this.options.scryptCost);
    store.deleteExpiredTokens();
    // Set last, so the `database` getter throws until seeding is done and a failed start is not
    // taken for an open store. `this.db` is already set by then, which lets `close` release the
    // file.
    this.store = store;
    return store;
  }

  async register(app: FastifyInstance, context: NetworkContext): Promise<void> {
    this.context = context;
    const store = await this.open(context);
    const issuer = context.origin(context.ports.account);
    // Origins contain no spaces, so the joined text is unambiguous. The same issuer and web
    // origins keep the running interfaces, including the GraphQL queue; a change in either builds
    // new ones on the same store.
    const key = [issuer, ...context.webOrigins].join(' ');
    if (this.running?.key !== key) {
      // 30 × 86,400 = 2,592,000 seconds. REST and OAuth are handed the same value.
      const accessTokenTtl = this.options.accessTokenTtl ?? 30 * 86_400;
      const limits = this.options.limits ?? STRICT_LIMITS;
      const rest = new RestRoutes({
        store,
        addresses: () => this.addresses(),
        accessTokenTtl,
        scryptCost: this.options.scryptCost,
        limits,
        now: this.options.now,
      });
      this.running = {
        key,
        rest,
        oauth: new OAuthServer({
          issuer,
          webOrigins: context.webOrigins,
          store,
          accessTokenTtl,
          scryptCost: this.options.scryptCost,
          now: this.options.now,
        }),
        graphql: createGraphql({
          store,
          // Wrapped in a function because the hub and site ports are not part of `key`: interfaces
          // kept from an earlier `register` still read the newest context through it.
          addresses: () => this.addresses(),
          // Tokens are checked by the REST routes' own method, so both interfaces recognise the
          // same member for a token.
          bearer: (r) => rest.bearer(r),
          limits,
        }),
      };
    }
    const { oauth, rest, graphql } = this.running;
    registerCrossOrigin(app, context.webOrigins);
    await oauth.register(app);
    await rest.register(app);
    graphql.register(app);
    this.pages(app, store);
  }

  private pages(app: FastifyInstance, store: AccountStore) {
    const html = (reply: FastifyReply, status: number, body: string) =>
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', PAGE_SECURITY)
        .header('X-Content-Type-Options', 'nosniff')
        .send(body);
    const missing = (reply: FastifyReply) =>
      html(reply, 404, errorPage('Not found', 'There is no page here.'));

    app.get('/', (_request, reply) =>
      html(
        reply,
        200,
        errorPage('TorvinMe account service', 'Sign in through the Pendra app; the API lives under /api.'),
      ),
    );
    app.get<{ Params: { name: string } }>('/policies/:name', (request, reply) => {
      const page = policyPage(request.params.name);
      return page ? html(reply, 200, page) : missing(reply);
    });
    // The key must be 24 lowercase hex digits and a known extension before the store is asked.
    // Browsers may keep the answer for a year (31,536,000 seconds) without asking again, so a
    // changed picture needs a new key.
    app.get<{ Params: { key: string } }>(`${PHOTO_PATH}:key`, (request, reply) => {
      const photo = /^[a-f0-9]{24}\.(png|jpg|gif|webp)$/.test(request.params.key)
        ? store.photo(request.params.key)
        : undefined;
      if (!photo) return missing(reply);
      return reply
        .type(photo.mime_type)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .send(photo.bytes);
    });
    // Fastify prefers fixed paths to a parameter, so this route does not take over addresses such
    // as /graphql, whatever the order of registration.
    app.get<{ Params: { username: string } }>('/:username', (request, reply) => {
      const name = request.params.username;
      const member = USERNAME_PATH.test(name) ? store.memberByLogin(name) : undefined;
      // The lookup is by login, so the result is compared with the name asked for: a member found
      // by anything but the username gets the 404 page. Case is ignored, so /ABC and /abc show the
      // same profile.
      if (!member || member.username.toLowerCase() !== name.toLowerCase()) return missing(reply);
      const comments = store.countByMember(member.id);
      return html(
        reply,
        200,
        profilePage({
          name: member.name,
          username: member.username,
          photo: photoUrl(member, this.addresses()),
          bio: member.bio,
          verified: member.verified === 1,
          comments,
        }),
      );
    });
    app.setNotFoundHandler((_request, reply) => missing(reply));
  }

  /**
   * Can be called before a start or twice, as each step allows for missing values. The database is
   * closed before its temporary directory is removed; a file named in the options stays.
   */
  close(): void {
    this.db?.close();
    this.db = undefined;
    this.store = undefined;
    this.running = undefined;
    if (this.temporary) rmSync(this.temporary, { recursive: true, force: true });
    this.temporary = undefined;
  }
}
