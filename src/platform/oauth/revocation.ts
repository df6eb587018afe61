/**
 * Token revocation (RFC 7009): the app tells the server it no longer wants
 * a token, and the server stops answering to it. A public client names
 * itself by its id in the form; the server answers 200 whether or not it
 * knew the token.
 */
import { HttpClient, HttpError } from '@/platform/http';

import { assertSecureEndpoint } from './code_flow';

export interface RevocationRequest {
  /** The server's revocation endpoint ("…/oauth/revoke"). */
  readonly revocationEndpoint: string;
  readonly clientId: string;
  /** Plain http is accepted for loopback addresses only when this is set (the local network). */
  readonly allowLoopbackHttp: boolean;
}

/**
 * How a revocation ended: the server took the token back, refused the
 * request (trying again will not help), or was not reached or asked to be
 * tried later (503).
 */
export type RevocationOutcome = 'revoked' | 'refused' | 'unreachable';

/** A sign-out must not wait long for a server that does not answer. */
const REVOCATION_LIMITS = { connectTimeoutMs: 8_000, idleTimeoutMs: 8_000, totalTimeoutMs: 10_000 } as const;

/** Asks the server to revoke the access token `token`; never rejects. */
export async function revokeToken(
  request: RevocationRequest,
  token: string,
  fetchImpl?: typeof fetch,
): Promise<RevocationOutcome> {
  try {
    assertSecureEndpoint(request.revocationEndpoint, request.allowLoopbackHttp);
  } catch {
    return 'refused';
  }
  const client = new HttpClient({
    ...REVOCATION_LIMITS,
    headers: { accept: 'application/json' },
    fetch: fetchImpl,
  });
  try {
    await client.post(request.revocationEndpoint, {
      form: { token, token_type_hint: 'access_token', client_id: request.clientId },
    });
    return 'revoked';
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'status' && error.status !== 503) return 'refused';
    return 'unreachable';
  }
}

/** The waits before the second and third tries of a revocation that did not reach the server. */
const REVOCATION_RETRY_DELAYS_MS: readonly number[] = [5_000, 30_000];

/** Waits `ms`, without keeping a Node process alive for it (tools and tests). */
function waitQuietly(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms) as { unref?: () => void };
    timer.unref?.();
  });
}

/**
 * Runs `attempt` until it reaches the server, waiting `delaysMs` between
 * tries; resolves with the last outcome. The token lives only in this
 * closure: a try that never comes (the app closed) leaves nothing behind.
 */
export async function revokeWithRetries(
  attempt: () => Promise<RevocationOutcome>,
  options: { delaysMs?: readonly number[]; sleep?: (ms: number) => Promise<void> } = {},
): Promise<RevocationOutcome> {
  const delays = options.delaysMs ?? REVOCATION_RETRY_DELAYS_MS;
  const sleep = options.sleep ?? waitQuietly;
  let outcome = await attempt();
  for (const delay of delays) {
    if (outcome !== 'unreachable') break;
    await sleep(delay);
    outcome = await attempt();
  }
  return outcome;
}
