import { createServer } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { PortInUseError } from './errors';
import { startLocalNetwork, type LocalNetwork } from './network';
import type { Service } from './service';

const echoSite: Service = {
  server: { kind: 'site', index: 3 },
  title: 'Echo site',
  register(app: FastifyInstance) {
    app.get('/hello', async () => ({ hello: 'world' }));
  },
  links: () => [{ label: 'hello', path: '/hello' }],
};

describe('local network', () => {
  let network: LocalNetwork;
  beforeAll(async () => {
    network = await startLocalNetwork({ basePort: 'free', services: [echoSite] });
  });
  afterAll(() => network.close());

  const hub = () => network.origin(network.ports.hub);
  const site = () => network.origin(network.ports.sites[3]!);

  it('lists every address on the health page', async () => {
    const json = (await (await fetch(`${hub()}/health.json`)).json()) as {
      addresses: { service: string; url: string }[];
    };
    expect(json.addresses).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ service: 'Local network', url: `${hub()}/` }),
        expect.objectContaining({ service: 'Echo site', url: `${site()}/hello` }),
      ]),
    );
    const page = await fetch(`${hub()}/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain(`${site()}/hello`);
  });

  it('serves each service on its own port', async () => {
    await expect((await fetch(`${site()}/hello`)).json()).resolves.toEqual({ hello: 'world' });
    expect((await fetch(`${hub()}/hello`)).status).toBe(404);
  });

  it('answers cross-origin callers and their preflight', async () => {
    const preflight = await fetch(`${site()}/hello`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization');
    const get = await fetch(`${site()}/hello`, { headers: { Origin: 'http://localhost:8081' } });
    expect(get.headers.get('access-control-expose-headers')).toContain('X-WP-TotalPages');
    // A cached same-origin answer must not stand in for a cross-origin one.
    const plain = await fetch(`${site()}/hello`);
    expect([plain.headers.get('vary'), plain.headers.get('access-control-allow-origin')]).toEqual([
      'Origin',
      null,
    ]);
  });

  it('stops one server and brings it back', async () => {
    await network.stopServer({ kind: 'site', index: 3 });
    await expect(fetch(`${site()}/hello`)).rejects.toThrow();
    await network.restartServer({ kind: 'site', index: 3 });
    expect((await fetch(`${site()}/hello`)).status).toBe(200);
  });

  it('stops with a clear message when a port is taken', async () => {
    const failure = await startLocalNetwork({ basePort: network.basePort, services: [] }).then(
      (other) => other.close().then(() => undefined),
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PortInUseError);
    expect((failure as Error).message).toBe(
      `Port ${network.ports.hub} (hub) is already in use on 127.0.0.1. Stop the program that holds it, ` +
        'or choose another base port with --base-port N or PENDRA_SANDBOX_PORT=N.',
    );
  });

  it('frees the ports it took when a later server cannot start', async () => {
    const probe = await startLocalNetwork({ basePort: 'free', services: [] });
    const block = probe.basePort;
    const accountPort = probe.ports.account;
    await probe.close();
    // Another program holds the account port of the block.
    const blocker = createServer();
    await new Promise<void>((done) => blocker.listen(accountPort, '127.0.0.1', done));
    const account: Service = { ...echoSite, server: { kind: 'account' } };
    const failure = await startLocalNetwork({ basePort: block, services: [account] }).then(
      (n) => n.close().then(() => undefined),
      (error: unknown) => error,
    );
    await new Promise((done) => blocker.close(done));
    expect(failure).toBeInstanceOf(PortInUseError);
    expect((failure as PortInUseError).server).toBe('account service');
    // The hub that had started was closed again: the same block starts cleanly now.
    const again = await startLocalNetwork({ basePort: block, services: [account] });
    await again.close();
  });
});

describe('local network control', () => {
  it('stops and starts servers on request over HTTP', async () => {
    const network = await startLocalNetwork({ basePort: 'free', services: [echoSite] });
    const hub = network.origin(network.ports.hub);
    const site = `${network.origin(network.ports.sites[3]!)}/hello`;
    try {
      expect((await fetch(`${hub}/control/servers/sites/stop`, { method: 'POST' })).status).toBe(200);
      await expect(fetch(site)).rejects.toThrow();
      expect((await fetch(`${hub}/control/servers/site:3/start`, { method: 'POST' })).status).toBe(200);
      expect((await fetch(site)).status).toBe(200);
      expect((await fetch(`${hub}/control/servers/hub/stop`, { method: 'POST' })).status).toBe(404);
    } finally {
      await network.close();
    }
  });
});
