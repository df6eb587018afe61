/**
 * The web build's security headers and the policy's meta element, for the
 * configuration a build is made with (the same environment variables the
 * bundler reads), shared by the export step, `npm start`'s server and the
 * end-to-end tests' static server.
 */
import { createHash } from 'node:crypto';

import { resolveConfig } from '../src/config/resolve';
import {
  FRAME_INLINE_SCRIPTS,
  policyDirectives,
  policyHeader,
  policyMeta,
  type Directive,
} from '../src/main/content_policy';

export interface WebPolicy {
  /** Headers for every response of the web app. */
  readonly headers: Readonly<Record<string, string>>;
  /** The policy as the page's meta element carries it. */
  readonly meta: string;
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

function parseJson(name: string, text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`${name} is not valid JSON: ${(error as Error).message}`);
  }
}

/**
 * The policy of a build made with `env`. PENDRA_CSP_EXTRA, a JSON map from
 * directive to a list of sources, adds hosts the configuration does not name.
 */
export function webPolicy(
  env: Readonly<Record<string, string | undefined>> = process.env,
  { development = false } = {},
): WebPolicy {
  const config = resolveConfig({
    profile: env.EXPO_PUBLIC_PENDRA_PROFILE || undefined,
    sandboxBasePort: env.EXPO_PUBLIC_PENDRA_SANDBOX_PORT || undefined,
    overrides: parseJson('EXPO_PUBLIC_PENDRA_CONFIG', env.EXPO_PUBLIC_PENDRA_CONFIG),
    buildId: env.EXPO_PUBLIC_BUILD_ID || undefined,
  });
  const extra = parseJson('PENDRA_CSP_EXTRA', env.PENDRA_CSP_EXTRA) as
    Partial<Record<Directive, string[]>> | undefined;
  const directives = policyDirectives(config, {
    inlineScriptHashes: FRAME_INLINE_SCRIPTS.map(sha256),
    development,
    extra,
  });
  return {
    headers: {
      'Content-Security-Policy': policyHeader(directives),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    },
    meta: policyMeta(directives),
  };
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** `html` with the policy's meta element first in its head, before anything it governs. */
export function withPolicyMeta(html: string, meta: string): string {
  const element = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(meta)}" />`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('The page has no <head> to put the content policy in');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${element}${html.slice(at)}`;
}
