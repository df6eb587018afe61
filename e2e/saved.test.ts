/**
 * Saved articles: three liked articles are listed on the Saved screen and open with their
 * pictures after a reload with the network off.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { openDrawer } from './support/drawer';
import { feedPage, moveTo, openFeed } from './support/feed';

/** Waits until every picture the article shows on screen has loaded, and gives their count. */
async function picturesShown(page: Page): Promise<number> {
  // The function runs again until it gives something truthy. Having no pictures yet gives false,
  // so an empty article cannot pass, and three loaded ones give true && 3, which is the count
  // handed back. `complete` alone is also true for a picture that failed to load, hence the check
  // on naturalWidth.
  const handle = await page.waitForFunction(
    () => {
      const pictures = Array.from(
        document.querySelectorAll<HTMLImageElement>(
          '[data-testid="article-header"] img, [data-testid="article-renderer"] img',
        ),
      );
      if (pictures.length === 0) return false;
      return pictures.every((picture) => picture.complete && picture.naturalWidth > 0) && pictures.length;
    },
    undefined,
    { timeout: 20000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Opens the Saved screen's row `index` and times it up to the article's pictures. */
async function openSaved(
  page: Page,
  index: number,
): Promise<{ ms: number; pictures: number; title: string }> {
  const row = page.locator('[data-testid^="saved-row-"]').nth(index);
  // Read before the click, while the list is still the current screen.
  const title = (await row.getByRole('link').getAttribute('aria-label')) ?? '';
  // The clock starts before the click, so the time covers the navigation, the article's text and
  // its pictures.
  const start = Date.now();
  await row.getByRole('link').click();
  await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
  const pictures = await picturesShown(page);
  return { ms: Date.now() - start, pictures, title };
}

describe('saved articles', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('lists three liked articles and opens each with its pictures, offline after a reload', async () => {
    const { posts } = await feedPage(1);
    // The index is attached before filtering, so it remains the position in the feed: with a video
    // at 1 and plain articles at 0, 2 and 3, the result is [0, 2, 3].
    const indices = posts
      .map((post, index) => ({ post, index }))
      .filter(({ post }) => !post.isVideo && !post.notWordpress)
      .slice(0, 3)
      .map(({ index }) => index);
    // Checked before any page opens, since all later counts expect exactly three articles.
    expect(indices).toHaveLength(3);

    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    for (const index of indices) {
      // The indices ascend, so the likes are given in feed order; the expected order on the Saved
      // screen depends on this.
      await moveTo(page, index);
      await page.getByTestId(`feed-item-${index}`).getByTestId('like-button').click();
    }
    await openDrawer(page);
    await screenshot(page, 'saved-drawer');
    await page.getByTestId('drawer-saved').click();
    await page.getByTestId('saved-screen').waitFor();
    // Each kept marker stands for one row, and all three must show before the network goes off, as
    // nothing can be fetched afterwards.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="saved-kept"]').length === 3,
      undefined,
      {
        timeout: 30000,
      },
    );
    // Newest like first.
    const titles = await page
      .locator('[data-testid^="saved-row-"]')
      .getByRole('link')
      .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));
    // Likes at 0, 2 and 3 must be listed as 3, 2, 0. map() makes a new array, so reverse() leaves
    // `indices` as it was.
    expect(titles).toEqual(indices.map((index) => posts[index]!.title).reverse());

    // Online, for the comparison; the worker now has the app's files.
    const online: number[] = [];
    for (let index = 0; index < 3; index++) {
      online.push((await openSaved(page, index)).ms);
      await page.goBack();
      await page.getByTestId('saved-screen').waitFor();
    }
    // A text, not a function: the test's compiler would turn an async function into helpers the page lacks.
    await page.waitForFunction(`Promise.all([
      navigator.serviceWorker.getRegistration(),
      caches.open('pendra-shell-1').then((shell) => shell.match('/index.html')),
    ]).then(([registration, page]) => Boolean(registration && registration.active && navigator.serviceWorker.controller && page))`);

    // Set only after the worker controls the page and the shell's index.html is cached; without
    // both, the reload below would have nothing to load from.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('saved-screen').waitFor({ timeout: 30000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="saved-kept"]').length === 3);
    await expect(
      page
        .locator('[data-testid^="saved-row-"]')
        .getByRole('link')
        .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label'))),
    ).resolves.toEqual(titles);
    // count() does not wait, so this comes after the three kept markers have appeared and the rows
    // are known to be drawn.
    expect(await page.getByTestId('saved-not-offline').count()).toBe(0);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="saved-screen"] img')).every(
        (picture) => picture.complete && picture.naturalWidth > 0,
      ),
    );
    await screenshot(page, 'saved-offline-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await screenshot(page, 'saved-offline-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // The same rows are opened in the same order as online, so the two lists of times can be
    // compared entry by entry.
    const offline: number[] = [];
    for (let index = 0; index < 3; index++) {
      const opened = await openSaved(page, index);
      // The title comes from the row that was clicked, which ties each opening to the order
      // recorded while online.
      expect(opened.title).toBe(titles[index]);
      expect(opened.pictures).toBeGreaterThan(0);
      offline.push(opened.ms);
      if (index === 0) {
        // Past the pictures' fade-in.
        await page.waitForTimeout(500);
        await screenshot(page, 'saved-offline-article');
      }
      // openSaved looks for its row on the Saved screen, so each round has to end back there.
      await page.goBack();
      await page.getByTestId('saved-screen').waitFor();
    }
    // The times are printed for a person to compare; no limit is set on them, as they depend on
    // the machine.
    console.log(`open online: ${online.join(', ')} ms; offline: ${offline.join(', ')} ms`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
