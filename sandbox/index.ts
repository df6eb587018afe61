export { startLocalNetwork, type LocalNetwork } from './core/network';
import { startLocalNetwork, type LocalNetwork } from './core/network';
import { defaultServices } from './services';

/** Starts the whole local network on a free block of ports (tests). */
export function startSandbox(options: { basePort?: number | 'free' } = {}): Promise<LocalNetwork> {
  return startLocalNetwork({ basePort: options.basePort ?? 'free', services: defaultServices() });
}
