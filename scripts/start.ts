/**
 * `npm start`: runs the local network and the web app (sandbox profile)
 * together, prints the address to open, and stops both on Ctrl-C. The app
 * is served through a front server that adds its security headers and
 * content policy; the Expo development server listens on the next port.
 *   PENDRA_SANDBOX_PORT  base port of the local network (default 4300)
 *   PENDRA_WEB_PORT      port of the web app (default 8081)
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { DEFAULT_SANDBOX_BASE_PORT, DEFAULT_WEB_PORT } from '../src/config/sandbox_ports';
import { startPolicyProxy } from './policy_proxy';
import { webPolicy } from './web_policy';

const root = resolve(__dirname, '..');
const basePort = Number(process.env.PENDRA_SANDBOX_PORT || DEFAULT_SANDBOX_BASE_PORT);
const webPort = Number(process.env.PENDRA_WEB_PORT || DEFAULT_WEB_PORT);
const devPort = webPort + 1;
const webEnv = {
  ...process.env,
  EXPO_PUBLIC_PENDRA_PROFILE: 'sandbox',
  EXPO_PUBLIC_PENDRA_SANDBOX_PORT: String(basePort),
  // The local network needs nothing from outside: do not ask Expo's servers.
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
};

const children: ChildProcess[] = [];
let stopping = false;

function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  // Give the children a moment to close their servers, then leave.
  const deadline = setTimeout(() => process.exit(code), 1500) as unknown as { unref?: () => void };
  deadline.unref?.();
  Promise.all(
    children.map((child) =>
      child.exitCode !== null || child.signalCode !== null
        ? Promise.resolve()
        : new Promise<void>((done) => child.once('exit', () => done())),
    ),
  ).then(() => process.exit(code));
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function startNetwork(): Promise<string> {
  return new Promise((resolveReady, reject) => {
    const network = fork(resolve(root, 'sandbox/main.ts'), ['--base-port', String(basePort)], {
      cwd: root,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    children.push(network);
    network.once('message', (message: { type?: string; health?: string }) => {
      if (message.type === 'ready' && message.health) resolveReady(message.health);
    });
    network.once('exit', (code) => {
      if (!stopping) {
        reject(new Error(`The local network stopped (exit code ${code ?? 'none'})`));
        stopAll(code ?? 1);
      }
    });
  });
}

async function startWeb(): Promise<void> {
  const web = spawn(
    process.execPath,
    [resolve(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', String(devPort)],
    { cwd: root, stdio: 'inherit', env: webEnv },
  );
  children.push(web);
  web.once('exit', (code) => {
    if (!stopping) stopAll(code ?? 0);
  });
  // Hot reloading evaluates updated modules: the development policy lets it.
  const proxy = await startPolicyProxy({
    port: webPort,
    targetPort: devPort,
    policy: webPolicy(webEnv, { development: true }),
  });
  process.once('exit', () => proxy.close());
}

async function main() {
  const health = await startNetwork();
  console.log('');
  console.log(`  Local network: ${health}`);
  console.log(
    `  Pendra (web):  http://localhost:${webPort}   <- open this (a phone-sized window works best)`,
  );
  console.log('  Press Ctrl-C to stop both.');
  console.log('');
  await startWeb();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll(1);
});
