/**
 * The favicon service: `/faviconV2?client=…&type=FAVICON&url=…&size=…` answers a site's icon as a
 * PNG picture. A site of the local network has an icon of its own colours; any other address gets
 * the service's grey globe with the status 404 (the picture still shows, as the real service's
 * fallback does). A request without its client, type or address is refused with 400. Pictures are
 * loaded by the app's image elements: no answer carries cross-origin headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { ANY_CALLER } from '../../core/cors';
import type { NetworkContext, Service, ServiceLink } from '../../core/service';
import { Canvas } from './raster';

const FAVICON_PATH = '/favicon/faviconV2';

const SIZES = [16, 24, 32, 48, 64, 96, 128, 180, 256] as const;
const DEFAULT_SIZE = 16;

/** One colour pair per row of the site table, and one for the outlets the hub serves. */
const SITE_COLOURS: readonly (readonly [string, string])[] = [
  ['#1F6FEB', '#FFFFFF'],
  ['#8250DF', '#FFD33D'],
  ['#CF222E', '#FFFFFF'],
  ['#1A7F37', '#FFFFFF'],
  ['#BF8700', '#24292F'],
  ['#0969DA', '#FFD8B5'],
  ['#39CD6B', '#0F0F0F'],
  ['#6E7781', '#FFFFFF'],
  ['#953800', '#FFFFFF'],
];
const OUTLET_COLOURS = ['#24292F', '#F6F8FA'] as const;

/** The size asked for, as the nearest size the service draws (16 when none or no number is asked). */
function faviconSize(asked: string | undefined): number {
  const n = Number(asked);
  if (asked === undefined || !Number.isFinite(n) || n <= 0) return DEFAULT_SIZE;
  return SIZES.reduce((best, size) => (Math.abs(size - n) < Math.abs(best - n) ? size : best));
}

function siteIcon(size: number, [ground, mark]: readonly [string, string]): Buffer {
  return new Canvas(size, ground)
    .ellipse(0.5, 0.5, 0.3, 0.3, mark)
    .ellipse(0.5, 0.5, 0.14, 0.14, ground)
    .png();
}

/** The grey globe of an address with no icon. */
function globe(size: number): Buffer {
  return new Canvas(size, '#FFFFFF')
    .ellipse(0.5, 0.5, 0.42, 0.42, '#9AA0A6')
    .ellipse(0.5, 0.5, 0.36, 0.36, '#FFFFFF')
    .rect(0.1, 0.48, 0.8, 0.04, '#9AA0A6')
    .ellipse(0.5, 0.5, 0.16, 0.42, '#9AA0A6')
    .ellipse(0.5, 0.5, 0.11, 0.36, '#FFFFFF')
    .png();
}

class FaviconService implements Service {
  readonly server = { kind: 'hub' } as const;
  readonly title = 'Favicons';

  links(context: NetworkContext): readonly ServiceLink[] {
    const site = encodeURIComponent(context.origin(context.ports.sites[0]!));
    return [
      {
        label: 'favicon of a site',
        path: `${FAVICON_PATH}?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=${site}&size=128`,
      },
    ];
  }

  /** The colours of the icon of `address`, or undefined when the address has none. */
  private coloursOf(address: string, context: NetworkContext): readonly [string, string] | undefined {
    let origin: string;
    try {
      origin = new URL(address).origin;
    } catch {
      return undefined;
    }
    const index = context.ports.sites.findIndex((port) => context.origin(port) === origin);
    if (index >= 0) return SITE_COLOURS[index];
    return origin === context.origin(context.ports.hub) ? OUTLET_COLOURS : undefined;
  }

  register(app: FastifyInstance, context: NetworkContext): void {
    const picture = (reply: FastifyReply, status: number, png: Buffer) =>
      reply
        .code(status)
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(png);
    app.get<{ Querystring: Record<string, string | undefined> }>(
      FAVICON_PATH,
      ANY_CALLER,
      async (request, reply) => {
        const { client, type, url, size } = request.query;
        if (!client || type !== 'FAVICON' || !url) {
          return reply
            .code(400)
            .type('text/html; charset=UTF-8')
            .send('<!DOCTYPE html><title>Error 400 (Bad Request)</title><p><b>400.</b> That’s an error.');
        }
        const side = faviconSize(size);
        const colours = this.coloursOf(url, context);
        return colours ? picture(reply, 200, siteIcon(side, colours)) : picture(reply, 404, globe(side));
      },
    );
  }
}

export function faviconServices(): Service[] {
  return [new FaviconService()];
}
