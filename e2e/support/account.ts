import { createHash, randomBytes } from 'node:crypto';

import type { Browser } from 'playwright-core';

import { e2eEnv } from './env';

/** A member's sign-in name and password. */
export interface Member {
  readonly login: string;
  readonly password: string;
}

/** The app's authorization request (client 22, PKCE with S256) to the service's sign-in page. */
export function authorizationRequest(state: string): { url: string; verifier: string; redirectUri: string } {
  const { appUrl, accountUrl } = e2eEnv();
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const redirectUri = `${appUrl}/auth/callback`;
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: '22',
    redirect_uri: redirectUri,
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  return { url: `${accountUrl}/oauth/authorize?${query}`, verifier, redirectUri };
}

/** An access token of a member: signs in on the service's page in a window of its own and exchanges the code. */
export async function memberToken(browser: Browser, login: string, password: string): Promise<string> {
  const { appUrl, accountUrl } = e2eEnv();
  const { url, verifier, redirectUri } = authorizationRequest('e2e-member');
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.fill('input[name=login]', login);
    await page.fill('input[name=password]', password);
    await Promise.all([page.waitForURL(`${redirectUri}?**`), page.click('button[type=submit]')]);
    const code = new URL(page.url()).searchParams.get('code');
    if (!code) throw new Error(`No code in ${page.url()}`);
    const response = await fetch(`${accountUrl}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: appUrl },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        client_id: '22',
        code,
        redirect_uri: redirectUri,
        code_verifier: verifier,
      }).toString(),
    });
    const json = (await response.json()) as { access_token?: string };
    if (!json.access_token) throw new Error(`No token: ${JSON.stringify(json)}`);
    return json.access_token;
  } finally {
    await context.close();
  }
}

/** The data of a GraphQL query to the account service, sent with the member's token; errors throw. */
export async function accountGraphQL<T>(query: string, token: string): Promise<T> {
  const response = await fetch(`${e2eEnv().accountUrl}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ query }),
  });
  const json = (await response.json()) as { data?: T; errors?: unknown };
  if (!json.data || json.errors) throw new Error(`GraphQL answered ${JSON.stringify(json).slice(0, 300)}`);
  return json.data;
}

/** An article as the account service names it in comments. */
export interface ArticleNode {
  readonly identifier: string;
  readonly site_id: number;
  readonly title: string;
}

/** Posts a comment (a reply when `parent` is given) to an article as the member of `token`; gives back its id. */
export async function postComment(
  token: string,
  node: { readonly identifier: string; readonly site_id: number },
  content: string,
  parent: string | null = null,
): Promise<string> {
  const { accountUrl } = e2eEnv();
  const response = await fetch(`${accountUrl}/api/${node.site_id}/${node.identifier}/embed/comments`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ node: node.identifier, content, ancestry: parent }),
  });
  if (response.status !== 201)
    throw new Error(`Posting answered ${response.status}: ${await response.text()}`);
  const json = (await response.json()) as { comment: { id: number } };
  return String(json.comment.id);
}
