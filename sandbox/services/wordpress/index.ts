import type { Service } from '../../core/service';
import { SITE_PROFILES } from '../../seed/sites';
import { OutsidePagesService } from './outside_service';
import { SeedStore } from './seed_store';
import { WordPressSiteService } from './site_service';

export { SeedStore } from './seed_store';
/** The nine WordPress sites of the site table and the outside outlets' pages, on one shared seed. */
export function wordpressServices(store: SeedStore = new SeedStore()): Service[] {
  return [
    ...SITE_PROFILES.map((profile) => new WordPressSiteService(store, profile.index)),
    new OutsidePagesService(store),
  ];
}
