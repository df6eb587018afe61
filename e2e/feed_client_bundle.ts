/** Bundles a script for Chromium with the platform files the app's web build picks. */
import { basename, resolve } from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

export async function bundleForWeb(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    alias: { '@': resolve(__dirname, '../src') },
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return out.outputFiles[0]!.text;
}

/**
 * Runs a bundle of `entry` in `page` as a script of the page's own origin: the app's content policy
 * refuses inline scripts, so the bundle is served from an address of that origin instead.
 */
export async function injectBundle(page: Page, entry: string): Promise<void> {
  const body = await bundleForWeb(entry);
  const address = `${new URL(page.url()).origin}/__test_bundle_${basename(entry, '.ts')}.js`;
  await page.route(address, (route) => route.fulfill({ contentType: 'text/javascript', body }));
  await page.addScriptTag({ url: address });
}
