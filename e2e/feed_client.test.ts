/*
 * Runs the WordPress client inside Chromium on the app's own origin, so its requests to the local
 * sites cross origins as a reader's would. The first suite drives the shared contract checks
 * through a client bound to the page. The second injects a bundle that puts feedClient on the
 * window, then calls it with page.evaluate and inspects the plain data that comes back. Each suite
 * opens one browser and one page before its tests and shares them, along with the errors list, so
 * an entry left by one test also fails a later test that checks the list.
 */
import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { sandboxPorts } from '../src/config/sandbox_ports';
import { browserClient } from '../contract/browser_client';
import { CLIENT_CHECKS, type ContractSite } from '../contract/checks';
import { localContractSites } from '../contract/local_sites';
import type { ContractClient } from '../contract/summary';
import { injectBundle } from './feed_client_bundle';
import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

/**
 * The posts and totals are there only after a successful fetch. A caught failure carries just
 * failed and status, so check one of those before reading posts.
 */
interface PageResult {
  readonly status: number;
  readonly total?: number;
  readonly totalPages?: number;
  readonly failed?: string;
  readonly posts: { id: number; title: string; image: string; video: string | null; meta: unknown }[];
}

describe("the WordPress contract in Chromium, from the app's origin, against the local sites", () => {
  let browser: Browser;
  let client: ContractClient;
  let sites: ContractSite[];
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    let page: Page;
    ({ page, errors } = await openPage(browser));
    await page.goto(e2eEnv().appUrl);
    client = await browserClient(page);
    const ports = sandboxPorts(e2eEnv().basePort);
    sites = localContractSites({ ports, origin: (port) => `http://127.0.0.1:${port}` });
  });
  afterAll(() => browser.close());

  // The tests are laid out before beforeAll fills sites, so only the index is given here and
  // sites[n] is looked up when a test runs.
  describe.each([0, 1])('site %i of the contract', (n) => {
    it.each(CLIENT_CHECKS)('%s', async (_name, run) => {
      await run(client, sites[n]!);
      expect(errors).toEqual([]);
    });
  });
});

describe("the WordPress client in Chromium, from the app's origin", () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const ports = () => sandboxPorts(e2eEnv().basePort);
  const host = (index: number) => `127.0.0.1:${ports().sites[index]}`;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openPage(browser));
    // The client comes from the app's own origin, as the app's scripts do: the page's content policy runs no inline script.
    await page.goto(e2eEnv().appUrl);
    // This has to follow goto: the bundle's address is built from the page's current origin, and a
    // later navigation would discard window.feedClient with the old document.
    await injectBundle(page, resolve(__dirname, 'feed_client_entry.ts'));
  });
  afterAll(() => browser.close());

  // Functions handed to the page stay plain: the test runner's compiler must not add helpers to them.
  const fetchPage = (site: string, args: Record<string, string | number>) =>
    page.evaluate((arg) => window.feedClient.page(arg.site, arg.args), { site, args }) as Promise<PageResult>;

  it('reads the aggregator across origins: discovery, totals, posts decoded on the Web Worker', async () => {
    const result = await fetchPage(host(6), { page: 1, _embed: '' });
    expect(result.failed).toBeUndefined();
    // At ten posts a page, 83 posts make eight full pages and a ninth of three.
    expect([result.status, result.total, result.totalPages]).toEqual([200, 83, 9]);
    expect(result.posts).toHaveLength(10);
    expect(result.posts[0]!.meta).toEqual({ footnotes: '' });
    expect(result.posts.map((p) => p.title).join(' ')).not.toMatch(/&#\d+;/);
  });

  it('reads the plain-permalink site and reports a page past the last', async () => {
    const plain = await fetchPage(host(5), { page: 2 });
    // The first page takes ten of the 14 posts, which leaves four here.
    expect([plain.status, plain.total, plain.posts.length]).toEqual([200, 14, 4]);
    const past = await fetchPage(host(6), { page: 10 });
    expect(past.status).toBe(400);
  });

  it("shows a featured picture and plays a video post's clip", async () => {
    const all = await Promise.all([1, 2, 3].map((n) => fetchPage(host(6), { page: n, _embed: '' })));
    const posts = all.flatMap((r) => r.posts);
    const image = posts.find((p) => p.image)!.image;
    const video = posts.find((p) => p.video)!.video!;
    const seen = (await page.evaluate((arg) => window.feedClient.showPictureAndClip(arg.image, arg.video), {
      image,
      video,
    })) as { image: number[]; video: number[]; time: number };
    // These are the files' natural sizes, not the 195 by 347 box both elements are styled to.
    expect(seen.image).toEqual([540, 960]);
    expect(seen.video).toEqual([144, 256]);
    expect(seen.time).toBeGreaterThan(0.2);
    // The top of every clip is its sky: a colour, not black (read off the screen, as the
    // frame itself may not be read across origins).
    const shot = (await page.screenshot({ clip: { x: 195, y: 0, width: 195, height: 40 } })).toString(
      'base64',
    );
    const corner = (await page.evaluate((arg) => window.feedClient.pixelOf(arg.shot, 4, 4), {
      shot,
    })) as number[];
    // Alpha is cut off first: an opaque pixel has 255 there, which would pass the limit of 60 even
    // for black.
    expect(corner.slice(0, 3).reduce((a, b) => a + b, 0)).toBeGreaterThan(60);
    await screenshot(page, 'feed-client-picture-and-clip');
    expect(errors).toEqual([]);
  });
});
