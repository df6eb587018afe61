import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** The export's files whose names carry a hash of their content. */
const HASHED = /^\/(_expo\/static|assets)\//;

export interface ServeOptions {
  readonly port?: number;
  readonly host?: string;
  /**
   * Lets the browser keep the content-hashed files (bundles, fonts, pictures)
   * as a web host would; the index page is always asked for again. Off, every
   * answer is `no-store`.
   */
  readonly cacheable?: boolean;
  /** Sends text files (scripts, pages, styles) compressed (brotli or gzip) to a browser that takes it, as a web host does. */
  readonly compress?: boolean;
  /** Sent with every answer (the app's security headers, as its hosting sends them). */
  readonly headers?: Readonly<Record<string, string>>;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map']);

/**
 * Serves a web export as a single-page app: files as they are, every other
 * path the app's index page (the router takes it from there), each with
 * `headers` (the app's security headers, as its hosting sends them).
 */
export function serveExport(
  dir: string,
  { port = 0, host = '127.0.0.1', cacheable = false, compress = false, headers = {} }: ServeOptions = {},
): Promise<{ url: string; server: Server }> {
  const root = resolve(dir);
  // The export does not change while it is served.
  const compressed = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    const inside = file === root || file.startsWith(root + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
    const answerHeaders: Record<string, string> = {
      ...headers,
      'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
      'Cache-Control':
        cacheable && target === file && HASHED.test(path)
          ? 'public, max-age=31536000, immutable'
          : 'no-store',
    };
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = accepted.includes('br') ? 'br' : accepted.includes('gzip') ? 'gzip' : undefined;
    if (compress && encoding && COMPRESSIBLE.has(extname(target))) {
      const cacheKey = `${encoding} ${target}`;
      let body = compressed.get(cacheKey);
      if (!body) {
        const raw = readFileSync(target);
        body =
          encoding === 'br'
            ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
            : gzipSync(raw, { level: 9 });
        compressed.set(cacheKey, body);
      }
      response.writeHead(200, { ...answerHeaders, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' });
      response.end(body);
      return;
    }
    response.writeHead(200, answerHeaders);
    createReadStream(target).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      done({ url: `http://${host}:${actual}`, server });
    });
  });
}
