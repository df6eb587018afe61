/**
 * OAuth 2.0 authorization code with PKCE, served by oidc-provider on the
 * account service: "/oauth/authorize", "/oauth/token" and the sign-in page
 * between them. Its records live in the account database, every bearer
 * secret (codes, access tokens) by digest only; each access token it issues
 * is also recorded for the REST and GraphQL interfaces.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Provider, { errors, type Adapter, type AdapterPayload, type Configuration } from 'oidc-provider';

import { attemptKey, SignInThrottle } from './limits';
import { signInPage, errorPage } from './pages';
import { decoyHash, digest, verifyPassword, type ScryptCost } from './secrets';
import type { AccountStore } from './store';

/** The one client: the Pendra app, a public client that proves its requests with PKCE. */
export const APP_CLIENT_ID = '22';
export const APP_REDIRECT_URI = 'pendra://auth/callback';
/** Where the web app receives the authorization response, below its own origin. */
const WEB_CALLBACK_PATH = '/auth/callback';

const SIGN_IN_PATH = '/oauth/sign-in/';
/** The one protected resource, the account service's REST and GraphQL interfaces, and its scope. */
const API_SCOPE = 'account';

/** Models whose id is a bearer secret: stored by digest, the id itself never kept. */
const SECRET_MODELS = new Set([
  'AccessToken',
  'AuthorizationCode',
  'RefreshToken',
  'ClientCredentials',
  'DeviceCode',
  'BackchannelAuthenticationRequest',
  'PushedAuthorizationRequest',
]);

export interface OAuthOptions {
  /** The account service's origin, also the issuer. */
  readonly issuer: string;
  /** Origins of the web app: their callback addresses are registered, and they may call the token endpoint. */
  readonly webOrigins: readonly string[];
  readonly store: AccountStore;
  /** Lifetime of an access token, in seconds. */
  readonly accessTokenTtl: number;
  readonly scryptCost?: ScryptCost;
  readonly now?: () => number;
}

interface RecordRow {
  readonly payload: string;
  readonly consumed_at: number | null;
}

/** The web app's callback address on `origin`. */
function webCallbackAddress(origin: string): string {
  return `${origin}${WEB_CALLBACK_PATH}`;
}

function adapterFor(options: OAuthOptions) {
  const { store } = options;
  const db = store.db;
  const now = () => Math.floor((options.now ?? Date.now)() / 1000);
  const upsert = db.prepare(
    `INSERT INTO oauth_records (model, id_hash, payload, grant_id, uid_hash, account_id, expires_at)
     VALUES (@model, @idHash, @payload, @grantId, @uidHash, @accountId, @expiresAt)
     ON CONFLICT (model, id_hash) DO UPDATE SET payload = excluded.payload, grant_id = excluded.grant_id,
       uid_hash = excluded.uid_hash, account_id = excluded.account_id, expires_at = excluded.expires_at`,
  );
  const find = db.prepare<unknown[], RecordRow>(
    `SELECT payload, consumed_at FROM oauth_records
     WHERE model = ? AND id_hash = ? AND (expires_at IS NULL OR expires_at > ?)`,
  );
  const findByUid = db.prepare<unknown[], RecordRow>(
    `SELECT payload, consumed_at FROM oauth_records
     WHERE model = ? AND uid_hash = ? AND (expires_at IS NULL OR expires_at > ?)`,
  );
  const consume = db.prepare(
    `UPDATE oauth_records SET consumed_at = ? WHERE model = ? AND id_hash = ? AND consumed_at IS NULL`,
  );
  const destroy = db.prepare(`DELETE FROM oauth_records WHERE model = ? AND id_hash = ?`);
  const ofGrant = db.prepare<unknown[], { id_hash: string }>(
    `SELECT id_hash FROM oauth_records WHERE model = ? AND grant_id = ?`,
  );
  const destroyGrant = db.prepare(`DELETE FROM oauth_records WHERE model = ? AND grant_id = ?`);
  const expire = db.prepare(`DELETE FROM oauth_records WHERE expires_at IS NOT NULL AND expires_at <= ?`);
  let writes = 0;

  const read = (row: RecordRow | undefined, id?: string): AdapterPayload | undefined => {
    if (!row) return undefined;
    const payload = JSON.parse(row.payload) as AdapterPayload;
    if (id !== undefined) payload.jti = id;
    if (row.consumed_at !== null) payload.consumed = row.consumed_at;
    return payload;
  };

  return function SqliteAdapter(model: string): Adapter {
    const secret = SECRET_MODELS.has(model);
    return {
      async upsert(id, payload, expiresIn) {
        const kept: AdapterPayload = { ...payload };
        if (secret) delete kept.jti;
        const expiresAt = expiresIn ? now() + expiresIn : null;
        const idHash = digest(id);
        store.transaction(() => {
          upsert.run({
            model,
            idHash,
            payload: JSON.stringify(kept),
            grantId: payload.grantId ?? null,
            uidHash: payload.uid ? digest(payload.uid) : null,
            accountId: payload.accountId ?? null,
            expiresAt,
          });
          // An access token is a bearer token of the REST and GraphQL interfaces too.
          if (model === 'AccessToken' && payload.accountId && /^\d+$/.test(payload.accountId)) {
            store.recordToken(idHash, Number(payload.accountId), 'oauth', expiresAt ?? now() + 3600);
          }
        });
        if (++writes % 100 === 0) expire.run(now());
      },
      async find(id) {
        return read(find.get(model, digest(id), now()), secret ? id : undefined);
      },
      async findByUid(uid) {
        return read(findByUid.get(model, digest(uid), now()));
      },
      async findByUserCode() {
        return undefined;
      },
      async consume(id) {
        consume.run(now(), model, digest(id));
      },
      async destroy(id) {
        const idHash = digest(id);
        store.transaction(() => {
          destroy.run(model, idHash);
          if (model === 'AccessToken') store.forgetToken(idHash);
        });
      },
      async revokeByGrantId(grantId) {
        store.transaction(() => {
          if (model === 'AccessToken') {
            for (const row of ofGrant.all(model, grantId)) store.forgetToken(row.id_hash);
          }
          destroyGrant.run(model, grantId);
        });
      },
    };
  };
}

export class OAuthServer {
  readonly provider: Provider;
  readonly redirectUris: readonly string[];
  /** The resource indicator of the service's interfaces. */
  private readonly apiResource: string;
  private readonly throttle = new SignInThrottle();
  private decoy: Promise<string> | undefined;

  constructor(private readonly options: OAuthOptions) {
    this.redirectUris = [APP_REDIRECT_URI, ...options.webOrigins.map(webCallbackAddress)];
    this.apiResource = `${options.issuer}/api`;
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const webOrigins = new Set(options.webOrigins);
    const store = options.store;

    const configuration: Configuration = {
      adapter: adapterFor(options),
      clients: [
        {
          client_id: APP_CLIENT_ID,
          client_name: 'Pendra',
          application_type: 'native',
          token_endpoint_auth_method: 'none',
          grant_types: ['authorization_code'],
          response_types: ['code'],
          redirect_uris: [...this.redirectUris],
          id_token_signed_response_alg: 'ES256',
        },
      ],
      jwks: { keys: [{ ...privateKey.export({ format: 'jwk' }), use: 'sig', alg: 'ES256', kid: 'sandbox' }] },
      cookies: { keys: [randomBytes(32).toString('base64url')] },
      routes: {
        authorization: '/oauth/authorize',
        token: '/oauth/token',
        jwks: '/oauth/jwks',
        revocation: '/oauth/revoke',
        userinfo: '/oauth/userinfo',
        end_session: '/oauth/logout',
        pushed_authorization_request: '/oauth/par',
        introspection: '/oauth/introspect',
        registration: '/oauth/register',
        code_verification: '/oauth/device',
        device_authorization: '/oauth/device/auth',
        backchannel_authentication: '/oauth/backchannel',
        challenge: '/oauth/challenge',
        credential: '/oauth/credential',
      },
      responseTypes: ['code'],
      scopes: ['openid'],
      features: {
        devInteractions: { enabled: false },
        // Every token is for the service's own interfaces, with their one scope.
        resourceIndicators: {
          enabled: true,
          defaultResource: () => this.apiResource,
          useGrantedResource: () => true,
          getResourceServerInfo: (_ctx, indicator) => {
            if (indicator !== this.apiResource) throw new errors.InvalidTarget();
            return { scope: API_SCOPE, audience: this.apiResource, accessTokenFormat: 'opaque' };
          },
        },
        // A client revokes only the tokens it was given; another client's token is left as it is
        // (and the answer is the same, so the caller learns nothing of it).
        revocation: {
          enabled: true,
          allowedPolicy: async (_ctx, client, token) => token.clientId === client.clientId,
        },
        userinfo: { enabled: false },
        // Signing in as another member than the browser's last one ends that session first.
        rpInitiatedLogout: { enabled: true },
      },
      ttl: {
        AccessToken: options.accessTokenTtl,
        AuthorizationCode: 60,
        Interaction: 15 * 60,
        Session: 24 * 3600,
        Grant: options.accessTokenTtl,
      },
      // The app keeps its token without a sign-in session behind it.
      expiresWithSession: () => false,
      interactions: { url: (_ctx, interaction) => `${SIGN_IN_PATH}${interaction.uid}` },
      async findAccount(_ctx, id) {
        if (!/^\d+$/.test(id) || !store.member(Number(id))) return undefined;
        return { accountId: id, claims: () => ({ sub: id }) };
      },
      clientBasedCORS: (_ctx, origin) => webOrigins.has(origin),
      async renderError(ctx, out) {
        ctx.type = 'html';
        ctx.body = errorPage(String(out.error), String(out.error_description ?? ''));
      },
    };

    this.provider = new Provider(options.issuer, configuration);
    // Redirect addresses match exactly as registered, loopback ports included.
    const allowed = new Set(this.redirectUris);
    this.provider.Client.prototype.redirectUriAllowed = (value: string) => allowed.has(value);
  }

  /** Adds the OAuth routes and the sign-in page to the account server. */
  async register(app: FastifyInstance): Promise<void> {
    const callback = this.provider.callback();
    // The provider reads its own request bodies: hand it the untouched request.
    await app.register(async (raw) => {
      raw.removeAllContentTypeParsers();
      raw.addContentTypeParser('*', (_request, _payload, done) => done(null));
      const pass = async (request: FastifyRequest, reply: FastifyReply) => {
        // A request without a scope asks for the service's default one.
        const [path, query = ''] = request.raw.url!.split('?', 2) as [string, string?];
        const params = new URLSearchParams(query);
        if (path === '/oauth/authorize' && !params.get('scope')) {
          params.set('scope', API_SCOPE);
          request.raw.url = `${path}?${params}`;
        }
        reply.hijack();
        await callback(request.raw, reply.raw);
      };
      raw.all('/oauth/*', pass);
      raw.all('/.well-known/*', pass);
    });

    await app.register(async (pages) => {
      pages.removeAllContentTypeParsers();
      pages.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 8 * 1024 },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
      pages.get<{ Params: { uid: string } }>(`${SIGN_IN_PATH}:uid`, (request, reply) =>
        this.showSignIn(request, reply),
      );
      pages.post<{ Params: { uid: string }; Body: Record<string, string> }>(
        `${SIGN_IN_PATH}:uid`,
        (request, reply) => this.signIn(request, reply),
      );
    });
  }

  private async details(request: FastifyRequest<{ Params: { uid: string } }>, reply: FastifyReply) {
    try {
      const details = await this.provider.interactionDetails(request.raw, reply.raw);
      return details.uid === request.params.uid ? details : undefined;
    } catch {
      return undefined;
    }
  }

  private html(reply: FastifyReply, status: number, body: string) {
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .header('Referrer-Policy', 'no-referrer')
      .send(body);
  }

  private expired(reply: FastifyReply) {
    return this.html(
      reply,
      400,
      errorPage(
        'Sign-in expired',
        'This sign-in page is no longer valid. Go back to the app and start again.',
      ),
    );
  }

  private async showSignIn(request: FastifyRequest<{ Params: { uid: string } }>, reply: FastifyReply) {
    const details = await this.details(request, reply);
    if (!details) return this.expired(reply);
    return this.html(reply, 200, signInPage({ action: `${SIGN_IN_PATH}${details.uid}` }));
  }

  private async signIn(
    request: FastifyRequest<{ Params: { uid: string }; Body: Record<string, string> }>,
    reply: FastifyReply,
  ) {
    const details = await this.details(request, reply);
    if (!details) return this.expired(reply);
    const body = request.body ?? {};
    const login = typeof body.login === 'string' ? body.login.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const action = `${SIGN_IN_PATH}${details.uid}`;
    const at = (this.options.now ?? Date.now)();
    const member = login ? this.options.store.memberByLogin(login) : undefined;
    // Counted per account, whichever of its names was typed.
    const key = attemptKey(login, member?.id);
    if (this.throttle.blocked(key, request.ip, at)) {
      return this.html(
        reply,
        429,
        signInPage({
          action,
          login,
          message: 'Too many sign-in attempts. Wait a few minutes and try again.',
        }),
      );
    }
    // An unknown name costs as long as a wrong password.
    const matches =
      member && password
        ? await verifyPassword(password, member.password_hash)
        : await verifyPassword(password, await (this.decoy ??= decoyHash(this.options.scryptCost)));
    if (!member || !matches) {
      this.throttle.fail(key, request.ip, at);
      const message =
        login && password
          ? 'The e-mail address or user name and password do not match an account.'
          : 'Enter your e-mail address or user name and your password.';
      return this.html(reply, 401, signInPage({ action, login, message }));
    }
    this.throttle.succeed(key);
    // The app is the service's own: signing in is consent enough. Every authorization asks for
    // the password, so nobody who claims the app's redirect scheme gets a code silently.
    const accountId = String(member.id);
    const grant = new this.provider.Grant({ accountId, clientId: String(details.params.client_id) });
    const scopes = String(details.params.scope ?? '').split(' ');
    if (scopes.includes('openid')) grant.addOIDCScope('openid');
    grant.addResourceScope(this.apiResource, API_SCOPE);
    const grantId = await grant.save();
    reply.hijack();
    await this.provider.interactionFinished(
      request.raw,
      reply.raw,
      { login: { accountId }, consent: { grantId } },
      { mergeWithLastSubmission: false },
    );
  }
}
