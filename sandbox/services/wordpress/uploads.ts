/**
 * The files under "/wp-content/uploads/": painted pictures (PNG), SVG charts,
 * generated clips (MP4, with byte ranges), site logos and avatars. Each file
 * is made on first request and kept.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { escapeHtml } from '../../seed/html';
import { letterBadge } from '../../seed/media/charts';
import type { MediaRenderer } from '../../seed/media/renderer';
import type { SeedPicture, SeedSite } from '../../seed/model';
import { imageSizes, sizedFile } from './serialize';

export interface UploadFile {
  readonly type: string;
  readonly body: Buffer;
}

const LOGO_COLOURS = [
  '#0f766e',
  '#2563eb',
  '#7c3aed',
  '#db2777',
  '#ea580c',
  '#16a34a',
  '#39cd6b',
  '#0891b2',
  '#475569',
];

export async function pictureFile(
  renderer: MediaRenderer,
  picture: SeedPicture,
  width: number,
  height: number,
): Promise<UploadFile> {
  if (picture.kind === 'svg') return { type: 'image/svg+xml', body: Buffer.from(picture.svg, 'utf8') };
  return {
    type: 'image/png',
    body: await renderer.render({ kind: 'png', scene: picture.scene, width, height }),
  };
}

function avatar(name: string): string {
  const initials = name
    .split(/\s+/)
    .map((w) => w[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    `<circle cx="48" cy="48" r="48" fill="hsl(${hue},55%,45%)"/>` +
    `<text x="48" y="60" font-family="Helvetica, Arial, sans-serif" font-size="36" font-weight="700" text-anchor="middle" fill="#fff">${escapeHtml(initials)}</text></svg>`
  );
}

/** Makes and keeps the upload files of one site. */
export class Uploads {
  private readonly made = new Map<string, Promise<UploadFile | undefined>>();

  constructor(
    private readonly site: SeedSite,
    private readonly renderer: MediaRenderer,
  ) {}

  /** The file at `path` (below "/wp-content/uploads/"), or undefined. */
  file(path: string): Promise<UploadFile | undefined> {
    let file = this.made.get(path);
    if (!file) {
      file = this.make(path);
      this.made.set(path, file);
      // A failed rendering is tried again on the next request.
      file.catch(() => this.made.delete(path));
    }
    return file;
  }

  private async make(path: string): Promise<UploadFile | undefined> {
    const site = this.site;
    const original = site.media.find((m) => m.file === path);
    if (original) return pictureFile(this.renderer, original.picture, original.width, original.height);
    for (const media of site.media) {
      for (const [, width, height] of imageSizes(media)) {
        if (sizedFile(media.file, width, height) === path)
          return pictureFile(this.renderer, media.picture, width, height);
      }
    }
    const clip = site.clips.get(path);
    if (clip) return { type: 'video/mp4', body: await this.renderer.render({ kind: 'clip', clip }) };
    const logo = /^logo-([a-z-]+)\.svg$/.exec(path);
    if (logo) {
      const index = Math.max(
        0,
        [
          'torvin',
          'brivo',
          'dalmec',
          'grentix',
          'calvoro',
          'mirenda',
          'pendra',
          'fenwold',
          'harbeck',
        ].indexOf(logo[1]!),
      );
      return {
        type: 'image/svg+xml',
        body: Buffer.from(letterBadge(logo[1]![0]!.toUpperCase(), LOGO_COLOURS[index]!), 'utf8'),
      };
    }
    const face = /^avatars\/([a-z0-9-]+)\.svg$/.exec(path);
    const author = face && site.authors.find((a) => a.slug === face[1]);
    if (author) return { type: 'image/svg+xml', body: Buffer.from(avatar(author.name), 'utf8') };
    return undefined;
  }
}

/** Sends a file, honouring a single byte range (players of video files ask for them). */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: UploadFile,
  etag: string,
): FastifyReply {
  reply.header('Content-Type', file.type);
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', 'public, max-age=31536000');
  reply.header('ETag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  const size = file.body.length;
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      reply.header('Content-Range', `bytes */${size}`);
      return reply.code(416).send();
    }
    reply.header('Content-Range', `bytes ${start}-${end}/${size}`);
    return reply.code(206).send(file.body.subarray(start, end + 1));
  }
  return reply.code(200).send(file.body);
}
