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
import { addressBanner, bundleUrls, stoppedLine } from './start_console';
import { webPolicy } from './web_policy';

const root = resolve(__dirname, '..');
const basePort = Number(process.env.PENDRA_SANDBOX_PORT || DEFAULT_SANDBOX_BASE_PORT);
const webPort = Number(process.env.PENDRA_WEB_PORT || DEFAULT_WEB_PORT);
const devPort = webPort + 1;
const webEnv = {
  ...process.env,
  EXPO_PUBLIC_PENDRA_PROFILE: 'sandbox',
  EXPO_PUBLIC_PENDRA_SANDBOX_PORT: String(basePort),
  // The local network needs nothing from outside: do not ask Expo's servers, and do not fetch the
  // standalone debugger shell (it is downloaded in the background, and fails offline).
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
};
const webUrl = `http://localhost:${webPort}`;
const bold = process.stdout.isTTY === true && !process.env.CI && !process.env.NO_COLOR;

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

/** Stops the other process when one ends on its own, saying which one stopped and why. */
function watchExit(
  child: ChildProcess,
  name: string,
  other: string,
  whenEarly?: (line: string) => void,
): void {
  child.once('exit', (code, signal) => {
    if (stopping) return;
    const line = stoppedLine(name, other, code, signal);
    if (whenEarly) whenEarly(line);
    else console.error(`\n  ${line}\n`);
    stopAll(code === 0 || code === null ? 1 : code);
  });
}

function startNetwork(): Promise<string> {
  return new Promise((resolveReady, reject) => {
    const network = fork(resolve(root, 'sandbox/main.ts'), ['--base-port', String(basePort)], {
      cwd: root,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    children.push(network);
    let ready = false;
    network.once('message', (message: { type?: string; health?: string }) => {
      if (message.type === 'ready' && message.health) {
        ready = true;
        resolveReady(message.health);
      }
    });
    // Before it is ready the failure is start-up's; after, it is said here.
    watchExit(network, 'The local network', 'the web app', (line) =>
      ready ? console.error(`\n  ${line}\n`) : reject(new Error(line)),
    );
  });
}

/** Waits until the dev server answers, then asks for its bundles, so the first visit finds them built. */
async function warmBundles(devUrl: string, health: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  let page: string | undefined;
  while (!stopping && page === undefined && Date.now() < deadline) {
    try {
      const response = await fetch(devUrl);
      if (response.ok) page = await response.text();
    } catch {
      await new Promise((done) => setTimeout(done, 500));
    }
  }
  if (stopping || page === undefined) return;
  // The dev server has printed its own start-up lines by now: the address comes after them.
  console.log(addressBanner(webUrl, health, { bold, ready: false }).join('\n'));
  await Promise.all(
    bundleUrls(page, devUrl).map((url) =>
      fetch(url)
        .then((response) => response.arrayBuffer())
        .catch(() => undefined),
    ),
  );
  if (!stopping) console.log(addressBanner(webUrl, health, { bold, ready: true }).join('\n'));
}

async function startWeb(health: string): Promise<void> {
  const web = spawn(
    process.execPath,
    [resolve(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', String(devPort)],
    { cwd: root, stdio: 'inherit', env: webEnv },
  );
  children.push(web);
  watchExit(web, "The web app's dev server", 'the local network');
  // Hot reloading evaluates updated modules: the development policy lets it.
  const proxy = await startPolicyProxy({
    port: webPort,
    targetPort: devPort,
    policy: webPolicy(webEnv, { development: true }),
  });
  process.once('exit', () => proxy.close());
  void warmBundles(`http://127.0.0.1:${devPort}/`, health);
}

async function main() {
  const health = await startNetwork();
  console.log(`\n  Local network: ${health}\n  Starting the web app's dev server…\n`);
  await startWeb(health);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll(1);
});
