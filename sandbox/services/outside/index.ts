/**
 * Stand-ins for the outside services the article screen talks to, served by
 * the hub: the tweet embed script, the YouTube player page and the avatar
 * generator.
 */
import type { FastifyInstance } from 'fastify';

import { ANY_CALLER } from '../../core/cors';
import type { NetworkContext, Service, ServiceLink } from '../../core/service';
import { avatarSvg } from './avatar';
import { TWEET_EMBED_SCRIPT } from './tweet_embed_script';
import { isVideoId, playerOptions, unavailablePage, youtubePlayerPage } from './youtube_player_page';

export const TWEET_SCRIPT_PATH = '/embed/widgets.js';
export const YOUTUBE_PLAYER_PATH = '/youtube/embed/';
export const AVATAR_PATH = '/api/avataaars/';

const SEED = /^[A-Za-z0-9._~-]{1,128}$/;

export class OutsideEmbedsService implements Service {
  readonly server = { kind: 'hub' } as const;
  readonly title = 'Embeds and avatars';

  links(_context: NetworkContext): readonly ServiceLink[] {
    return [
      { label: 'tweet embed script', path: TWEET_SCRIPT_PATH },
      { label: 'YouTube player', path: `${YOUTUBE_PLAYER_PATH}dQw4w9WgXcQ` },
      { label: 'avatar', path: `${AVATAR_PATH}pendra.svg` },
    ];
  }

  register(app: FastifyInstance): void {
    // Public files and pages, loaded by the app's elements (script, frame, picture):
    // any page may ask for them, and none of them carries cross-origin headers.
    app.get(TWEET_SCRIPT_PATH, ANY_CALLER, async (_request, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('Cache-Control', 'public, max-age=300')
        .send(TWEET_EMBED_SCRIPT),
    );
    app.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
      `${YOUTUBE_PLAYER_PATH}:id`,
      ANY_CALLER,
      async (request, reply) => {
        const { id } = request.params;
        if (!isVideoId(id)) return reply.code(404).type('text/html; charset=utf-8').send(unavailablePage());
        return reply
          .type('text/html; charset=utf-8')
          .send(youtubePlayerPage(id, playerOptions(request.query)));
      },
    );
    app.get<{ Params: { file: string } }>(`${AVATAR_PATH}:file`, ANY_CALLER, async (request, reply) => {
      const { file } = request.params;
      const seed = file.endsWith('.svg') ? decodeURIComponent(file.slice(0, -'.svg'.length)) : '';
      if (!SEED.test(seed)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('No avatar for that address');
      }
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .send(avatarSvg(seed));
    });
  }
}

export function outsideEmbedServices(): Service[] {
  return [new OutsideEmbedsService()];
}
