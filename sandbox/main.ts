/**
 * Runs the local network in the foreground:
 *   npm run sandbox -- [--base-port N] [--log-requests]
 * The base port also comes from PENDRA_SANDBOX_PORT (default 4300). The
 * account service keeps its database in .sandbox-state/ (PENDRA_SANDBOX_STATE
 * names another folder); delete the folder to start over from the seed.
 */
import { resolve } from 'node:path';

import { DEFAULT_SANDBOX_BASE_PORT } from '../src/config/sandbox_ports';
import { PortInUseError } from './core/errors';
import { startLocalNetwork } from './core/network';
import { defaultServices } from './services';

function parseArgs(argv: readonly string[]) {
  let basePort = Number(process.env.PENDRA_SANDBOX_PORT || DEFAULT_SANDBOX_BASE_PORT);
  let logRequests = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--base-port') basePort = Number(argv[++i]);
    else if (arg?.startsWith('--base-port=')) basePort = Number(arg.slice('--base-port='.length));
    else if (arg === '--log-requests') logRequests = true;
    else throw new Error(`Unknown argument: ${arg}`);
  }
  if (!Number.isInteger(basePort) || basePort < 1 || basePort > 65525) {
    throw new Error(`The base port must be a port number, not "${String(basePort)}"`);
  }
  return { basePort, logRequests };
}

async function main() {
  const { basePort, logRequests } = parseArgs(process.argv.slice(2));
  const state = resolve(process.env.PENDRA_SANDBOX_STATE || resolve(__dirname, '../.sandbox-state'));
  const network = await startLocalNetwork({
    basePort,
    services: defaultServices({ accountDatabase: resolve(state, 'account.sqlite') }),
    logRequests,
  });
  const health = `${network.origin(network.ports.hub)}/`;
  console.log(`Local network running. Health page: ${health}`);
  for (const address of network.addresses()) {
    console.log(`  ${address.service.padEnd(28)} ${address.label.padEnd(22)} ${address.url}`);
  }
  // Tell a parent process (npm start) that every server listens.
  process.send?.({ type: 'ready', basePort: network.basePort, health });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await network.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  process.on('disconnect', () => void stop());
}

main().catch((error: unknown) => {
  if (error instanceof PortInUseError) console.error(error.message);
  else console.error(error);
  process.exit(1);
});
