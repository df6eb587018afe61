import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Utils } from '@/app/utils/utils';

import { startSandbox, type LocalNetwork } from '../sandbox';
import { selfSignedCertificate } from './self_signed_certificate';
import { parseArgs, runCli, UsageError } from './wp_cli';

function capture() {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
}

describe('parseArgs', () => {
  it('reads the options in either form', () => {
    expect(parseArgs(['posts', '--site', 'a.test', '--page=2', '--search', 'rain', '--json'])).toEqual({
      site: 'a.test',
      page: 2,
      search: 'rain',
      id: undefined,
      json: true,
      verbose: false,
    });
  });

  it.each([
    [['posts'], '--site is required'],
    [['list', '--site', 'a'], 'Unknown command "list"'],
    [['posts', '--site', 'a', '--page', '0'], '--page needs a whole number of 1 or more, not "0"'],
    [['posts', '--site', 'a', '--id', 'x'], '--id needs a whole number of 1 or more, not "x"'],
    [
      ['posts', '--site', 'a', '--id', '3', '--page', '2'],
      '--id shows one post; it does not go with --page or --search',
    ],
    [['posts', '--site', 'a', '--colour'], 'Unknown option "--colour"'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(new UsageError(message));
  });
});

describe('npm run wp -- posts', () => {
  let network: LocalNetwork;
  const aggregator = () => `127.0.0.1:${network.ports.sites[6]}`;

  beforeAll(async () => {
    network = await startSandbox();
  });
  afterAll(() => network.close());
  beforeEach(() => jest.spyOn(Utils.logger, 'e').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('lists the first page: status, totals and each id with its plain-text title', async () => {
    const { io, out } = capture();
    expect(await runCli(['posts', '--site', aggregator()], io)).toBe(0);
    expect(out[0]).toBe(`site ${aggregator()}`);
    expect(out[1]).toBe('status 200  total 83  totalPages 9');
    expect(out).toHaveLength(12);
    for (const line of out.slice(2)) expect(line).toMatch(/^\d+ {2}\S/);
    expect(out.join('\n')).not.toMatch(/&#\d+;|<\/?em>/);
  });

  it('shows one post, or a search, as JSON', async () => {
    const search = capture();
    expect(await runCli(['posts', '--site', aggregator(), '--search', 'monsoon', '--json'], search.io)).toBe(
      0,
    );
    const found = JSON.parse(search.out.join('\n')) as {
      total: number;
      posts: { id: number; title: string }[];
    };
    expect(found.total).toBe(found.posts.length);
    const one = capture();
    expect(
      await runCli(['posts', '--site', aggregator(), '--id', String(found.posts[0]!.id), '--json'], one.io),
    ).toBe(0);
    expect(JSON.parse(one.out.join('\n'))).toMatchObject({
      status: 200,
      total: null,
      posts: [{ id: found.posts[0]!.id, title: found.posts[0]!.title }],
    });
  });

  it('prints the failure with its status and body and exits with 1', async () => {
    const { io, err } = capture();
    expect(await runCli(['posts', '--site', aggregator(), '--page', '99'], io)).toBe(1);
    expect(err[0]).toMatch(
      /^failed: GET http:\/\/.+\/wp-json\/wp\/v2\/posts\?page=99&_embed= answered 400 Bad Request$/,
    );
    expect(err[1]).toBe('status 400');
    expect(err[2]).toContain('"code":"rest_post_invalid_page_number"');
  });

  it('exits with 2 and the usage on a wrong command line', async () => {
    const { io, err } = capture();
    expect(await runCli(['posts'], io)).toBe(2);
    expect(err[1]).toMatch(/^Usage: npm run wp -- posts --site/);
  });
});

describe('npm run wp against an https site', () => {
  let network: LocalNetwork;
  let dir: string;
  let secure: Server;
  let plain: Server;
  const root = resolve(__dirname, '..');

  beforeAll(async () => {
    network = await startSandbox();
    dir = mkdtempSync(join(tmpdir(), 'pendra-tls-'));
    // A certificate for 127.0.0.1 that only this test trusts.
    const { key, cert } = selfSignedCertificate('127.0.0.1');
    writeFileSync(join(dir, 'cert.pem'), cert);
    const upstream = network.origin(network.ports.sites[6]!);
    // The aggregator behind TLS: the same answers, announcing its https root.
    secure = createHttpsServer({ key, cert }, (request, response) => {
      const origin = `https://${request.headers.host}`;
      void fetch(`${upstream}${request.url}`, { method: request.method }).then(async (answer) => {
        const headers: Record<string, string> = {};
        answer.headers.forEach((value, name) => {
          if (!['content-length', 'connection', 'keep-alive', 'content-encoding'].includes(name))
            headers[name] = value.split(upstream).join(origin);
        });
        response.writeHead(answer.status, headers);
        response.end(Buffer.from(await answer.arrayBuffer()));
      });
    });
    await new Promise<void>((done) => secure.listen(0, '127.0.0.1', done));
    const securePort = (secure.address() as AddressInfo).port;
    // Plain HTTP that moves every request to the https site.
    plain = createHttpServer((request, response) => {
      response.writeHead(301, { Location: `https://127.0.0.1:${securePort}${request.url}` }).end();
    });
    await new Promise<void>((done) => plain.listen(0, '127.0.0.1', done));
  });
  afterAll(async () => {
    await new Promise((done) => secure.close(done));
    await new Promise((done) => plain.close(done));
    await network.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const run = (site: string) =>
    new Promise<{ code: number; out: string; err: string }>((done) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', 'tools/wp.ts', 'posts', '--site', site, '--json'],
        { cwd: root, env: { ...process.env, NODE_EXTRA_CA_CERTS: join(dir, 'cert.pem') } },
        (error, out, err) => done({ code: error ? Number(error.code ?? 1) : 0, out, err }),
      );
    });

  it('uses an "https://" site as given', async () => {
    const site = `https://127.0.0.1:${(secure.address() as AddressInfo).port}`;
    const result = await run(site);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(JSON.parse(result.out)).toMatchObject({ site, status: 200, total: 83, totalPages: 9 });
  }, 30000);

  it('follows a bare host that moves plain HTTP to HTTPS, reading from the final address', async () => {
    const result = await run(`127.0.0.1:${(plain.address() as AddressInfo).port}`);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.out).posts).toHaveLength(10);
  }, 30000);
});
