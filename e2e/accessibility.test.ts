/*
 * Drives the web app in a real browser and checks the accessibility tree that the browser
 * computes, not the DOM attributes behind it. Each test opens its own page with a DevTools session
 * attached, waits until the content is on screen and then takes a snapshot, which it queries by
 * role, name and property. A snapshot doesn't follow the page, so a change such as a click needs a
 * new one. The browser and the article that was looked up are shared, set up once before the
 * tests.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { articlePath, findArticle, type SeededArticle } from './article_seed';
import { launchBrowser, openPage } from './support/browser';
import { e2eEnv } from './support/env';
import { feedPage, openFeed } from './support/feed';

/**
 * The part of a DevTools accessibility node that the tests read. Children come as ids, to be
 * looked up in the full list.
 */
interface AXNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: { readonly value: string };
  readonly name?: { readonly value: string };
  readonly properties?: readonly { readonly name: string; readonly value: { readonly value: unknown } }[];
  readonly childIds?: readonly string[];
}

/** The browser's own accessibility tree of the page, as a screen reader gets it. */
async function accessibilityTree(cdp: CDPSession) {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AXNode[] };
  // Built from every node, ignored ones included, so childrenOf can return nodes that withRole
  // leaves out.
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const shown = nodes.filter((node) => !node.ignored);
  const property = (node: AXNode, name: string) => node.properties?.find((p) => p.name === name)?.value.value;
  return {
    withRole: (role: string) => shown.filter((node) => node.role?.value === role),
    // Goes one level down only, and drops ids that have no node in the snapshot.
    childrenOf: (node: AXNode) =>
      (node.childIds ?? []).map((id) => byId.get(id)).filter((child): child is AXNode => !!child),
    property,
  };
}

async function openArticle(page: Page, article: SeededArticle) {
  await page.goto(`${e2eEnv().appUrl}${articlePath(article)}`);
  await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
}

describe('what a screen reader gets', () => {
  let browser: Browser;
  let tableAndTweet: SeededArticle;
  beforeAll(async () => {
    browser = await launchBrowser();
    tableAndTweet = await findArticle(e2eEnv().basePort, ['<table', 'twitter-tweet', '<h2']);
  });
  afterAll(() => browser.close());

  it('reads an article: headings with levels, tables by row and cell, a titled tweet, the comments handle', async () => {
    const { page, context } = await openPage(browser);
    const cdp = await context.newCDPSession(page);
    await openArticle(page, tableAndTweet);
    await page.getByTestId('html-table').first().waitFor();
    // The snapshot is taken once and not retried, so content that arrives after the table gets
    // this time to land.
    await page.waitForTimeout(500);
    const tree = await accessibilityTree(cdp);

    const levels = tree.withRole('heading').map((node) => tree.property(node, 'level'));
    expect(levels).toContain(2);

    const tables = tree.withRole('table');
    expect(tables.length).toBeGreaterThan(0);
    // Rows have to be direct children of the table node. At least two are needed because the cells
    // are read from the second, rows[1].
    const rows = tree.childrenOf(tables[0]!).filter((node) => node.role?.value === 'row');
    expect(rows.length).toBeGreaterThan(1);
    const cells = tree
      .childrenOf(rows[1]!)
      .filter((node) => /cell|columnheader/i.test(node.role?.value ?? ''));
    expect(cells.length).toBeGreaterThan(1);

    const frames = tree.withRole('Iframe');
    expect(frames.map((node) => node.name?.value)).toContain('Embedded post');

    const buttons = tree.withRole('button').map((node) => node.name?.value);
    expect(buttons).toEqual(expect.arrayContaining(['Back', 'Share', 'Comments']));
    await context.close();
  });

  it('reads a feed item: the picture by its title, and Like as a toggle without the icon', async () => {
    const { posts } = await feedPage(1);
    const { page, context } = await openPage(browser);
    const cdp = await context.newCDPSession(page);
    await openFeed(page);
    await page.getByTestId('feed-item-0').getByTestId('item-image').waitFor({ timeout: 15000 });
    // Reassigned after the click: likes() and pressed() read this variable at each call, so they
    // then see the newer snapshot.
    let tree = await accessibilityTree(cdp);
    expect(tree.withRole('image').map((node) => node.name?.value)).toContain(posts[0]!.title);
    // Every mounted item has one; their names never carry the icon's glyph.
    const likes = () => tree.withRole('button').filter((node) => node.name?.value?.includes('Like'));
    const pressed = () => likes().map((node) => tree.property(node, 'pressed'));
    expect(likes().length).toBeGreaterThan(0);
    // A set, since the number of mounted items may vary. Equality is exact, so one extra character
    // in a single name fails it.
    expect(new Set(likes().map((node) => node.name!.value))).toEqual(new Set(['Like']));
    expect(pressed()).not.toContain('true');

    await page.getByTestId('feed-item-0').getByTestId('like-button').click();
    await page.getByTestId('feed-item-0').getByText('Liked', { exact: true }).waitFor();
    tree = await accessibilityTree(cdp);
    expect(new Set(likes().map((node) => node.name!.value))).toEqual(new Set(['Like']));
    // Exactly one toggle may be on: the click must not change the state of other items.
    expect(pressed().filter((value) => value === 'true')).toHaveLength(1);
    await context.close();
  });
});
