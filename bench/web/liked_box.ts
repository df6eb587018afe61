/**
 * A reader's liked box for the start-up benchmark: written in Node by the
 * app's own box store (as the main store sets it up), and put into a
 * browser profile's private file system where the app's files backend finds
 * it, before the app's first visit.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { Random } from '@/base/prng';
import { LIKED_BOX } from '@/app/stores/main_store';
import { platformDirectories } from '@/platform/files/files_backend.web';
import { DATA_FILE_EXTENSION } from '@/storage/box_store';

import { asRecord, newBoxStore } from '../storage/contenders';
import { likedPost } from '../storage/data';

/**
 * The bytes of a liked box of `count` liked articles. Among them the ids the
 * benchmark's feed shows first (`feedIds`), so the first item is drawn liked.
 */
export async function likedBoxFile(count: number, feedIds: readonly number[]): Promise<Uint8Array> {
  const directory = mkdtempSync(join(tmpdir(), 'pendra-liked-'));
  try {
    const store = newBoxStore(directory);
    const box = await store.openBox(LIKED_BOX);
    const prng = new Random(17);
    const ids = [...feedIds.slice(0, count)];
    for (let id = 1; ids.length < count; id++) ids.push(id);
    const entries = new Map<number, unknown>(ids.map((id) => [id, asRecord(likedPost(prng, id))]));
    await box.putAll(entries);
    await store.close();
    return new Uint8Array(readFileSync(join(directory, LIKED_BOX + DATA_FILE_EXTENSION)));
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/**
 * Writes `bytes` as the liked box into the private file system of `origin`
 * in `context`, from a blank page of that origin (so nothing of the app runs
 * and nothing enters the HTTP cache).
 */
export async function seedLikedBox(
  context: BrowserContext,
  origin: string,
  bytes: Uint8Array,
): Promise<void> {
  const page = await context.newPage();
  const blank = `${origin}/__seed-liked-box`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  try {
    await page.goto(blank);
    const directory = await platformDirectories.documents();
    await page.evaluate(
      async ({ path, name, base64 }) => {
        let folder = await navigator.storage.getDirectory();
        for (const part of path.split('/').filter(Boolean)) {
          folder = await folder.getDirectoryHandle(part, { create: true });
        }
        const file = await folder.getFileHandle(name, { create: true });
        const writable = await file.createWritable();
        await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
        await writable.close();
      },
      {
        path: directory,
        name: LIKED_BOX + DATA_FILE_EXTENSION,
        base64: Buffer.from(bytes).toString('base64'),
      },
    );
  } finally {
    await page.close();
  }
}
