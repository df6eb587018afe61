import type { Browser, Page } from 'playwright-core';

import { articlePath, findArticle } from './article_seed';
import { launchBrowser, openPage } from './support/browser';
import { e2eEnv } from './support/env';
import { feedPage, feedPosition, nextItem, openFeed, waitForVideoPlaying } from './support/feed';

/** Every report of the content policy in the page and its frames, as the browser logs them. */
function policyReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

describe('the content policy', () => {
  let browser: Browser;
  beforeAll(async () => {
    // The embed frames' console reaches the page only when they share its process.
    browser = await launchBrowser(['--disable-features=IsolateSandboxedIframes']);
  });
  afterAll(() => browser.close());

  it('comes with the page as a header and a meta element, and refuses an injected script', async () => {
    const { page, context } = await openPage(browser);
    const response = await page.goto(e2eEnv().appUrl);
    const header = response!.headers()['content-security-policy']!;
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).toMatch(/script-src 'self' 'sha256-[^ ]+' /);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self'");
    expect(meta).not.toContain('frame-ancestors');
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.appendChild(script);
      return (window as unknown as { __injected?: boolean }).__injected ?? false;
    });
    expect(ran).toBe(false);
    await context.close();
  });

  it('keeps the app out of another site’s frames', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${e2eEnv().hubUrl}/`);
    const reports = policyReports(page);
    await page.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.src = url;
      document.body.appendChild(frame);
    }, e2eEnv().appUrl);
    await page.waitForTimeout(2000);
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    expect(
      await framed
        ?.locator('#root')
        .count()
        .catch(() => 0),
    ).toBe(0);
    expect(reports.join('\n')).toContain('frame-ancestors');
    await context.close();
  });

  it('reports nothing through the feed, a video, an article with a tweet and one with a YouTube player', async () => {
    const port = e2eEnv().basePort;
    const tweet = await findArticle(port, ['twitter-tweet']);
    const player = await findArticle(port, ['wp-block-embed-youtube']);
    const videoIndex = (await feedPage(1)).posts.findIndex((post) => post.isVideo);
    const { page, context, errors } = await openPage(browser);
    const reports = policyReports(page);

    await openFeed(page);
    await page.getByTestId('article-card').first().waitFor();
    while (((await feedPosition(page)).atTop ?? 0) < videoIndex) await nextItem(page);
    await waitForVideoPlaying(page, videoIndex);

    await page.goto(`${e2eEnv().appUrl}${articlePath(tweet)}`);
    const embed = page.getByTestId('social-embed').first();
    await embed.waitFor({ state: 'attached', timeout: 20000 });
    await embed.scrollIntoViewIfNeeded();
    const frame = page.frameLocator('[data-testid="social-embed"] iframe').first();
    await frame.locator('.tweet-card[data-loaded="true"]').waitFor({ timeout: 15000 });
    // The frame reports its own height and takes the view's background by itself.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="social-embed"]')?.getBoundingClientRect().height ?? 0) > 300,
      undefined,
      { timeout: 10000 },
    );
    expect(await frame.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );

    await page.goto(`${e2eEnv().appUrl}${articlePath(player)}`);
    const youtube = page.getByTestId('youtube-player').first();
    await youtube.waitFor({ state: 'attached', timeout: 20000 });
    await youtube.scrollIntoViewIfNeeded();
    await page.frameLocator('[data-testid="youtube-player"] iframe').first().locator('#stage').waitFor();
    await page.waitForTimeout(1000);

    expect(reports).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
