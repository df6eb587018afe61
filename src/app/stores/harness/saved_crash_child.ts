/**
 * The process the saved articles' crash run kills: opens the saved articles
 * in the given directory as start-up does (finishing what the last run left),
 * then keeps and drops the fixture articles in the seed's order until it is
 * killed. Before each operation it writes "start keep ID" or "start drop ID",
 * after it "done" (synchronous writes: what the parent reads happened).
 *
 *   node saved_crash_child.js DIRECTORY SEED
 */
import { writeSync } from 'node:fs';

import { Random } from '@/base/prng';
import { filesBackend } from '@/platform/files/files_backend';
import { FilePictures } from '@/platform/saved_pictures/files_pictures';
import { BoxStore } from '@/storage/box_store';

import { SAVED_ARTICLES_BOX, SavedArticles } from '../saved_articles';
import { fixtureArticle, fixtureFetch, fixtureTarget } from '../saved_articles_fixture';

/** The articles the run keeps and drops. */
export const CRASH_ARTICLES = 6;

async function main(): Promise<void> {
  const [directory, seedText] = process.argv.slice(2);
  if (!directory || !seedText) throw new Error('usage: saved_crash_child DIRECTORY SEED');
  const store = new BoxStore({ directory, files: filesBackend, log: () => undefined });
  const box = await store.openBox<string>(SAVED_ARTICLES_BOX);
  const saved = new SavedArticles({
    box,
    pictures: new FilePictures({
      files: filesBackend,
      directory: filesBackend.join(directory, 'saved_pictures'),
      fetch: fixtureFetch(),
    }),
    liked: { containsKey: () => true },
    fetchArticle: async (_site, id) => fixtureArticle(id),
    onError: (error) => writeSync(2, `${String(error)}\n`),
  });
  await saved.recover();
  writeSync(1, 'ready\n');
  const random = new Random(Number(seedText));
  for (;;) {
    const id = random.int(1, CRASH_ARTICLES);
    const keep = random.chance(0.6);
    writeSync(1, `start ${keep ? 'keep' : 'drop'} ${id}\n`);
    if (keep) await saved.keep(fixtureTarget(id));
    else await saved.drop(fixtureTarget(id).postId);
    writeSync(1, 'done\n');
  }
}

main().catch((error: unknown) => {
  writeSync(2, `${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
