import type { Service } from '../core/service';
import { AccountService } from './account';
import { CrashIntakeService } from './crash';
import { FirebaseService } from './firebase';
import { outsideEmbedServices } from './outside';
import { SeedStore, wordpressServices } from './wordpress';

export interface DefaultServicesOptions {
  /** The account service's database file; a fresh temporary one when absent. */
  readonly accountDatabase?: string;
}

/** Every service of the local network, in the order the health page lists them. */
export function defaultServices(options: DefaultServicesOptions = {}): Service[] {
  const seedStore = new SeedStore();
  return [
    ...wordpressServices(seedStore),
    new AccountService({ databaseFile: options.accountDatabase, seedStore }),
    new FirebaseService(),
    new CrashIntakeService(),
    ...outsideEmbedServices(),
  ];
}
