/**
 * Real WordPress sites on loopback for the contract test: Debian's
 * `wordpress` package with PHP's built-in server and a MariaDB server of its
 * own, all under one throw-away folder. Two sites, one with pretty and one
 * with plain permalinks, seeded through WordPress's own PHP API. Everything
 * started here is stopped by its process id.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { ContractSite, SeededPost } from './checks';

const WORDPRESS = '/usr/share/wordpress';
const PHP_FILES = resolve(__dirname, 'php');
/** What the sites need from Debian: WordPress with a theme, PHP's command line and MySQL driver, MariaDB. */
const PACKAGES = [
  'wordpress',
  'wordpress-theme-twentytwentythree',
  'php-cli',
  'php-mysql',
  'mariadb-server-core',
];
export const SEARCH_WORD = 'monsoon';

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): string {
  const result = spawnSync(command, args, { encoding: 'utf8', env, maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

const isRoot = () => process.getuid?.() === 0;
const asRoot = (args: readonly string[]): [string, string[]] =>
  isRoot() ? [args[0]!, args.slice(1)] : ['sudo', [...args]];

function installed(): boolean {
  return (
    existsSync(`${WORDPRESS}/wp-settings.php`) &&
    existsSync(`${WORDPRESS}/wp-content/themes/twentytwentythree`) &&
    spawnSync('sh', ['-c', 'command -v mariadbd && command -v mariadb-install-db && command -v mariadb'], {
      stdio: 'ignore',
    }).status === 0 &&
    spawnSync('php', ['-r', 'exit(function_exists("mysqli_connect") ? 0 : 1);']).status === 0
  );
}

/**
 * Installs the packages when one is missing. Package scripts must not start
 * the system's own web and database servers: while installing, a missing
 * `policy-rc.d` is stood in for by one that forbids it.
 */
export function ensurePackages(log: (line: string) => void = console.log): void {
  if (installed()) return;
  const policy = '/usr/sbin/policy-rc.d';
  const ownPolicy = !existsSync(policy);
  const started = Date.now();
  try {
    if (ownPolicy)
      run(...asRoot(['sh', '-c', `printf '#!/bin/sh\\nexit 101\\n' > ${policy} && chmod 755 ${policy}`]));
    run(...asRoot(['apt-get', 'update', '-qq']));
    run(...asRoot(['apt-get', 'install', '-y', '-qq', '--no-install-recommends', ...PACKAGES]), {
      ...process.env,
      DEBIAN_FRONTEND: 'noninteractive',
    });
  } finally {
    if (ownPolicy) spawnSync(...asRoot(['rm', '-f', policy]));
  }
  log(`WordPress, PHP and MariaDB installed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitFor(
  what: string,
  ready: () => boolean | Promise<boolean>,
  child: ChildProcess,
  ms = 30000,
) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${what} stopped with code ${child.exitCode}`);
    if (await ready()) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${what} did not start within ${ms / 1000} s`);
}

const answers = (url: string) =>
  fetch(url, { method: 'HEAD' }).then(
    () => true,
    () => false,
  );

/** Stops a process group we started and waits until its leader is gone. */
async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 10000);
  await gone;
  clearTimeout(timer);
}

export interface RealSites {
  readonly sites: readonly ContractSite[];
  /** The throw-away folder everything lives in. */
  readonly state: string;
  stop(): Promise<void>;
}

interface SeedOutput {
  readonly posts: readonly SeededPost[];
}

/** Makes a site folder: WordPress's files linked in, its own configuration, plug-in and uploads. */
function siteFolder(root: string, settings: Record<string, unknown>): void {
  mkdirSync(join(root, 'wp-content/mu-plugins'), { recursive: true });
  mkdirSync(join(root, 'wp-content/uploads'), { recursive: true });
  for (const name of readdirSync(WORDPRESS)) {
    if (name !== 'wp-config.php' && name !== 'wp-content')
      symlinkSync(join(WORDPRESS, name), join(root, name));
  }
  symlinkSync(join(WORDPRESS, 'wp-content/themes'), join(root, 'wp-content/themes'));
  copyFileSync(join(PHP_FILES, 'wp-config.php'), join(root, 'wp-config.php'));
  copyFileSync(join(PHP_FILES, 'custom_fields.php'), join(root, 'wp-content/mu-plugins/custom_fields.php'));
  writeFileSync(join(root, 'site.json'), JSON.stringify(settings));
}

/** Starts MariaDB and the two sites, seeded; `stop` ends them and removes the folder. */
export async function startRealSites(log: (line: string) => void = console.log): Promise<RealSites> {
  const state = mkdtempSync(join(tmpdir(), 'pendra-wordpress-'));
  const children: ChildProcess[] = [];
  // Should the test run end without stopping them (a failure, Ctrl-C), the servers end with it.
  const onExit = () => {
    for (const child of children) {
      if (child.pid !== undefined && child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
  };
  process.once('exit', onExit);
  const stop = async () => {
    for (const child of [...children].reverse()) await stopGroup(child);
    process.removeListener('exit', onExit);
    rmSync(state, { recursive: true, force: true });
  };
  try {
    const started = Date.now();
    const data = join(state, 'mysql');
    const socket = join(state, 'mysql.sock');
    const user = isRoot() ? ['--user=root'] : [];
    run('mariadb-install-db', [
      '--no-defaults',
      `--datadir=${data}`,
      '--auth-root-authentication-method=normal',
      '--skip-test-db',
      '--skip-name-resolve',
      ...user,
    ]);
    const mysqld = spawn(
      'mariadbd',
      [
        '--no-defaults',
        `--datadir=${data}`,
        `--socket=${socket}`,
        '--skip-networking',
        `--pid-file=${join(state, 'mysql.pid')}`,
        `--log-error=${join(state, 'mysql.err')}`,
        '--innodb-buffer-pool-size=32M',
        ...user,
      ],
      { detached: true, stdio: 'ignore' },
    );
    children.push(mysqld);
    const mysql = (sql: string) =>
      run('mariadb', ['--no-defaults', `--socket=${socket}`, '-uroot', '-e', sql]);
    await waitFor(
      'MariaDB',
      () =>
        existsSync(socket) &&
        spawnSync('mariadb', ['--no-defaults', `--socket=${socket}`, '-uroot', '-e', 'SELECT 1']).status ===
          0,
      mysqld,
    );
    mysql('CREATE DATABASE pretty; CREATE DATABASE plain;');

    const kinds = [
      { name: 'pretty', plain: false },
      { name: 'plain', plain: true },
    ];
    const sites = await Promise.all(
      kinds.map(async ({ name, plain }) => {
        const port = await freePort();
        const origin = `http://127.0.0.1:${port}`;
        const root = join(state, name);
        siteFolder(root, {
          origin,
          database: name,
          socket,
          pretty: !plain,
          title: `Pendra ${name}`,
          searchWord: SEARCH_WORD,
          salt: Math.random().toString(36).slice(2),
        });
        const seeded = await new Promise<SeedOutput>((done, fail) => {
          const seed = spawn('php', [join(PHP_FILES, 'seed.php'), root], {
            stdio: ['ignore', 'pipe', 'pipe'],
          });
          let out = '';
          let err = '';
          seed.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
          seed.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
          seed.once('exit', (code) => {
            if (code !== 0) fail(new Error(`Seeding the ${name} site failed (${code}):\n${out}\n${err}`));
            else done(JSON.parse(out) as SeedOutput);
          });
        });
        const server = spawn('php', ['-S', `127.0.0.1:${port}`, '-t', root, join(PHP_FILES, 'router.php')], {
          detached: true,
          stdio: 'ignore',
          env: { ...process.env, PHP_CLI_SERVER_WORKERS: '4' },
        });
        children.push(server);
        await waitFor(`The ${name} site`, () => answers(`${origin}/`), server);
        const site: ContractSite = {
          name: `real WordPress, ${name} permalinks`,
          origin,
          plain,
          posts: seeded.posts,
          searchWord: SEARCH_WORD,
          customFields: true,
        };
        return site;
      }),
    );
    log(
      `Real WordPress sites up in ${((Date.now() - started) / 1000).toFixed(1)} s: ${sites.map((s) => s.origin).join(', ')}`,
    );
    return { sites, state, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
