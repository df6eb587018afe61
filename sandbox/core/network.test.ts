import { request } from 'node:http';
import { createServer } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { answerCrossOrigin, ANY_CALLER } from './cors';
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

  it('refuses a request that names a foreign host, on every server', async () => {
    const ask = (url: string, host: string) =>
      new Promise<number>((done, fail) => {
        const target = new URL(url);
        request(
          { host: target.hostname, port: target.port, path: target.pathname, headers: { host } },
          (r) => {
            r.resume();
            done(r.statusCode!);
          },
        )
          .on('error', fail)
          .end();
      });
    const sitePort = network.ports.sites[3]!;
    expect(await ask(`${site()}/hello`, `127.0.0.1:${sitePort}`)).toBe(200);
    expect(await ask(`${site()}/hello`, `localhost:${sitePort}`)).toBe(200);
    expect(await ask(`${site()}/hello`, `[::1]:${sitePort}`)).toBe(200);
    expect(await ask(`${site()}/hello`, `rebound.example:${sitePort}`)).toBe(403);
    expect(await ask(`${site()}/hello`, `127.0.0.1:${network.ports.hub}`)).toBe(403);
    expect(await ask(`${hub()}/health.json`, `evil.test:${network.ports.hub}`)).toBe(403);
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

describe("the hub's listings and controls", () => {
  const intake: Service = {
    server: { kind: 'hub' },
    title: 'Intake',
    async register(app: FastifyInstance) {
      app.get('/intake/list', async () => ({ items: [] }));
      await app.register(async (open) => {
        answerCrossOrigin(open, { methods: ['POST'], allowHeaders: ['Content-Type'] }, ['/intake']);
        open.post('/intake', ANY_CALLER, async () => ({ taken: true }));
      });
    },
    links: () => [],
  };
  let network: LocalNetwork;
  let hub: string;
  beforeAll(async () => {
    network = await startLocalNetwork({ basePort: 'free', services: [echoSite, intake] });
    hub = network.origin(network.ports.hub);
  });
  afterAll(() => network.close());

  it.each<[string, string, string | undefined, number]>([
    ['the command line', 'GET', undefined, 200],
    ['a page of the hub itself', 'GET', 'own', 200],
    ['a page of the hub under its other name', 'GET', 'localhost', 200],
    ['a page of another origin', 'GET', 'http://127.0.0.1:8081', 403],
    ['a sandboxed frame', 'GET', 'null', 403],
    ['a page of another origin posting a form', 'POST', 'http://evil.test', 403],
  ])(
    'answers a listing asked by %s with %i, never with cross-origin headers',
    async (_label, method, origin, status) => {
      const own =
        origin === 'own' ? hub : origin === 'localhost' ? `http://localhost:${network.ports.hub}` : origin;
      const answer = await fetch(
        `${hub}${method === 'GET' ? '/intake/list' : '/control/servers/sites/stop'}`,
        {
          method,
          headers: own ? { Origin: own } : {},
        },
      );
      expect(answer.status).toBe(status);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('keeps its servers running when another origin posts a control', async () => {
    await fetch(`${hub}/control/servers/sites/stop`, {
      method: 'POST',
      headers: { Origin: 'http://evil.test' },
    });
    expect((await fetch(`${network.origin(network.ports.sites[3]!)}/hello`)).status).toBe(200);
  });

  it("answers the app's intake across origins, with its pre-flight, and nothing else there", async () => {
    const preflight = await fetch(`${hub}/intake`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toBe('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
    const post = await fetch(`${hub}/intake`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:8081' },
    });
    expect([post.status, post.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
    const listing = await fetch(`${hub}/intake/list`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://x.test' },
    });
    expect(listing.headers.get('access-control-allow-origin')).toBeNull();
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
