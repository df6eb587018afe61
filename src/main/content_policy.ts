/**
 * The web build's Content-Security-Policy, built from the deployment
 * configuration: scripts only from the app's own origin (plus the tweet
 * embed script, which runs in the embed frames only, and the inline scripts
 * of those frames by their hashes: a frame given as a data address takes the
 * app's policy); frames, images, media and connections only to the configured
 * hosts and the embed origins. The page carries it in a meta element;
 * `frame-ancestors` works only as a header, which the servers add.
 */
// Relative imports of modules that import nothing: the build step runs this in Node.
import type { AppConfig } from '../config/types';
import { FRAME_BOOTSTRAP_SCRIPT } from '../platform/web_view/frame_bootstrap';
import { EMBED_HEIGHT_SCRIPT, EMBED_RESIZE_SCRIPT } from '../widgets/custom/social/embed_page_scripts';

export type Directive =
  | 'default-src'
  | 'script-src'
  | 'worker-src'
  | 'style-src'
  | 'img-src'
  | 'media-src'
  | 'font-src'
  | 'connect-src'
  | 'frame-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action'
  | 'frame-ancestors';

export type PolicyDirectives = ReadonlyMap<Directive, readonly string[]>;

/** Every inline script the app's frames run; the policy names each by its hash. */
export const FRAME_INLINE_SCRIPTS: readonly string[] = [
  FRAME_BOOTSTRAP_SCRIPT,
  EMBED_HEIGHT_SCRIPT,
  EMBED_RESIZE_SCRIPT,
];

/** Origins Firebase's web SDK talks to when it is not played by the local network. */
const FIREBASE_CONNECT = [
  'https://*.googleapis.com',
  'https://www.google-analytics.com',
  'https://*.google-analytics.com',
];
/** App Check's reCAPTCHA: its script and its frame. */
const RECAPTCHA = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];

export interface PolicyOptions {
  /** The base64 SHA-256 of each text of `FRAME_INLINE_SCRIPTS`, in order. */
  readonly inlineScriptHashes: readonly string[];
  /**
   * The development server: its hot reloading evaluates updated modules, so
   * scripts may be evaluated there (never in an exported build).
   */
  readonly development?: boolean;
  /** More sources per directive, for hosts the configuration does not name (a media CDN, say). */
  readonly extra?: Partial<Record<Directive, readonly string[]>>;
}

/** The origin of an address; a bare host (the site table's) as a host source, any scheme. */
function sourceOf(address: string): string | undefined {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return address.toLowerCase();
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function unique(values: readonly (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== undefined && value !== ''))];
}

/** The directives of the policy for `config`. */
export function policyDirectives(config: AppConfig, options: PolicyOptions): PolicyDirectives {
  const sites = config.siteHosts.map(sourceOf);
  const embeds = [sourceOf(config.tweetEmbedScriptUrl), sourceOf(config.youtubePlayerBase)];
  const services = [
    sourceOf(config.accountServiceRoot),
    sourceOf(config.aggregatorGraphqlEndpoint),
    sourceOf(config.avatarServiceBase),
    sourceOf(config.initialsAvatarServiceBase),
    sourceOf(config.faviconServiceBase),
  ];
  const sandboxFirebase = config.firebase.sandboxEndpoint;
  const googleFirebase = config.firebase.web !== undefined && sandboxFirebase === undefined;
  const content = unique([...sites, ...services, ...embeds]);
  const hashes = options.inlineScriptHashes.map((hash) => `'sha256-${hash}'`);
  const directives = new Map<Directive, string[]>([
    ['default-src', ["'self'"]],
    [
      'script-src',
      unique([
        "'self'",
        ...hashes,
        // The exact address: nothing else of its origin runs.
        config.tweetEmbedScriptUrl,
        ...(googleFirebase ? RECAPTCHA : []),
        options.development ? "'unsafe-eval'" : undefined,
      ]),
    ],
    // The JSON and files workers start from code the app hands them.
    ['worker-src', ["'self'", 'blob:']],
    // Views style themselves through style attributes and injected sheets.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...content])],
    ['media-src', unique(["'self'", 'data:', 'blob:', ...content])],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      unique([
        "'self'",
        'data:',
        'blob:',
        ...content,
        sandboxFirebase !== undefined ? sourceOf(sandboxFirebase) : undefined,
        sourceOf(config.sentryDsn),
        ...(googleFirebase ? FIREBASE_CONNECT : []),
      ]),
    ],
    // Articles that are not on WordPress open in a frame of their own site; embeds in theirs.
    ['frame-src', unique([...sites, ...embeds, ...(googleFirebase ? RECAPTCHA : [])])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]);
  for (const [name, sources] of Object.entries(options.extra ?? {}) as [Directive, string[]][]) {
    directives.set(name, unique([...(directives.get(name) ?? []), ...sources]));
  }
  return directives;
}

/** The policy as header text (every directive). */
export function policyHeader(directives: PolicyDirectives): string {
  return [...directives].map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The policy for a meta element: browsers ignore `frame-ancestors` there. */
export function policyMeta(directives: PolicyDirectives): string {
  return policyHeader(new Map([...directives].filter(([name]) => name !== 'frame-ancestors')));
}
