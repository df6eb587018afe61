/*
 * Feeds the app extreme markup (very deep nesting, unclosed tags, a huge table, a 5 MB article)
 * and checks that the text appears and the page keeps answering. Nothing is stored on the server:
 * routes on the browser context fetch the real REST answer, swap in the test's markup and pass the
 * rest on, so they must be in place before the page opens. After the content shows, a short script
 * round trip proves that the page is not stuck, in the article tests again after flings.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { articleHtml, tableHtml } from '../bench/html/fixtures';
import { articlePath, findArticle, type SeededArticle } from './article_seed';
import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';
import { aggregatorOrigin } from './support/feed';
import { session } from './support/timed_input';
import { touchDrag } from './support/touch';

/**
 * Answers the article's own REST fetch with its real answer, the content
 * replaced by `html`; the answer's time is kept.
 */
async function serveArticleContent(context: BrowserContext, article: SeededArticle, html: string) {
  // An object rather than a number: it is returned before any request is made, and the handler
  // fills in the time later. It stays 0 until an answer has been served.
  const served = { at: 0 };
  // Matches the article's id either at the end of the path or inside the query; for id 12, a path
  // ending in `/wp/v2/posts/12` or a query holding `posts/12`.
  await context.route(
    (url) =>
      url.pathname.endsWith(`/wp/v2/posts/${article.id}`) || url.search.includes(`posts/${article.id}`),
    async (route: Route) => {
      const response = await route.fetch();
      const post = (await response.json()) as { content: { rendered: string } };
      post.content.rendered = html;
      // Passing `response` keeps the real status and headers; only the body is replaced.
      await route.fulfill({ response, json: post });
      served.at = Date.now();
    },
  );
  return served;
}

/** The page still answers: a script round trip within 5 s. */
/** A quick upward swipe of a finger over the article: a fling that scrolls it well down. */
async function flingUp(page: Page): Promise<void> {
  await touchDrag(
    page,
    await session(page),
    { x: 195, y: 700 },
    { dx: 0, dy: -500 },
    { steps: 6, pauseMs: 8, settleMs: 300 },
  );
}

/**
 * Races a trivial script against a five-second timer. The script needs the page's main thread, so
 * a page busy with long layout or script work loses the race and gives false. The timer is cleared
 * so that it does not outlive the probe.
 */
async function probe(page: Page): Promise<boolean> {
  const answer = page.evaluate(() => 'answered');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => (timer = setTimeout(() => resolve('late'), 5000)));
  const first = await Promise.race([answer, late]);
  clearTimeout(timer);
  return first === 'answered';
}

async function jsHeapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  // Garbage is collected first, so the figure counts objects still in use. The result is in
  // millions of bytes: 52,000,000 gives 52.
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize / 1e6;
}

/**
 * `deep(2)` gives `<div><div>deep</div></div>`.
 */
const deep = (levels: number) => '<div>'.repeat(levels) + 'deep' + '</div>'.repeat(levels);

describe('hostile content', () => {
  let browser: Browser;
  let article: SeededArticle;
  beforeAll(async () => {
    browser = await launchBrowser();
    article = await findArticle(e2eEnv().basePort, ['<p']);
  });
  afterAll(() => browser.close());

  // The `$` in the table's pattern lets it match `Item 1` but not `Item 10` or `Item 1000`.
  it.each([
    ['850 nested elements', deep(850), /deep/],
    ['3,000 nested elements', deep(3000), /deep/],
    ['2,000 unclosed tags', '<div><span><b>'.repeat(2000) + 'deep', /deep/],
    ['a 10,000-row table', `<p>Before the table</p>${tableHtml(10000, 3)}<p>After</p>`, /Item 1$/],
  ])('shows an article of %s and stays responsive', async (name, html, shown) => {
    const { page, context, errors } = await openPage(browser);
    await serveArticleContent(context, article, html);
    await page.goto(`${e2eEnv().appUrl}${articlePath(article)}`);
    await page.getByText(shown).first().waitFor({ timeout: 30000 });
    expect(await probe(page)).toBe(true);
    // Scrolling can bring more of the article into rendering, so the page is probed again after
    // the fling.
    await flingUp(page);
    await page.waitForTimeout(400);
    expect(await probe(page)).toBe(true);
    // Each run of other characters becomes one dash: `3,000 nested elements` ends up as
    // `3-000-nested-elements`.
    await screenshot(page, `hostile-article-${name.replace(/[^a-z0-9]+/gi, '-')}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a 5 MB article', (body: string) => `<p>The long article begins</p>${body}`],
    [
      'a 5 MB article in one wrapper',
      (body: string) => `<div class="entry"><article><p>The long article begins</p>${body}</article></div>`,
    ],
  ])('shows the first screen of %s, stays responsive, and reports its time and heap', async (name, wrap) => {
    const html = wrap(articleHtml(5 * 1024 * 1024));
    const { page, context, errors } = await openPage(browser);
    const served = await serveArticleContent(context, article, html);
    // The home page is opened first to measure the heap without the article. The later `goto`
    // loads a new document.
    await page.goto(`${e2eEnv().appUrl}/`);
    await page.waitForLoadState('load');
    const base = await jsHeapMb(page);
    const start = Date.now();
    await page.goto(`${e2eEnv().appUrl}${articlePath(article)}`);
    await page.getByText('The long article begins').waitFor({ timeout: 60000 });
    const firstScreenMs = Date.now() - start;
    // Both times come from this process's clock, as the route handler runs here too. With a start
    // at 1000, an answer at 2500 and the text at 3100, the report says 2100 ms and 600 ms.
    const afterAnswerMs = Date.now() - served.at;
    expect(await probe(page)).toBe(true);
    const heap = await jsHeapMb(page);
    // Time and heap are only reported; no limit is set on them, so a slow machine does not fail
    // the test here.
    console.log(
      `${name} (${(html.length / 1e6).toFixed(1)} MB): first screen ${firstScreenMs} ms after navigation ` +
        `(page load and fetch included), ${afterAnswerMs} ms after the answer; JS heap ${heap.toFixed(1)} MB (${(heap / (html.length / 1e6)).toFixed(1)}× the markup; ` +
        `the app alone ${base.toFixed(1)} MB)`,
    );
    for (let i = 0; i < 5; i++) await flingUp(page);
    expect(await probe(page)).toBe(true);
    await screenshot(page, `hostile-${name.replace(/[^a-z0-9]+/gi, '-')}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['850 levels deep', deep(850)],
    ['3,000 levels deep', deep(3000)],
    ['2,000 unclosed tags', '<div><span><b>'.repeat(2000) + 'deep'],
  ])('shows a feed whose first post nests %s, and stays responsive', async (name, html) => {
    const { page, context, errors } = await openPage(browser);
    // Only the list's address ends in `/posts`; a single post's path ends in its id and is left
    // alone. Each list answer gets its first post changed, whatever its page number, and an empty
    // list passes unchanged.
    await context.route(
      (url) => url.origin === aggregatorOrigin() && url.pathname.endsWith('/wp/v2/posts'),
      async (route: Route) => {
        const response = await route.fetch();
        const posts = (await response.json()) as { content: { rendered: string } }[];
        if (posts[0]) posts[0].content.rendered = html;
        await route.fulfill({ response, json: posts });
      },
    );
    await page.goto(e2eEnv().appUrl);
    await page.getByTestId('feed-item-0').waitFor({ state: 'visible', timeout: 30000 });
    expect(await probe(page)).toBe(true);
    // The light reader gives such a post up, so its text comes with the HTML bundle, a moment later.
    await page.getByTestId('feed-item-0').getByText(/deep/).first().waitFor({ timeout: 15000 });
    await screenshot(page, `hostile-feed-${name.replace(/[^a-z0-9]+/gi, '-')}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
