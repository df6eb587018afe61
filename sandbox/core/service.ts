import type { FastifyInstance } from 'fastify';

import type { SandboxPorts } from '../../src/config/sandbox_ports';

/** One address a service offers, as listed on the health page. */
export interface ServiceLink {
  readonly label: string;
  readonly path: string;
}

/** Everything a service may know about the local network it runs in. */
export interface NetworkContext {
  /** Host the servers listen on. */
  readonly host: string;
  /** The ports of the network, laid out from its base port. */
  readonly ports: SandboxPorts;
  /** Base URL of the server with the given port, such as "http://127.0.0.1:4301". */
  origin(port: number): string;
  /** Origins the web app is served on, such as "http://localhost:8081". */
  readonly webOrigins: readonly string[];
}

/**
 * A part of the local network. Several services may share one server
 * (the hub); each adds its routes to it.
 */
export interface Service {
  /** Which server the service runs on: the hub, a site by index, or the account service. */
  readonly server: ServerKey;
  /** Name shown on the health page. */
  readonly title: string;
  /** Adds the service's routes; called again when its server is restarted after a stop. */
  register(app: FastifyInstance, context: NetworkContext): void | Promise<void>;
  /** Addresses to list on the health page. */
  links(context: NetworkContext): readonly ServiceLink[];
  /** Called when the network stops. */
  close?(): void | Promise<void>;
}

export type ServerKey =
  { readonly kind: 'hub' } | { readonly kind: 'site'; readonly index: number } | { readonly kind: 'account' };

export function serverName(key: ServerKey): string {
  switch (key.kind) {
    case 'hub':
      return 'hub';
    case 'site':
      return `site ${key.index}`;
    case 'account':
      return 'account service';
  }
}

export function portOf(key: ServerKey, ports: NetworkContext['ports']): number {
  switch (key.kind) {
    case 'hub':
      return ports.hub;
    case 'site': {
      const port = ports.sites[key.index];
      if (port === undefined) throw new RangeError(`No site at index ${key.index}`);
      return port;
    }
    case 'account':
      return ports.account;
  }
}
