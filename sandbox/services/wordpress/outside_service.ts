/** Pages of the aggregator's sources that are not WordPress sites, served by the hub. */
import type { FastifyInstance } from 'fastify';

import { ANY_CALLER } from '../../core/cors';
import type { NetworkContext, Service, ServiceLink } from '../../core/service';
import { outsideArticlePage } from './pages';
import type { SeedStore } from './seed_store';
import { pictureFile, sendFile, type UploadFile } from './uploads';

export class OutsidePagesService implements Service {
  readonly server = { kind: 'hub' } as const;
  readonly title = 'Outside news pages';
  private readonly pictures = new Map<string, Promise<UploadFile>>();

  constructor(private readonly store: SeedStore) {}

  links(context: NetworkContext): readonly ServiceLink[] {
    return this.store.seedFor(context).outsidePages.map((page) => ({ label: page.outlet, path: page.path }));
  }

  register(app: FastifyInstance, context: NetworkContext): void {
    const pages = this.store.seedFor(context).outsidePages;
    // Public pages of outlets that send no cross-origin headers.
    app.get('/outside/*', ANY_CALLER, async (request, reply) => {
      const path = request.url.split('?')[0]!;
      const page = pages.find((p) => p.path === path);
      if (page) {
        const picture = page.path.replace(/\.html$/, '.png');
        return reply
          .type('text/html; charset=utf-8')
          .send(outsideArticlePage(page, `${context.origin(context.ports.hub)}${picture}`));
      }
      const pictured = pages.find((p) => p.path.replace(/\.html$/, '.png') === path);
      if (pictured) {
        let file = this.pictures.get(path);
        if (!file) {
          file = pictureFile(this.store.renderer, pictured.picture, 800, 450);
          this.pictures.set(path, file);
          file.catch(() => this.pictures.delete(path));
        }
        return sendFile(request, reply, await file, `"outside-${Buffer.from(path).toString('base64url')}"`);
      }
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Not found</title><h1>Not found</h1>');
    });
  }
}
