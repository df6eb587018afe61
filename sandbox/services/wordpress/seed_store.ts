import type { NetworkContext } from '../../core/service';
import { buildSeed } from '../../seed/build';
import { MediaRenderer } from '../../seed/media/renderer';
import type { Seed } from '../../seed/model';

/**
 * The seed content shared by the sites of one local network, built once for
 * its addresses and kept while servers stop and start again.
 */
export class SeedStore {
  private built: { key: string; seed: Seed } | undefined;
  /** Makes the pictures and clips of every site, off the servers' thread. */
  readonly renderer = new MediaRenderer();

  seedFor(context: NetworkContext): Seed {
    const sites = context.ports.sites.map((port) => context.origin(port));
    const hub = context.origin(context.ports.hub);
    const key = [hub, ...sites].join(' ');
    if (this.built?.key !== key) this.built = { key, seed: buildSeed({ sites, hub }) };
    return this.built.seed;
  }

  close(): Promise<void> {
    return this.renderer.close();
  }
}
