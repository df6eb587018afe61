/**
 * Stand-ins for the outside services the app talks to, served by the hub:
 * the tweet embed script, the YouTube player page, the avatar generator and
 * the favicon service.
 */
import type { FastifyInstance } from 'fastify';

import { ANY_CALLER } from '../../core/cors';
import type { NetworkContext, Service, ServiceLink } from '../../core/service';
import { avatarPng, avatarSvg } from './avatar';
import { faviconServices } from './favicon';
import { TWEET_EMBED_SCRIPT } from './tweet_embed_script';
import { isVideoId, playerOptions, unavailablePage, youtubePlayerPage } from './youtube_player_page';

const TWEET_SCRIPT_PATH = '/embed/widgets.js';
const YOUTUBE_PLAYER_PATH = '/youtube/embed/';
export const AVATAR_PATH = '/api/avataaars/';
/** The neutral faces, drawn as PNG pictures: the app's fallback avatar is one of them. */
const NEUTRAL_AVATAR_PATH = '/api/adventurer-neutral/';

const SEED = /^[A-Za-z0-9._~-]{1,128}$/;

class OutsideEmbedsService implements Service {
  readonly server = { kind: 'hub' } as const;
  readonly title = 'Embeds and avatars';

  links(_context: NetworkContext): readonly ServiceLink[] {
    return [
      { label: 'tweet embed script', path: TWEET_SCRIPT_PATH },
      { label: 'YouTube player', path: `${YOUTUBE_PLAYER_PATH}dQw4w9WgXcQ` },
      { label: 'avatar', path: `${AVATAR_PATH}pendra.svg` },
      { label: 'fallback avatar', path: `${NEUTRAL_AVATAR_PATH}torvin.png` },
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
    app.get<{ Params: { file: string } }>(
      `${NEUTRAL_AVATAR_PATH}:file`,
      ANY_CALLER,
      async (request, reply) => {
        const { file } = request.params;
        const seed = file.endsWith('.png') ? decodeURIComponent(file.slice(0, -'.png'.length)) : '';
        if (!SEED.test(seed)) {
          return reply.code(404).type('text/plain; charset=utf-8').send('No avatar for that address');
        }
        return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(avatarPng(seed));
      },
    );
  }
}

export function outsideEmbedServices(): Service[] {
  return [new OutsideEmbedsService(), ...faviconServices()];
}
