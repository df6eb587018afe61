/*
 * Runs `SavedArticles` over a real box and a real picture store on in-memory files, with fixture
 * articles and a fake fetch in place of the network. A case opens a world, likes articles through
 * one helper, then checks both the copies' records and the picture files, which have to agree.
 * Restarts are played by closing the store and opening a new world on the same files and the same
 * set of likes. The cases cover keeping and dropping, the space limit, failures that must leave a
 * listed copy, and recovery after an interrupted run.
 */
import type { Post } from '@/app/models/wordpress/post';
import { makePost } from '@/app/models/wordpress/testing';
import { createMemoryFiles } from '@/platform/files/testing';
import type { FilesBackend } from '@/platform/files/types';
import { FilePictures } from '@/platform/saved_pictures/files_pictures';
import { BoxStore } from '@/storage/box_store';

import { MAX_PICTURE_BYTES, SAVED_ARTICLES_BOX, SavedArticles, type SavedCopy } from './saved_articles';
import {
  FIXTURE_SITE,
  fixtureArticle,
  fixtureFetch,
  fixtureTarget,
  pictureBytes,
  picturesOfArticle,
} from './saved_articles_fixture';

/**
 * What a case may change about its world; whatever it leaves out gets a working default from
 * `open`.
 */
interface World {
  readonly files?: FilesBackend;
  readonly budget?: number;
  readonly fetch?: typeof fetch;
  readonly fetchArticle?: (site: string, id: number) => Promise<Post>;
  /**
   * Shared, not copied: a case that changes the set changes what the liked box answers from then
   * on.
   */
  readonly liked?: Set<number>;
  readonly local?: boolean;
}

/**
 * Builds everything anew except what `world` hands over. Pass the files and the likes of an
 * earlier world to continue from it, after closing that world's store.
 */
async function open(world: World = {}) {
  const files = world.files ?? createMemoryFiles();
  const store = new BoxStore({ directory: '/docs', files });
  const box = await store.openBox<string>(SAVED_ARTICLES_BOX);
  const pictures = new FilePictures({
    files,
    directory: '/docs/saved_pictures',
    fetch: world.fetch ?? fixtureFetch(),
    ...(world.budget !== undefined ? { budgetBytes: world.budget } : {}),
    ...(world.local ? { addressOf: (path: string) => `file://${path}` } : {}),
  });
  const liked = world.liked ?? new Set<number>();
  const errors: unknown[] = [];
  // Rises by one at each reading, so no two times are equal and the order of likes never depends
  // on how fast the case runs.
  let clock = 1000;
  const saved = new SavedArticles({
    box,
    pictures,
    liked: { containsKey: (key) => liked.has(key) },
    fetchArticle: world.fetchArticle ?? (async (_site, id) => fixtureArticle(id)),
    now: () => clock++,
    onError: (error) => errors.push(error),
  });
  return { files, store, box, pictures, saved, liked, errors };
}

/** Likes and keeps article `id`. */
async function like(world: Awaited<ReturnType<typeof open>>, id: number): Promise<SavedCopy | undefined> {
  const target = fixtureTarget(id);
  // The like comes before the copy, so the liked box already answers true while `keep` works.
  world.liked.add(target.postId);
  await world.saved.keep(target);
  return world.saved.copy(target.postId);
}

describe('saved articles', () => {
  it('keeps the article and the pictures it shows, and gives them back after a restart', async () => {
    const first = await open({ local: true });
    const copy = await like(first, 7);
    expect(copy?.state).toBe('kept');
    // The featured picture, the body's, and the relative one resolved against the article's address.
    expect([...copy!.pictures].sort()).toEqual([...picturesOfArticle(7)].sort());
    for (const url of picturesOfArticle(7)) expect(await first.pictures.read(url)).toEqual(pictureBytes(url));
    const pictureTotal = picturesOfArticle(7).reduce((sum, url) => sum + pictureBytes(url).byteLength, 0);
    // Strictly more than the pictures, because the article's own text counts towards the size as
    // well.
    expect(copy!.bytes).toBeGreaterThan(pictureTotal);
    await first.store.close();

    const again = await open({ files: first.files, liked: first.liked, local: true });
    // Looked up by site and article id, while `copy` and `drop` take the post id.
    const post = again.saved.keptArticle(FIXTURE_SITE, 7)!;
    expect(post.id).toBe(7);
    // On a device the body and the header read the kept files.
    for (const url of picturesOfArticle(7).slice(1, 2)) {
      expect(post.contentRaw).toContain(again.pictures.shownAt(url));
      expect(post.contentRaw).not.toContain(url);
    }
    expect(post.embedModel?.featuredMedia).toBe(again.pictures.shownAt(picturesOfArticle(7)[0]!));
    expect(again.saved.keptArticle(FIXTURE_SITE, 8)).toBeUndefined();
  });

  it('drops a copy on unlike, keeping a picture another copy still shows', async () => {
    const world = await open();
    await like(world, 1);
    await like(world, 2);
    // Skips the featured picture. `body1` belongs to article 1 alone, while `shared` is shown by
    // article 2 as well.
    const [, body1, shared] = picturesOfArticle(1);
    world.liked.delete(fixtureTarget(1).postId);
    await world.saved.drop(fixtureTarget(1).postId);
    expect(world.saved.copy(fixtureTarget(1).postId)).toBeUndefined();
    expect(await world.pictures.has(body1!)).toBe(false);
    expect(await world.pictures.has(shared!)).toBe(true);
    expect(world.saved.copies().map((copy) => copy.postId)).toEqual([fixtureTarget(2).postId]);
    await world.saved.drop(fixtureTarget(2).postId);
    // The last copy that showed the shared picture is gone, so now the file has to go too.
    expect(await world.pictures.has(shared!)).toBe(false);
    expect(world.box.length).toBe(0);
  });

  it('lists the copies newest like first', async () => {
    const world = await open();
    // Liked in the order 3, 1, 2, so the expected 2, 1, 3 cannot come from sorting by id in either
    // direction.
    for (const id of [3, 1, 2]) await like(world, id);
    expect(world.saved.copies().map((copy) => copy.articleId)).toEqual([2, 1, 3]);
  });

  describe('within the budget', () => {
    // Each fixture copy takes about 10 KB (three pictures of 1-5 KB and the article's text).
    const cases: readonly {
      readonly name: string;
      /**
       * Bytes allowed beyond what three copies take; 0 stands for a small margin that a fourth
       * copy does not fit in.
       */
      readonly budget: number;
      /**
       * Articles whose like is removed before the fourth is kept, which makes their copies the
       * ones that may go.
       */
      readonly unliked: readonly number[];
      /**
       * Articles that must still have a complete copy afterwards.
       */
      readonly left: readonly number[];
      readonly newState: SavedCopy['state'];
    }[] = [
      {
        name: 'room left: nothing goes',
        budget: 200_000,
        unliked: [1, 2],
        left: [1, 2, 3, 4],
        newState: 'kept',
      },
      {
        name: 'the oldest unliked copy goes first',
        budget: 0,
        unliked: [1, 2],
        left: [2, 3, 4],
        newState: 'kept',
      },
      {
        name: 'unliked copies only: a liked one stays',
        budget: 0,
        unliked: [],
        left: [1, 2, 3],
        newState: 'failed',
      },
    ];
    it.each(cases)('$name', async ({ budget, unliked, left, newState }) => {
      // Three copies measured first, then the budget set to what they take plus `budget` (0: one more does not fit).
      const files = createMemoryFiles();
      const setup = await open({ files });
      for (const id of [1, 2, 3]) await like(setup, id);
      // Measured rather than written down, so the cases still hold when the fixture's sizes
      // change.
      const used = setup.saved.usedBytes();
      await setup.store.close();
      // A `budget` of 0 becomes 2,000 bytes, well under the roughly 10 KB of a copy, so keeping
      // article 4 needs another copy to go. With 200,000 it simply fits.
      const world = await open({ files, liked: setup.liked, budget: used + (budget || 2_000) });
      // Only the like is removed; `drop` is not called, so the copy stays in place until the space
      // is needed.
      for (const id of unliked) world.liked.delete(fixtureTarget(id).postId);
      const copy = await like(world, 4);
      expect(copy?.state).toBe(newState);
      if (newState === 'failed') expect(copy?.reason).toBe('space');
      // Article 4 is let through in any state, since a failed copy stays listed. In the last case
      // `left` is 1, 2, 3 and the list is expected to be 1, 2, 3, 4.
      expect(
        world.saved
          .copies()
          .filter((c) => c.state === 'kept' || c.articleId === 4)
          .map((c) => c.articleId)
          .sort(),
      ).toEqual([...left, ...(left.includes(4) ? [] : [4])].sort());
      // Holds for the failed case too: a copy that did not fit must not leave its bytes counted.
      expect(world.saved.usedBytes()).toBeLessThanOrEqual(used + (budget || 2_000));
      // A dropped copy's own pictures went with it.
      if (!left.includes(1)) expect(await world.pictures.has(picturesOfArticle(1)[1]!)).toBe(false);
    });
  });

  describe('what cannot be kept is listed as not kept, and nothing breaks', () => {
    // The body picture of article 5, the article each case below likes; the fetches that single it
    // out leave the other pictures to the fixture.
    const big = `${FIXTURE_SITE}/wp-content/uploads/body-5.png`;
    const cases: readonly { readonly name: string; readonly world: World; readonly reason: string }[] = [
      {
        name: 'a picture that says it is too large',
        world: {
          fetch: fixtureFetch((url) =>
            url === big
              ? new Response('x', { headers: { 'content-length': String(MAX_PICTURE_BYTES + 1) } })
              : undefined,
          ),
        },
        reason: 'size',
      },
      {
        name: 'a picture larger than it says',
        world: {
          fetch: fixtureFetch((url) =>
            url === big
              ? new Response(
                  new ReadableStream({
                    // Sends 1 MB at each pull, gives no length and never ends, so the case
                    // finishes only if reading stops once the limit is passed.
                    pull(controller) {
                      controller.enqueue(new Uint8Array(1024 * 1024));
                    },
                  }),
                )
              : undefined,
          ),
        },
        reason: 'size',
      },
      {
        name: 'a picture its site does not have',
        world: {
          fetch: fixtureFetch((url) => (url === big ? new Response('', { status: 404 }) : undefined)),
        },
        reason: 'fetch',
      },
      {
        name: 'an article its site does not answer for',
        world: {
          fetchArticle: async () => {
            throw new TypeError('Failed to fetch');
          },
        },
        reason: 'fetch',
      },
      {
        name: 'an article longer than a copy may be',
        world: {
          // The text alone is 5,242,880 characters; the pictures play no part in this failure.
          fetchArticle: async (_site, id) =>
            makePost({ id, content: { rendered: `<p>${'x'.repeat(5 * 1024 * 1024)}</p>` } }),
        },
        reason: 'size',
      },
    ];
    it.each(cases)('$name', async ({ world, reason }) => {
      const opened = await open(world);
      const copy = await like(opened, 5);
      // The title is there even when the article was never fetched, so it has to come from the
      // like's own record.
      expect(copy).toMatchObject({ state: 'failed', reason, title: 'Article 5' });
      expect(opened.saved.keptArticle(FIXTURE_SITE, 5)).toBeUndefined();
      // Trying again once the site answers keeps it.
      await opened.store.close();
      // The same files and likes, but without the failing fetch, so the failed record from before
      // is what `keep` now has to replace.
      const fixed = await open({ files: opened.files, liked: opened.liked });
      await fixed.saved.keep(fixtureTarget(5));
      expect(fixed.saved.copy(fixtureTarget(5).postId)?.state).toBe('kept');
    });

    it('a page shown in a web view is never fetched', async () => {
      const world = await open({
        fetchArticle: async () => {
          // Were the article requested, the reason would be `fetch`, as in the case above of a
          // site that does not answer, and not `online-only`.
          throw new Error('fetched');
        },
      });
      const target = { ...fixtureTarget(6), isNotWordpress: true };
      world.liked.add(target.postId);
      await world.saved.keep(target);
      expect(world.saved.copy(target.postId)).toMatchObject({ state: 'failed', reason: 'online-only' });
      expect(world.errors).toEqual([]);
    });
  });

  it('finishes on opening what a killed run left half done', async () => {
    const world = await open();
    await like(world, 1);
    await like(world, 2);
    // Both records are read before either is overwritten, so the half-done versions below differ
    // from real ones only in the fields they change.
    const one = world.saved.copy(fixtureTarget(1).postId)!;
    const two = world.saved.copy(fixtureTarget(2).postId)!;
    // Killed while dropping 1 (its pictures still there) and while keeping 2 (named, not yet kept).
    await world.box.put(one.postId, JSON.stringify({ ...one, state: 'dropping' }));
    // `JSON.stringify` leaves out a field that is undefined, so the stored record has no article
    // at all.
    await world.box.put(two.postId, JSON.stringify({ ...two, state: 'pending', post: undefined }));
    // Not JSON, under an id that no like uses; recovery has to remove it instead of stopping at
    // it.
    await world.box.put(99, 'not a copy');
    await world.store.close();
    const again = await open({ files: world.files, liked: world.liked });
    // Called by hand, because `open` only builds the objects and would leave the records as they
    // were.
    await again.saved.recover();
    // Article 1 is still in the set of likes, so it is the `dropping` state that decides: a drop
    // once begun is finished.
    expect(again.saved.copy(one.postId)).toBeUndefined();
    expect(await again.pictures.has(picturesOfArticle(1)[1]!)).toBe(false);
    // Marked as failed although the fixture would answer, so recovery does not fetch again; a
    // later `keep` can.
    expect(again.saved.copy(two.postId)).toMatchObject({ state: 'failed', reason: 'fetch' });
    expect(again.box.containsKey(99)).toBe(false);
  });
});
