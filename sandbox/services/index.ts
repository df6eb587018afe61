import type { Service } from '../core/service';
import { CrashIntakeService } from './crash';
import { FirebaseService } from './firebase';
import { outsideEmbedServices } from './outside';
import { wordpressServices } from './wordpress';

/** Every service of the local network, in the order the health page lists them. */
export function defaultServices(): Service[] {
  return [...wordpressServices(), new FirebaseService(), new CrashIntakeService(), ...outsideEmbedServices()];
}
