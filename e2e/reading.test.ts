/*
 * Drives the web app through reading: text size, overflow, and coming back to the same place after
 * a reload. The helpers at the top run small scripts inside the page to measure or scroll the
 * article's scroller, and the tests compare those measurements before and after a change. One
 * browser and one long seeded article are set up once and shared, while each test opens its own
 * context, so a size or position kept by one test does not reach the next. Fixed waits give the
 * app time to write positions before a reload reads them back.
 */
import type { Browser, Page } from 'playwright-core';

import { articlePath, postsOf, type SeededArticle } from './article_seed';
import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';
import { feedPosition, openFeed, waitForItemAtTop, moveTo } from './support/feed';

const SCROLLER = '[data-testid="article-renderer"]';

/** The seeded article with the most paragraphs: long enough to stop half-way. */
async function longArticle(): Promise<SeededArticle> {
  let best: SeededArticle | undefined;
  let most = 0;
  for (const site of [0, 1, 2, 3, 4, 5, 7, 8]) {
    for (const post of await postsOf(e2eEnv().basePort, site)) {
      // Splitting gives one piece more than there are matches: '<p>a</p><p>b</p>' falls into three
      // pieces, so it counts 2.
      const paragraphs = post.content.split('<p').length - 1;
      // Strictly greater, so the first of equally long articles wins and the choice stays the same
      // for the same seed data.
      if (paragraphs > most) [best, most] = [post, paragraphs];
    }
  }
  // Failing here, in the set-up, gives a clear message instead of a scroll test that has too
  // little to scroll.
  if (!best || most < 12) throw new Error(`no long seeded article (most paragraphs: ${most})`);
  return best;
}

async function openArticle(page: Page, article: SeededArticle) {
  await page.goto(`${e2eEnv().appUrl}${articlePath(article)}`);
  // The measuring helpers read paragraphs straight from the page, so one has to be there before
  // they run.
  await page.locator(`${SCROLLER} [data-testid="html-p"]`).first().waitFor({ timeout: 30000 });
}

/** The computed font size of the article's first paragraph, in CSS pixels. */
function bodyFontSize(page: Page): Promise<number> {
  // The computed size is text such as '25.6px'; parseFloat stops at the unit and gives 25.6.
  return page
    .locator(`${SCROLLER} [data-testid="html-p"]`)
    .first()
    .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

/** Everything of the article drawn past the screen's right edge (sideways-scrolling tables aside). */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    const scroller = document.querySelector(selector)!;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width)
      out.push(`page ${document.documentElement.scrollWidth}`);
    // One pixel of slack, as scrollWidth and clientWidth are rounded to whole pixels while the
    // layout may be fractional.
    if (scroller.scrollWidth > scroller.clientWidth + 1) out.push(`article ${scroller.scrollWidth}`);
    for (const element of scroller.querySelectorAll('[data-testid^="html-"], div[dir="auto"]')) {
      // closest() starts at the element itself, so this passes over the table as well as
      // everything inside it.
      if (element.closest('[data-testid="html-table"]')) continue;
      const box = element.getBoundingClientRect();
      // Boxes without width draw nothing and are left out. On a 390 pixel wide screen a box ending
      // at 390.6 passes, and one ending at 392 is reported.
      if (box.width > 0 && box.right > width + 1)
        out.push(`${element.getAttribute('data-testid')} ${box.right}`);
    }
    return out;
  }, SCROLLER);
}

/** The first paragraph whose bottom is below the article's top edge, and where its top is. */
function topParagraph(page: Page): Promise<{ text: string; top: number }> {
  return page.evaluate((selector) => {
    const scroller = document.querySelector(selector)!;
    const edge = scroller.getBoundingClientRect().top;
    for (const p of scroller.querySelectorAll('[data-testid="html-p"]')) {
      const box = p.getBoundingClientRect();
      // The top is relative to the scroller and negative for a paragraph cut by the edge: with the
      // edge at 56, one reaching from 20 to 90 is taken, since 90 > 57, and gives -36. A paragraph
      // ending within a pixel of the edge counts as scrolled past.
      if (box.bottom > edge + 1) return { text: (p.textContent ?? '').slice(0, 80), top: box.top - edge };
    }
    return { text: '', top: 0 };
  }, SCROLLER);
}

/** Scrolls the article to `fraction` of the way down. */
function scrollArticle(page: Page, fraction: number) {
  return page.evaluate(
    // Plain parameters: the test's transpiler would turn a destructured one into a helper the page lacks.
    (args: { selector: string; part: number }) => {
      const scroller = document.querySelector(args.selector) as HTMLElement;
      // The way down is the content height less the visible height: 5000 and 800 leave 4200, so
      // 0.5 scrolls to 2100 and 1 to the very end.
      scroller.scrollTop = args.part * (scroller.scrollHeight - scroller.clientHeight);
    },
    { selector: SCROLLER, part: fraction },
  );
}

describe('reading in Chromium on a phone', () => {
  let browser: Browser;
  let article: SeededArticle;
  beforeAll(async () => {
    browser = await launchBrowser();
    article = await longArticle();
  });
  afterAll(() => browser.close());

  it('sets the article at 160 % from Settings, and nothing overflows the screen', async () => {
    const { page, context, errors } = await openPage(browser);
    await openArticle(page, article);
    const first = await bodyFontSize(page);
    expect(first).toBe(16);

    await page.goto(`${e2eEnv().appUrl}/settings`);
    await page.getByTestId('settingsTextSize').waitFor({ timeout: 30000 });
    await screenshot(page, 'reading-text-size-light');
    await page.getByRole('radio', { name: '160 %' }).tap();
    // The preview reaches 16 × 1.6 = 25.6 pixels once the choice is applied; leaving the page
    // before that could lose it.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="textSizePreview"]')!).fontSize === '25.6px',
    );

    await openArticle(page, article);
    // goto loads the app afresh, so this size can only come from a stored setting. Three decimals
    // absorb floating-point noise in the product.
    expect(await bodyFontSize(page)).toBeCloseTo(first * 1.6, 3);
    expect(await overflowing(page)).toEqual([]);
    await screenshot(page, 'reading-article-160');
    await scrollArticle(page, 0.33);
    await page.waitForTimeout(500);
    expect(await overflowing(page)).toEqual([]);
    await screenshot(page, 'reading-article-160-middle');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the control in the dark theme too', async () => {
    const { page, context } = await openPage(browser, { colorScheme: 'dark' });
    await page.goto(`${e2eEnv().appUrl}/settings`);
    await page.getByTestId('settingsTextSize').waitFor({ timeout: 30000 });
    await page.getByRole('radio', { name: '130 %' }).tap();
    await page.waitForTimeout(200);
    await screenshot(page, 'reading-text-size-dark');
    await context.close();
  });

  it('comes back to the paragraph at the top after a reload, and forgets it once read to the end', async () => {
    const { page, context, errors } = await openPage(browser);
    await openArticle(page, article);
    await scrollArticle(page, 0.5);
    await page.waitForTimeout(400);
    const stopped = await topParagraph(page);
    expect(stopped.text).not.toBe('');
    // Positions are written at most once a second while scrolling.
    await page.waitForTimeout(1500);

    // Pictures arrive late: the heights above the paragraph change after it first got back to the top.
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() === 'image') await new Promise((done) => setTimeout(done, 1200));
      await route.continue();
    });
    await page.reload();
    await page.locator(`${SCROLLER} [data-testid="html-p"]`).first().waitFor({ timeout: 30000 });
    // A freshly loaded article starts at 0, so any other value shows that the return to the old
    // place has begun.
    await page.waitForFunction((selector) => document.querySelector(selector)!.scrollTop > 0, SCROLLER, {
      timeout: 10000,
    });
    // Longer than the 1.2 seconds each picture is held back, so pictures already requested can
    // arrive and shift the text before the position is measured.
    await page.waitForTimeout(2000);
    const back = await topParagraph(page);
    expect(back.text).toBe(stopped.text);
    // Within one line of where it was.
    expect(Math.abs(back.top - stopped.top)).toBeLessThan(24);

    // To the end: the next opening starts at the top.
    for (let step = 0; step < 6; step++) {
      await scrollArticle(page, 1);
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(1500);
    await page.reload();
    await page.locator(`${SCROLLER} [data-testid="html-p"]`).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    // Read after a pause, because a late jump to a remembered position would be missed right after
    // the first paragraph shows.
    expect(await page.evaluate((selector) => document.querySelector(selector)!.scrollTop, SCROLLER)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the feed on the item the reader left it at, after a reload', async () => {
    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    await moveTo(page, 3);
    // The item is written at most a second after the feed moved.
    await page.waitForTimeout(1500);
    await page.reload();
    await waitForItemAtTop(page, 3);
    expect((await feedPosition(page)).atTop).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});
