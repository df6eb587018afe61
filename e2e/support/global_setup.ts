import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, resolve } from 'node:path';

import { startSandbox } from '../../sandbox';
import { findChromium } from './chromium';
import { ENV_FILE, type E2EEnv } from './env';
import { serveExport } from './static_server';
import { exportWebApp } from './web_export';

const root = resolve(__dirname, '../..');

declare global {
  var __pendraE2E: { close(): Promise<void> } | undefined;
}

export default async function globalSetup(): Promise<void> {
  const chromium = findChromium();
  const out = resolve(root, '.tmp/e2e-web');
  // The app's own server comes first: the account service registers the app's origin
  // (its sign-in callback, its cross-origin callers) when the network starts.
  // Served with the headers its hosting sends (filled in once the network's addresses are known),
  // so every test runs under the content policy.
  const headers: Record<string, string> = {};
  const { url, server } = await serveExport(out, { headers });
  const closeServer = () => new Promise<void>((done) => (server as Server).close(() => done()));
  const network = await startSandbox({ basePort: 'free', webOrigins: [url] });
  const started = Date.now();
  try {
    const policyHeaders = exportWebApp(out, {
      EXPO_PUBLIC_PENDRA_PROFILE: 'sandbox',
      EXPO_PUBLIC_PENDRA_SANDBOX_PORT: String(network.basePort),
    });
    Object.assign(headers, policyHeaders);
  } catch (error) {
    await Promise.all([network.close(), closeServer()]);
    throw error;
  }
  const env: E2EEnv = {
    appUrl: url,
    hubUrl: network.origin(network.ports.hub),
    accountUrl: network.origin(network.ports.account),
    basePort: network.basePort,
    chromium,
  };
  mkdirSync(dirname(ENV_FILE), { recursive: true });
  writeFileSync(ENV_FILE, JSON.stringify(env, null, 2));
  console.log(
    `\nE2E: web export in ${((Date.now() - started) / 1000).toFixed(1)} s; app ${url}; local network ${env.hubUrl}`,
  );
  globalThis.__pendraE2E = {
    close: async () => {
      await closeServer();
      await network.close();
    },
  };
}
