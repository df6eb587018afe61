/**
 * Saving the seeded articles of the local network's sites as a like does, with
 * their real pictures, and what a copy takes.
 */
import { WordPressAPI } from '@/app/api/wordpress';
import { PostHive } from '@/app/models/post_hive/post_hive';
import { createMemoryFiles } from '@/platform/files/testing';
import { FilePictures } from '@/platform/saved_pictures/files_pictures';
import { BoxStore } from '@/storage/box_store';

import { startSandbox, type LocalNetwork } from '../../../sandbox';
import { SAVED_ARTICLES_BOX, SavedArticles } from './saved_articles';
import { fetchWithPicture } from './saved_articles_store';

/**
 * Compared below with the first four bytes of each kept picture that is not an SVG.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47];

describe('saved articles against the local network', () => {
  // One network serves the whole suite: started before the first case and closed after the last.
  let network: LocalNetwork;
  beforeAll(async () => {
    network = await startSandbox();
  });
  afterAll(() => network.close());

  it('keeps the seeded articles of every source site with every picture they show', async () => {
    const files = createMemoryFiles();
    const box = await new BoxStore({ directory: '/docs', files }).openBox<string>(SAVED_ARTICLES_BOX);
    const pictures = new FilePictures({ files, directory: '/docs/saved_pictures' });
    const errors: unknown[] = [];
    const saved = new SavedArticles({
      box,
      pictures,
      liked: { containsKey: () => true },
      // Asks the article's own site, so each copy goes through the real API client and a real
      // request.
      fetchArticle: (site, id) => fetchWithPicture(new WordPressAPI(site).posts, id),
      onError: (error) => errors.push(error),
    });
    // A number of its own for each copy, because article ids from different sites may be equal and
    // would then share one record.
    let postId = 1;
    // Every source site but the aggregator (6) and Harbeck (8, whose root is found without a link).
    for (const index of [0, 1, 2, 3, 4, 5, 7]) {
      const site = `127.0.0.1:${network.ports.sites[index]}`;
      // Four articles from each of seven sites give the 28 copies expected below.
      const list = await new WordPressAPI(site).posts.fetch({ args: { per_page: 4 } });
      for (const post of list.data) {
        await saved.keep({
          postId: postId++,
          articleId: post.id!,
          site,
          isNotWordpress: false,
          record: new PostHive({
            title: post.title,
            link: post.link ?? '',
            featuredMedia: post.embedModel?.featuredMedia ?? '',
            date: post.date ?? '',
            site: `site:${index}`,
          }),
        });
      }
    }
    const copies = saved.copies();
    // Checked before the counts, so that a failure shows its cause and not just a wrong number.
    expect(errors).toEqual([]);
    expect(copies.length).toBe(28);
    expect(copies.filter((copy) => copy.state !== 'kept')).toEqual([]);
    // Most seeded articles show pictures (a few have none).
    expect(copies.filter((copy) => copy.pictures.length > 0).length).toBeGreaterThan(copies.length / 2);
    for (const copy of copies) {
      for (const url of copy.pictures) {
        // Reads the kept file by the picture's web address; a picture that a copy lists but the
        // store lacks would fail here.
        const bytes = await pictures.read(url);
        // SVG is text and may open with an XML declaration, so the tag is searched for in the
        // first 200 bytes instead of being expected at the start.
        const svg = new TextDecoder().decode(bytes.subarray(0, 200)).includes('<svg');
        if (!svg) expect([...bytes.subarray(0, 4)]).toEqual(PNG);
      }
    }
    // Sorted by number, since the default sort compares as text; the smallest is then first and
    // the largest last.
    const sizes = copies.map((copy) => copy.bytes).sort((a, b) => a - b);
    // With 28 copies this is index 14, the upper of the two middle values.
    const median = sizes[Math.floor(sizes.length / 2)]!;
    const pictureCounts = copies.map((copy) => copy.pictures.length).sort((a, b) => a - b);
    // Printed for information only: no size is asserted, so a change in the seeded articles does
    // not fail the case here.
    console.log(
      `saved copies: ${copies.length}; bytes per copy median ${median}, min ${sizes[0]}, max ${sizes.at(-1)}; ` +
        `pictures per copy median ${pictureCounts[Math.floor(pictureCounts.length / 2)]}`,
    );
  }, 60000);
});
