import type { Service } from '../core/service';
import { CrashIntakeService } from './crash';
import { FirebaseService } from './firebase';

/** Every service of the local network, in the order the health page lists them. */
export function defaultServices(): Service[] {
  return [new FirebaseService(), new CrashIntakeService()];
}
