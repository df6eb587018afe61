/**
 * `npm run bench -- saved`: where the browser keeps the pictures of saved
 * articles. Writes and reads back 40 pictures of 32 KB (about what one saved
 * article of the local network takes) in the origin private file system and
 * in Cache Storage, in Chromium on an emulated phone, 7 runs each; prints the
 * medians. (Only Cache Storage can hold a picture whose site sends no
 * cross-origin headers, which is what WordPress uploads are: this is the cost
 * of that choice, not the choice itself.)
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, devices } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';

const RUNS = 7;
const PICTURES = 40;
const BYTES = 32 * 1024;

interface Run {
  readonly opfsWrite: number;
  readonly opfsRead: number;
  readonly cacheWrite: number;
  readonly cacheRead: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>bench</title>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.goto(url);
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(
        await page.evaluate(
          async ({ count, bytes, run }) => {
            const blobs = Array.from({ length: count }, (_, i) => {
              const data = new Uint8Array(bytes);
              for (let j = 0; j < bytes; j += 97) data[j] = (i + j + run) & 255;
              return new Blob([data], { type: 'image/png' });
            });
            const root = await navigator.storage.getDirectory();
            const folder = await root.getDirectoryHandle(`run-${run}`, { create: true });
            let start = performance.now();
            for (let i = 0; i < count; i++) {
              const file = await folder.getFileHandle(`p${i}.pic`, { create: true });
              const writable = await file.createWritable();
              await writable.write(blobs[i]!);
              await writable.close();
            }
            const opfsWrite = performance.now() - start;
            start = performance.now();
            for (let i = 0; i < count; i++) {
              await (await (await folder.getFileHandle(`p${i}.pic`)).getFile()).arrayBuffer();
            }
            const opfsRead = performance.now() - start;
            const cache = await caches.open(`run-${run}`);
            start = performance.now();
            for (let i = 0; i < count; i++) await cache.put(`/p${i}.png`, new Response(blobs[i]!));
            const cacheWrite = performance.now() - start;
            start = performance.now();
            for (let i = 0; i < count; i++) await (await cache.match(`/p${i}.png`))!.arrayBuffer();
            const cacheRead = performance.now() - start;
            return { opfsWrite, opfsRead, cacheWrite, cacheRead };
          },
          { count: PICTURES, bytes: BYTES, run },
        ),
      );
    }
    const line = (name: string, key: keyof Run) =>
      console.log(
        `${name.padEnd(34)} ${median(runs.map((r) => r[key]))
          .toFixed(1)
          .padStart(7)} ms`,
      );
    console.log(`${PICTURES} pictures of ${BYTES / 1024} KB, median of ${RUNS} runs:`);
    line('origin private file system, write', 'opfsWrite');
    line('origin private file system, read', 'opfsRead');
    line('Cache Storage, write', 'cacheWrite');
    line('Cache Storage, read', 'cacheRead');
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
}

void main();
