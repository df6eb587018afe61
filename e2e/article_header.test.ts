import type { Browser, Page } from 'playwright-core';

import { sandboxPorts } from '../src/config/sandbox_ports';
import { articlePath, type SeededArticle } from './article_seed';
import { DEVICES_AND_SCHEMES, launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';
import { aggregatorOrigin, plainText } from './support/feed';

interface PostJson {
  id: number;
  date: string;
  link: string;
  featured_media: number;
  title: { rendered: string };
  content: { rendered: string };
  acf?: { site?: string; url?: string; wordpress?: boolean };
}

const TORVIN = 0;

function siteHost(index: number): string {
  return `127.0.0.1:${sandboxPorts(e2eEnv().basePort).sites[index]}`;
}

async function postsOf(index: number, query = ''): Promise<PostJson[]> {
  const response = await fetch(`http://${siteHost(index)}/wp-json/wp/v2/posts?per_page=100${query}`);
  if (!response.ok) throw new Error(`posts of site ${index}: HTTP ${response.status}`);
  return (await response.json()) as PostJson[];
}

function seeded(index: number, post: PostJson): SeededArticle {
  return {
    id: post.id,
    site: siteHost(index),
    siteIndex: index,
    title: post.title.rendered,
    link: post.link,
    content: post.content.rendered,
  };
}

/** The calendar date of a WordPress date-time, written as a reader in English would read it. */
function calendarDate(dateTime: string): string {
  const [year, month, day] = dateTime.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(year!, month! - 1, day!)).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  return box;
}

/** Label and date on one line, the label first; then the picture across the column; then the title. */
async function expectHeaderOrder(page: Page, title: string, picture: boolean) {
  const heading = page.getByRole('heading', { name: title, exact: true });
  await heading.waitFor({ timeout: 20000 });
  const [source, date, titleBox] = [
    await boxOf(page, 'article-source'),
    await boxOf(page, 'article-date'),
    (await heading.boundingBox())!,
  ];
  expect(source.x + source.width).toBeLessThanOrEqual(date.x);
  expect(Math.abs(source.y + source.height / 2 - (date.y + date.height / 2))).toBeLessThan(2);
  const metaBottom = Math.max(source.y + source.height, date.y + date.height);
  if (picture) {
    const frame = await boxOf(page, 'article-picture-frame');
    const column = await page.locator('[data-testid^="article-column-"]').first().boundingBox();
    expect(frame.y).toBeGreaterThanOrEqual(metaBottom);
    expect(frame.width).toBeCloseTo(column!.width, 0);
    expect(titleBox.y).toBeGreaterThanOrEqual(frame.y + frame.height);
  } else {
    expect(await page.getByTestId('article-picture-frame').count()).toBe(0);
    expect(titleBox.y).toBeGreaterThanOrEqual(metaBottom);
  }
}

/** Waits until the featured picture is drawn, and returns its natural width. */
async function pictureDrawn(page: Page): Promise<number> {
  await page.getByTestId('article-picture').waitFor({ timeout: 15000 });
  return page.evaluate(() => {
    const image = document.querySelector(
      '[data-testid="article-picture-frame"] img',
    ) as HTMLImageElement | null;
    return image?.complete ? image.naturalWidth : 0;
  });
}

describe('article header', () => {
  let browser: Browser;
  let pictured: { post: PostJson; article: SeededArticle };
  let bare: { post: PostJson; article: SeededArticle };
  beforeAll(async () => {
    browser = await launchBrowser();
    const torvin = await postsOf(TORVIN);
    const withPicture = torvin.find((p) => p.featured_media > 0 && p.content.rendered.includes('<table'));
    const withoutPicture = torvin.find((p) => p.featured_media === 0);
    if (!withPicture || !withoutPicture)
      throw new Error('The seed has no Torvin article with and without a picture');
    pictured = { post: withPicture, article: seeded(TORVIN, withPicture) };
    bare = { post: withoutPicture, article: seeded(TORVIN, withoutPicture) };
  });
  afterAll(() => browser.close());

  it('opened from the feed: the card’s source label, the article’s own date, its picture, then the title', async () => {
    const [first] = (await (
      await fetch(`${aggregatorOrigin()}/wp-json/wp/v2/posts?page=1&_embed=`)
    ).json()) as PostJson[];
    const label = first!.acf!.site!.split(':')[1]!;
    const { page, errors, context } = await openPage(browser);
    await page.goto(e2eEnv().appUrl);
    const card = page.getByTestId('feed-item-0').getByTestId('article-card');
    await card.waitFor({ timeout: 30000 });
    await card.getByText(label, { exact: true }).waitFor();
    await card.click();
    await page.waitForURL((url) => url.pathname.startsWith('/article/'));
    await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });

    // The source article behind the card, as its own site has it.
    const url = new URL(first!.acf!.url!.trim());
    const sourceIndex = sandboxPorts(e2eEnv().basePort).sites.indexOf(Number(url.port));
    const id = Number(url.pathname.slice(5).replace(/\/$/, ''));
    const own = (await (
      await fetch(`http://${siteHost(sourceIndex)}/wp-json/wp/v2/posts/${id}`)
    ).json()) as PostJson;

    expect(await page.getByTestId('article-source').innerText()).toBe(label);
    expect(await page.getByTestId('article-date').innerText()).toBe(calendarDate(own.date));
    await expectHeaderOrder(page, plainText(own.title.rendered), own.featured_media > 0);
    if (own.featured_media > 0) expect(await pictureDrawn(page)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opened by its address: the site’s name, the date, and no picture frame when there is none', async () => {
    const { page, errors, context } = await openPage(browser);
    await page.goto(`${e2eEnv().appUrl}${articlePath(bare.article)}`);
    await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('article-source').innerText()).toBe('Torvin');
    expect(await page.getByTestId('article-date').innerText()).toBe(calendarDate(bare.post.date));
    await expectHeaderOrder(page, plainText(bare.post.title.rendered), false);
    await screenshot(page, 'article-header-no-picture');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a source label of any length to one line beside a whole date', async () => {
    const { page, errors, context } = await openPage(browser);
    const long = `The ${'Very '.repeat(400)}Long Harbour Gazette`;
    // The aggregator names the first post's source at great length.
    await page.route(`${aggregatorOrigin()}/wp-json/wp/v2/posts?**`, async (route) => {
      const response = await route.fetch();
      const posts = (await response.json()) as PostJson[];
      const [key] = posts[0]!.acf!.site!.split(':');
      posts[0]!.acf!.site = `${key}:${long}`;
      await route.fulfill({ response, json: posts });
    });
    await page.goto(e2eEnv().appUrl);
    const card = page.getByTestId('feed-item-0').getByTestId('article-card');
    await card.waitFor({ timeout: 30000 });
    await card.click();
    await page.getByTestId('article-source').waitFor({ timeout: 20000 });
    const [source, date] = [await boxOf(page, 'article-source'), await boxOf(page, 'article-date')];
    expect(source.x).toBeGreaterThanOrEqual(16);
    expect(date.x + date.width).toBeLessThanOrEqual(390 - 16 + 1);
    expect(source.height).toBeLessThan(24);
    expect(await page.getByTestId('article-date').innerText()).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect((await page.getByTestId('article-source').innerText()).startsWith('The Very Very')).toBe(true);
    await screenshot(page, 'article-header-long-source');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the article readable when its picture cannot be loaded', async () => {
    const { page, errors, context } = await openPage(browser);
    await page.route('**/wp-content/uploads/**', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto(`${e2eEnv().appUrl}${articlePath(pictured.article)}`);
    const title = plainText(pictured.post.title.rendered);
    await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 20000 });
    // The frame goes, and the title moves up under the source and date.
    await page.getByTestId('article-picture-frame').waitFor({ state: 'detached', timeout: 10000 });
    await expectHeaderOrder(page, title, false);
    // The body still scrolls from the top.
    await page.getByTestId('html-table').first().scrollIntoViewIfNeeded();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(DEVICES_AND_SCHEMES)('looks right on a %s (%j) in the %s theme', async (name, viewport, scheme) => {
    const { page, errors, context } = await openPage(browser, { viewport, colorScheme: scheme });
    await page.goto(`${e2eEnv().appUrl}${articlePath(pictured.article)}`);
    await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
    await expectHeaderOrder(page, plainText(pictured.post.title.rendered), true);
    expect(await pictureDrawn(page)).toBeGreaterThan(0);
    const frame = await boxOf(page, 'article-picture-frame');
    expect(frame.height).toBeLessThanOrEqual(viewport.height * 0.45 + 1);
    const colour = await page
      .getByTestId('article-source')
      .evaluate((element) => getComputedStyle(element).color);
    expect(colour).toBe(scheme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
    await page.waitForTimeout(300);
    await screenshot(page, `article-header-${name}-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
