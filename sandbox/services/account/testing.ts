/**
 * Test helpers for the account service: a local network running it, a
 * cookie jar, and the OAuth authorization code flow with PKCE played as a
 * browser and an app would, over real HTTP.
 */
import { createHash, randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import { startLocalNetwork, type LocalNetwork } from '../../core/network';
import { AccountService, type AccountServiceOptions } from './index';
import { APP_CLIENT_ID, APP_REDIRECT_URI } from './oauth';

export const WEB_ORIGIN = 'http://localhost:19006';

export interface AccountNetwork {
  readonly network: LocalNetwork;
  readonly service: AccountService;
  /** The account service's origin. */
  readonly origin: string;
  close(): Promise<void>;
}

export async function startAccountNetwork(
  options: AccountServiceOptions & { webOrigins?: readonly string[] } = {},
): Promise<AccountNetwork> {
  const service = new AccountService(options);
  const network = await startLocalNetwork({
    basePort: 'free',
    services: [service],
    webOrigins: options.webOrigins ?? [WEB_ORIGIN],
  });
  return { network, service, origin: network.origin(network.ports.account), close: () => network.close() };
}

/** Cookies by name, sent back on the paths they were set for. */
export class CookieJar {
  private readonly cookies = new Map<string, { value: string; path: string }>();

  take(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const at = pair!.indexOf('=');
      const name = pair!.slice(0, at).trim();
      const value = pair!.slice(at + 1).trim();
      const path = attributes.map((a) => a.trim()).find((a) => a.toLowerCase().startsWith('path='));
      const expired = attributes.some((a) => /expires=thu, 01 jan 1970/i.test(a.trim()));
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, { value, path: path ? path.slice(5) : '/' });
    }
  }

  header(url: string): string {
    const path = new URL(url).pathname;
    return [...this.cookies]
      .filter(([, c]) => path === c.path || path.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`))
      .map(([name, c]) => `${name}=${c.value}`)
      .join('; ');
  }
}

export function pkce(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/** One browser request, its cookies kept; redirects are left to the caller. */
export async function browse(jar: CookieJar, url: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  const cookie = jar.header(url);
  if (cookie) headers.set('Cookie', cookie);
  const response = await fetch(url, { ...init, headers, redirect: 'manual' });
  jar.take(response);
  return response;
}

export function authorizeUrl(
  origin: string,
  params: {
    redirectUri?: string;
    state?: string;
    challenge?: string;
    clientId?: string;
    extra?: Record<string, string>;
  },
): string {
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: params.clientId ?? APP_CLIENT_ID,
    redirect_uri: params.redirectUri ?? APP_REDIRECT_URI,
    ...(params.state === undefined ? {} : { state: params.state }),
    ...(params.challenge === undefined
      ? {}
      : { code_challenge: params.challenge, code_challenge_method: 'S256' }),
    ...params.extra,
  });
  return `${origin}/oauth/authorize?${query}`;
}

/** Opens the authorization address (or the one `params` make) and follows it to the sign-in page. */
export async function openSignIn(
  origin: string,
  jar: CookieJar,
  params: Parameters<typeof authorizeUrl>[1] | string,
): Promise<{ page: Response; action: string; html: string }> {
  const first = await browse(jar, typeof params === 'string' ? params : authorizeUrl(origin, params));
  if (first.status !== 303) throw new Error(`authorize answered ${first.status}: ${await first.text()}`);
  const page = await browse(jar, new URL(first.headers.get('location')!, origin).href);
  const html = await page.text();
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  if (!action) throw new Error(`No sign-in form in: ${html.slice(0, 300)}`);
  return { page, action: new URL(action.replace(/&amp;/g, '&'), origin).href, html };
}

export function postForm(jar: CookieJar, url: string, fields: Record<string, string>): Promise<Response> {
  return browse(jar, url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Follows redirects on the service's origin until one leaves it, and submits
 * the forms a browser would submit by itself; returns the address it left for.
 */
export async function followToClient(origin: string, jar: CookieJar, response: Response): Promise<URL> {
  let current = response;
  for (let hop = 0; hop < 10; hop++) {
    if (current.status === 200) {
      const html = await current.text();
      const action = /document\.forms\[0\]\.submit\(\)[\s\S]*<form method="post" action="([^"]+)"/.exec(
        html,
      )?.[1];
      if (!action) throw new Error(`Expected a redirect, got a page: ${html.slice(0, 300)}`);
      const fields = Object.fromEntries(
        [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"\/>/g)].map((m) => [
          m[1]!,
          m[2]!,
        ]),
      );
      current = await postForm(jar, new URL(action, origin).href, fields);
      continue;
    }
    if (current.status < 300 || current.status >= 400) {
      throw new Error(`Expected a redirect, got ${current.status}: ${(await current.text()).slice(0, 300)}`);
    }
    const location = new URL(current.headers.get('location')!, origin);
    if (location.origin !== origin) return location;
    current = await browse(jar, location.href);
  }
  throw new Error('Too many redirects');
}

/**
 * The whole sign-in: the app's authorization request (its address, or the fields that make
 * one), the member's form, the redirect back.
 */
export async function signIn(
  origin: string,
  input: { login: string; password: string } & (
    { redirectUri?: string; state?: string; challenge: string } | { address: string }
  ),
): Promise<URL> {
  const jar = new CookieJar();
  const { action } = await openSignIn(origin, jar, 'address' in input ? input.address : input);
  const submitted = await postForm(jar, action, { login: input.login, password: input.password });
  return followToClient(origin, jar, submitted);
}

export function exchangeCode(
  origin: string,
  fields: { code: string; verifier?: string; redirectUri?: string; clientId?: string },
  headers: Record<string, string> = {},
): Promise<Response> {
  const body = new URLSearchParams({
    grant_type: 'authorization_code',
    code: fields.code,
    client_id: fields.clientId ?? APP_CLIENT_ID,
    redirect_uri: fields.redirectUri ?? APP_REDIRECT_URI,
    ...(fields.verifier === undefined ? {} : { code_verifier: fields.verifier }),
  });
  return fetch(`${origin}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: body.toString(),
  });
}

/** An access token for a member, through the full sign-in. */
export async function accessToken(origin: string, login: string, password: string): Promise<string> {
  const { verifier, challenge } = pkce();
  const back = await signIn(origin, { login, password, state: 'st', challenge });
  const code = back.searchParams.get('code');
  if (!code) throw new Error(`No code in ${back.href}`);
  const response = await exchangeCode(origin, { code, verifier });
  const json = (await response.json()) as { access_token?: string };
  if (!json.access_token) throw new Error(`No token: ${JSON.stringify(json)}`);
  return json.access_token;
}

/** A JSON request to the REST interface, shaped as the app's HTTP client sends it. */
export function api(
  origin: string,
  path: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  return fetch(`${origin}/api${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

export async function graphql(
  origin: string,
  query: string,
  token?: string,
): Promise<{
  status: number;
  body: { data?: Record<string, unknown> | null; errors?: { message: string }[] };
}> {
  const response = await fetch(`${origin}/graphql`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/graphql-response+json, application/json;q=0.9',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify({ query }),
  });
  return { status: response.status, body: (await response.json()) as never };
}

/**
 * A POST of a JSON body from a chosen loopback address, so that a test can
 * play several callers; answers with the status, the headers and the parsed body.
 */
export function postJsonFrom(
  from: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: unknown }> {
  const target = new URL(url);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: from,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(data)),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text) as unknown });
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}
