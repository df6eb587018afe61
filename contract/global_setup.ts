import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, resolve } from 'node:path';

import { findChromium } from '../e2e/support/chromium';
import { serveExport } from '../e2e/support/static_server';
import { exportWebApp } from '../e2e/support/web_export';
import { startSandbox } from '../sandbox';
import { AGGREGATOR } from '../sandbox/seed/sites';
import { LOCAL_PLAIN_SITE } from './local_sites';
import { CONTRACT_ENV_FILE, type ContractEnv } from './env';
import { ensurePackages, startRealSites } from './real_wordpress';

declare global {
  var __pendraContract: { close(): Promise<void> } | undefined;
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const chromium = findChromium();
  ensurePackages();
  const real = await startRealSites();
  const closers: (() => Promise<void>)[] = [real.stop];
  const close = async () => {
    for (const closer of closers.reverse()) await closer();
  };
  try {
    // The app's own server first: the account service takes its origin when the network starts.
    const out = resolve(__dirname, '../.tmp/wordpress-web');
    // Served with the headers its hosting sends, so the app reads the real site under its content policy.
    const headers: Record<string, string> = {};
    const { url, server } = await serveExport(out, { headers });
    closers.push(() => new Promise<void>((done) => (server as Server).close(() => done())));
    // The rest of the app's services (Firebase, crash reports, accounts) on the local network.
    const network = await startSandbox({ basePort: 'free', webOrigins: [url] });
    closers.push(() => network.close());
    const siteHosts = network.ports.sites.map((port) => `127.0.0.1:${port}`);
    // Every real site is a configured host, so the content policy lets the page reach each one;
    // the plain-permalink site takes the place of the local network's plain-permalink site.
    real.sites.forEach((site, i) => {
      siteHosts[i === 0 ? AGGREGATOR : LOCAL_PLAIN_SITE] = new URL(site.origin).host;
    });
    const exportStarted = Date.now();
    const policyHeaders = exportWebApp(out, {
      EXPO_PUBLIC_PENDRA_PROFILE: 'sandbox',
      EXPO_PUBLIC_PENDRA_SANDBOX_PORT: String(network.basePort),
      EXPO_PUBLIC_PENDRA_CONFIG: JSON.stringify({ siteHosts }),
    });
    Object.assign(headers, policyHeaders);
    const env: ContractEnv = { sites: real.sites, appUrl: url, chromium };
    mkdirSync(dirname(CONTRACT_ENV_FILE), { recursive: true });
    writeFileSync(CONTRACT_ENV_FILE, JSON.stringify(env, null, 2));
    console.log(
      `\nContract: web export in ${seconds(exportStarted)}; set-up in ${seconds(started)}; app ${url}`,
    );
  } catch (error) {
    await close();
    throw error;
  }
  globalThis.__pendraContract = { close };
}
