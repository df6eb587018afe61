import { createServer } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import {
  DEFAULT_WEB_PORT,
  sandboxPorts,
  SITE_COUNT,
  webAppOrigins,
  type SandboxPorts,
} from '../../src/config/sandbox_ports';
import { allowedHosts, refuseForeignHosts, sameOriginOnly } from './cors';
import { PortInUseError } from './errors';
import { registerHealthPage, type ListedAddress } from './health';
import { portOf, serverName, type NetworkContext, type Service, type ServerKey } from './service';

export interface LocalNetworkOptions {
  /** A base port (the layout of `sandboxPorts`), or "free" to pick a free block. */
  readonly basePort?: number | 'free';
  readonly host?: string;
  /** The services to run; the hub with its health page always runs. */
  readonly services: readonly Service[];
  /** Log each request to the console. */
  readonly logRequests?: boolean;
  /**
   * Origins the web app is served on; services that answer it (the account
   * service's sign-in redirects and cross-origin answers) trust these. By
   * default the web port of `npm start` (PENDRA_WEB_PORT, else 8081) on
   * localhost and 127.0.0.1.
   */
  readonly webOrigins?: readonly string[];
}

export interface LocalNetwork extends NetworkContext {
  readonly basePort: number;
  /** Every address the network serves, as the health page lists them. */
  addresses(): readonly ListedAddress[];
  /** Stops one server (a site, say) without stopping the rest; `restart` brings it back. */
  stopServer(key: ServerKey): Promise<void>;
  restartServer(key: ServerKey): Promise<void>;
  close(): Promise<void>;
}

const keyId = (key: ServerKey) => (key.kind === 'site' ? `site:${key.index}` : key.kind);

/** Whether `port` can be bound on `host` right now. */
function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

async function findFreeBase(host: string): Promise<number> {
  const span = SITE_COUNT + 2;
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20000 + Math.floor(Math.random() * 40000);
    const ports = Array.from({ length: span }, (_, i) => base + i);
    const free = await Promise.all(ports.map((port) => portIsFree(port, host)));
    if (free.every(Boolean)) return base;
  }
  throw new Error(`No free block of ${span} ports found on ${host}`);
}

interface Server {
  readonly key: ServerKey;
  readonly services: Service[];
  app?: FastifyInstance;
}

/** Starts the local network: one HTTP server per site, the account service and the hub. */
export async function startLocalNetwork(options: LocalNetworkOptions): Promise<LocalNetwork> {
  const host = options.host ?? '127.0.0.1';
  const requested = options.basePort ?? 'free';
  // A free block can be taken between the probe and the listen: try again then.
  for (let attempt = 0; ; attempt++) {
    const basePort = requested === 'free' ? await findFreeBase(host) : requested;
    try {
      return await startOn(basePort, host, options);
    } catch (error) {
      if (!(error instanceof PortInUseError) || requested !== 'free' || attempt >= 5) throw error;
    }
  }
}

async function startOn(basePort: number, host: string, options: LocalNetworkOptions): Promise<LocalNetwork> {
  const ports: SandboxPorts = sandboxPorts(basePort);
  const context: NetworkContext = {
    host,
    ports,
    origin: (port) => `http://${host}:${port}`,
    webOrigins: options.webOrigins ?? webAppOrigins(Number(process.env.PENDRA_WEB_PORT || DEFAULT_WEB_PORT)),
  };
  const servers = new Map<string, Server>();
  const serverFor = (key: ServerKey) => {
    const id = keyId(key);
    let server = servers.get(id);
    if (!server) {
      server = { key, services: [] };
      servers.set(id, server);
    }
    return server;
  };
  serverFor({ kind: 'hub' });
  for (const service of options.services) serverFor(service.server).services.push(service);

  const addresses = (): ListedAddress[] => {
    const list: ListedAddress[] = [
      {
        service: 'Local network',
        server: 'hub',
        label: 'health page',
        url: `${context.origin(ports.hub)}/`,
      },
    ];
    for (const server of servers.values()) {
      const origin = context.origin(portOf(server.key, ports));
      for (const service of server.services) {
        for (const link of service.links(context)) {
          list.push({
            service: service.title,
            server: serverName(server.key),
            label: link.label,
            url: `${origin}${link.path}`,
          });
        }
      }
    }
    return list;
  };

  const listen = async (server: Server) => {
    const app = Fastify({ logger: options.logRequests ? { level: 'info' } : false });
    const port = portOf(server.key, ports);
    const hosts = allowedHosts(host, port);
    refuseForeignHosts(app, hosts);
    if (server.key.kind === 'hub') {
      // The hub's listings and controls are for its own pages, tests and the command line.
      sameOriginOnly(app, hosts);
      registerHealthPage(app, addresses);
      registerControl(app);
    }
    for (const service of server.services) await service.register(app, context);
    try {
      await app.listen({ port, host });
    } catch (error) {
      await app.close().catch(() => undefined);
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
        throw new PortInUseError(port, host, serverName(server.key));
      }
      throw error;
    }
    server.app = app;
  };

  // Lets an end-to-end test take servers away and bring them back over HTTP:
  // POST /control/servers/site:6/stop, /control/servers/sites/start, ...
  const registerControl = (app: FastifyInstance) => {
    app.post<{ Params: { id: string; action: string } }>(
      '/control/servers/:id/:action',
      async (request, reply) => {
        const { id, action } = request.params;
        const chosen =
          id === 'sites'
            ? [...servers.values()].filter((server) => server.key.kind === 'site')
            : [...servers.values()].filter((server) => keyId(server.key) === id && server.key.kind !== 'hub');
        if (chosen.length === 0 || (action !== 'stop' && action !== 'start')) {
          return reply.code(404).send({ error: `No server "${id}" or action "${action}"` });
        }
        for (const server of chosen) {
          if (action === 'stop') await stop(server);
          else if (!server.app) await listen(server);
        }
        return { servers: chosen.map((server) => keyId(server.key)), action };
      },
    );
  };

  const stop = async (server: Server) => {
    const app = server.app;
    server.app = undefined;
    await app?.close();
  };

  try {
    for (const server of servers.values()) await listen(server);
  } catch (error) {
    await Promise.all([...servers.values()].map(stop));
    throw error;
  }

  const find = (key: ServerKey) => {
    const server = servers.get(keyId(key));
    if (!server) throw new Error(`The local network runs no ${serverName(key)}`);
    return server;
  };

  return {
    ...context,
    basePort,
    addresses,
    stopServer: async (key) => stop(find(key)),
    restartServer: async (key) => {
      const server = find(key);
      if (!server.app) await listen(server);
    },
    close: async () => {
      await Promise.all([...servers.values()].map(stop));
      for (const server of servers.values()) {
        for (const service of server.services) await service.close?.();
      }
    },
  };
}
