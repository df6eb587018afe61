export { startLocalNetwork, type LocalNetwork, type LocalNetworkOptions } from './core/network';
export { PortInUseError } from './core/errors';
export type { NetworkContext, Service, ServiceLink, ServerKey } from './core/service';
export { defaultServices } from './services';

import { startLocalNetwork, type LocalNetwork } from './core/network';
import { defaultServices } from './services';

/**
 * Starts the whole local network on a free block of ports (tests), with a
 * fresh account database; `webOrigins` are the origins the web app is
 * served on.
 */
export function startSandbox(
  options: { basePort?: number | 'free'; webOrigins?: readonly string[] } = {},
): Promise<LocalNetwork> {
  return startLocalNetwork({
    basePort: options.basePort ?? 'free',
    services: defaultServices(),
    webOrigins: options.webOrigins,
  });
}
