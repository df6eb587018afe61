/*
 * Checks what the app shows at start-up and how it copes while parts of its script are late or
 * refused. Routes set before navigation hold, abort or count requests for single bundles, so a
 * test can look at the page without a bundle, then let it through and go on. The order matters
 * throughout: route first, then open the page, check what is shown, and only then release. The
 * tests share one browser, and each closes its own context.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';
import { aggregatorOrigin, plainText } from './support/feed';

/** Holds back the bundle named `name` until `release`; `fetched` lists its requests. */
async function holdBundle(page: Page, name: string) {
  const fetched: string[] = [];
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when the function
  // returns. A resolved promise stays resolved: requests made after the release pass straight
  // through.
  const held = new Promise<void>((done) => (release = done));
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), async (route) => {
    // Noted before the wait, so a request that is still held counts as fetched.
    fetched.push(route.request().url());
    await held;
    return route.continue();
  });
  // Fetched ahead once the first screen is shown (within ten seconds).
  const fetchedAhead = async () => {
    // Looks every 100 ms, at most 100 times. If nothing was requested it returns 0 instead of
    // throwing, and the caller's check for 1 fails.
    for (let waited = 0; fetched.length === 0 && waited < 10000; waited += 100)
      await page.waitForTimeout(100);
    return fetched.length;
  };
  return { fetched, release: () => release(), fetchedAhead };
}

describe('first screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each(['light', 'dark'] as const)('shows the feed in the %s theme at phone size', async (scheme) => {
    const { page, errors, context } = await openPage(browser, { colorScheme: scheme });
    await page.goto(e2eEnv().appUrl);
    const like = page.getByTestId('feed-item-0').getByText('Like', { exact: true });
    await like.waitFor({ state: 'visible', timeout: 30000 });
    // The bundled fonts have loaded (no fetch from outside).
    const font = await like.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Poppins_400Regular');
    // A style can name a font whose file never arrived, so the page's font set is asked as well.
    expect(await page.evaluate(() => document.fonts.check('12px Poppins_400Regular'))).toBe(true);
    await screenshot(page, `first-screen-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("paints the brand colour before the app's code runs, and says so when the screens cannot load", async () => {
    const { page, context } = await openPage(browser);
    // Hold the screens' bundle back: the page shows what it has without it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
      // The entry, common and runtime bundles go through, so the app can start and notice the
      // failure. The other scripts in that folder wait for the release and are then aborted.
      if (/\/(index|__common|__expo-metro-runtime)-/.test(route.request().url())) return route.continue();
      await held;
      return route.abort();
    });
    // By default `goto` waits for the load event, which a held script could delay, and the release
    // comes only further down.
    await page.goto(e2eEnv().appUrl, { waitUntil: 'domcontentloaded' });
    const rootColour = () =>
      page.evaluate(() => getComputedStyle(document.getElementById('root')!).backgroundColor);
    await expect(rootColour()).resolves.toBe('rgb(57, 205, 107)');
    // Here the release lets the held requests fail, which brings up the alert.
    release();
    const failure = page.getByRole('alert');
    await failure.getByText('Pendra could not start').waitFor();
    await expect(failure.innerText()).resolves.toContain(
      'Part of the app did not load. Check the connection and reload the page.',
    );
    await screenshot(page, 'first-screen-screens-not-loaded');
    await context.close();
  });

  it('draws the first card without the HTML bundle, and fetches it for the article once the feed is shown', async () => {
    const response = await fetch(`${aggregatorOrigin()}/wp-json/wp/v2/posts?page=1&_embed=`);
    const [post] = (await response.json()) as {
      title: { rendered: string };
      content: { rendered: string };
    }[];
    const title = plainText(post!.title.rendered);
    // The lazy match stops at the first closing tag: `<p>One</p><p>Two</p>` gives `One`. A first
    // post without a plain `<p>` would make this line throw.
    const summary = plainText(/<p>([\s\S]*?)<\/p>/.exec(post!.content.rendered)![1]!).trim();
    const { page, context, errors } = await openPage(browser);
    const { fetched, release, fetchedAhead } = await holdBundle(page, 'html_bundle');
    await page.goto(e2eEnv().appUrl);
    const item = page.getByTestId('feed-item-0');
    await item.getByText(title, { exact: true }).waitFor({ timeout: 30000 });
    await item.getByText(summary).waitFor();
    // Past the start-up screen's fade.
    await page.waitForTimeout(800);
    await screenshot(page, 'first-screen-without-html-bundle');
    // Fetched ahead once the first screen is shown, and held here: the card never waited for it.
    expect(await fetchedAhead()).toBe(1);
    release();
    await item.getByTestId('article-card').click();
    const article = page.getByTestId('article-renderer');
    await article.waitFor({ timeout: 20000 });
    await article.getByText(title, { exact: true }).waitFor();
    // Still one request: the article used the bundle that was fetched ahead and did not ask for it
    // again.
    expect(fetched.length).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
  // Each row holds the bundle's name, words for the title, the step that needs the bundle, and the
  // test id that step must bring up. The title's two `%s` take the first two values.
  it.each([
    [
      'other_screens',
      'an article',
      (page: Page) => page.getByTestId('article-card').first().click(),
      'article-renderer',
    ],
    ['other_screens', 'the drawer', (page: Page) => page.getByTestId('app-bar-avatar').click(), 'app-drawer'],
  ])(
    'draws the feed without %s, fetches it once the feed is shown, and opens %s with it',
    async (name, _, open, shown) => {
      const { page, context, errors } = await openPage(browser);
      const { fetched, release, fetchedAhead } = await holdBundle(page, name);
      await page.goto(e2eEnv().appUrl);
      // The card has to appear while the bundle is still held, which shows that the feed does not
      // depend on it.
      await page.getByTestId('feed-item-0').getByTestId('article-card').waitFor({ timeout: 30000 });
      expect(await fetchedAhead()).toBe(1);
      release();
      await open(page);
      await page.getByTestId(shown).waitFor({ timeout: 20000 });
      expect(fetched.length).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('opens a screen by its address, says so with "Try Again" when its bundle does not load, and shows it after', async () => {
    const { page, context } = await openPage(browser);
    // The route reads this flag at each request, so flipping it lets the retry through without
    // touching the route.
    let failing = true;
    await page.route(/\/_expo\/static\/js\/web\/other_screens-[0-9a-f]+\.js$/, (route) =>
      failing ? route.abort() : route.continue(),
    );
    await page.goto(`${e2eEnv().appUrl}/settings`);
    const failure = page.getByTestId('screen-load-failure');
    await failure.getByText('This part of the app could not be loaded.').waitFor({ timeout: 30000 });
    await screenshot(page, 'other-screens-not-loaded');
    // Must come before the click, or the retry's request would be aborted too.
    failing = false;
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await page.getByTestId('settingsScreen').waitFor({ timeout: 20000 });
    await context.close();
  });
});
