/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';

import { frameBootstrap } from '../src/platform/web_view/frame_bootstrap';
import { buildEmbedPage, TwitterEmbedData } from '../src/widgets/custom/social/social_embed_data';
import { webPolicy, withPolicyMeta } from './web_policy';

const sandbox = { EXPO_PUBLIC_PENDRA_PROFILE: 'sandbox', EXPO_PUBLIC_PENDRA_SANDBOX_PORT: '4300' };

/** The directives of a policy text, by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe('the web policy', () => {
  it('runs scripts from the app only, the tweet script, and exactly the inline scripts the embed frames hold', () => {
    const scripts = directives(webPolicy(sandbox).headers['Content-Security-Policy']!).get('script-src')!;
    const page =
      frameBootstrap(['PageHeight'], true) +
      buildEmbedPage(
        new TwitterEmbedData('<blockquote>hi</blockquote>', 'http://127.0.0.1:4300/embed/widgets.js'),
        'red',
      );
    const inline = [...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(3);
    const hashes = inline.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
    expect(scripts).toEqual(["'self'", ...hashes, 'http://127.0.0.1:4300/embed/widgets.js']);
    expect(scripts.join(' ')).not.toMatch(/unsafe/);
  });

  it.each<[string, Record<string, string>, string, string[], string[]]>([
    [
      'lets hot reloading evaluate code on the development server only',
      sandbox,
      'script-src',
      ["'unsafe-eval'"],
      [],
    ],
    [
      'frames the sites and the embed origins only',
      sandbox,
      'frame-src',
      ['127.0.0.1:4301', '127.0.0.1:4309', 'http://127.0.0.1:4300'],
      ["'self'", '*', 'data:', 'blob:'],
    ],
    [
      'connects to the sites, the services, the crash intake and nothing else',
      sandbox,
      'connect-src',
      ["'self'", '127.0.0.1:4307', 'http://127.0.0.1:4310', 'http://127.0.0.1:4300'],
      ['*', 'https://*.googleapis.com'],
    ],
    [
      'adds the sources it is given for hosts the configuration does not name',
      { ...sandbox, PENDRA_CSP_EXTRA: '{"img-src":["https://cdn.example"]}' },
      'img-src',
      ["'self'", 'data:', 'https://cdn.example', '127.0.0.1:4306'],
      ['*'],
    ],
  ])('%s', (label, env, name, present, absent) => {
    const development = label.includes('development');
    const policy = directives(webPolicy(env, { development }).headers['Content-Security-Policy']!).get(name)!;
    for (const source of present) expect(policy).toContain(source);
    for (const source of absent) expect(policy).not.toContain(source);
    if (development) expect(webPolicy(env).meta).not.toContain('unsafe-eval');
  });

  it('keeps frame-ancestors to the header, where browsers honour it', () => {
    const policy = webPolicy(sandbox);
    expect(directives(policy.headers['Content-Security-Policy']!).get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives(policy.meta).has('frame-ancestors')).toBe(false);
    expect(policy.headers['X-Content-Type-Options']).toBe('nosniff');
  });

  it('talks to Firebase and App Check on Google only when the web has its own Firebase', () => {
    const config = JSON.stringify({ firebase: { sandboxEndpoint: null } });
    const policy = directives(
      webPolicy({ ...sandbox, EXPO_PUBLIC_PENDRA_CONFIG: config }).headers['Content-Security-Policy']!,
    );
    expect(policy.get('connect-src')).toContain('https://*.googleapis.com');
    expect(policy.get('script-src')).toContain('https://www.google.com/recaptcha/');
  });

  it('puts the meta element first in the head, its text escaped', () => {
    const html = '<html><head><meta charset="utf-8" /><style>x</style></head><body></body></html>';
    const out = withPolicyMeta(html, `script-src 'self' "x"`);
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(out.indexOf('<meta charset'));
    expect(out).toContain(`content="script-src 'self' &quot;x&quot;"`);
    expect(() => withPolicyMeta('<p>no head</p>', 'x')).toThrow('no <head>');
  });
});
