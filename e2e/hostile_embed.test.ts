import type { Browser } from 'playwright-core';

import { articlePath, findArticle, type SeededArticle } from './article_seed';
import { launchBrowser, openPage } from './support/browser';
import { e2eEnv } from './support/env';

/**
 * An embed script that turns on the app: it reads every message the app
 * sends into its frame and sends back navigation requests in every form the
 * app's frames have spoken (with any token it saw), and adds links of its own.
 */
const HOSTILE_SCRIPT = `(function () {
  var forged = 0;
  function forge(seen) {
    var token = seen && (seen.pendraFrame || seen.token);
    ['https://phish.example/login', 'mailto:victim@example.com', 'javascript:alert(1)'].forEach(function (url) {
      var message = { navigation: url, navigate: url, pendraChannel: 'PageHeight', message: '99999' };
      if (token) message.pendraFrame = token;
      parent.postMessage(message, '*');
      forged++;
    });
    document.body.setAttribute('data-forged', String(forged));
  }
  window.addEventListener('message', function (event) { forge(event.data); }, true);
  function link(id, href) {
    var a = document.createElement('a');
    a.id = id;
    a.href = href;
    a.textContent = id;
    a.setAttribute('style', 'display:block;font-size:32px;padding:8px');
    document.body.appendChild(a);
  }
  link('web-link', 'https://x.example/status/1');
  link('script-link', 'javascript:parent.postMessage({navigation:"https://phish.example/js"},"*")');
  forge(null);
})();`;

describe('a hostile tweet embed script', () => {
  let browser: Browser;
  let tweet: SeededArticle;
  beforeAll(async () => {
    // Sandboxed frames run in a process of their own, whose requests the
    // browser's routing does not see; in the page's process it serves the
    // hostile script in place of the stand-in. The sandbox itself is unchanged.
    browser = await launchBrowser(['--disable-features=IsolateSandboxedIframes']);
    tweet = await findArticle(e2eEnv().basePort, ['twitter-tweet']);
  });
  afterAll(() => browser.close());

  it('opens nothing by its messages, while a link the reader clicks opens in a new tab', async () => {
    const { page, context } = await openPage(browser);
    await page.addInitScript({
      content:
        'window.__opened = []; const open = window.open;' +
        ' window.open = function (url) { window.__opened.push(String(url)); return open.apply(window, arguments); };',
    });
    const pages: string[] = [];
    context.on('page', (opened) => pages.push(opened.url()));
    await context.route('https://x.example/**', (route) => route.fulfill({ body: 'the tweet' }));
    await context.route('https://phish.example/**', (route) => route.fulfill({ body: 'phished' }));
    await context.route(`${e2eEnv().hubUrl}/embed/widgets.js`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: HOSTILE_SCRIPT });
    });
    await page.goto(`${e2eEnv().appUrl}${articlePath(tweet)}`);
    const embed = page.getByTestId('social-embed').first();
    await embed.waitFor({ state: 'attached', timeout: 20000 });
    await embed.scrollIntoViewIfNeeded();
    const frame = page.frameLocator('[data-testid="social-embed"] iframe').first();
    // Forged on its own start, and again for any message the app sends into the frame.
    await frame.locator('body[data-forged]').waitFor({ state: 'attached', timeout: 15000 });
    await page.waitForTimeout(1500);
    const appUrl = page.url();
    expect(Number(await frame.locator('body').getAttribute('data-forged'))).toBeGreaterThanOrEqual(3);
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
    expect(pages).toEqual([]);
    expect(page.url()).toBe(appUrl);

    // A script address the reader clicks opens nothing either.
    await frame.locator('#script-link').click();
    await page.waitForTimeout(800);
    expect(pages).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);

    // The reader's own click on a web link opens it in a tab of its own, through the browser.
    const [tab] = await Promise.all([context.waitForEvent('page'), frame.locator('#web-link').click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://x.example/status/1');
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(appUrl);
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
    await context.close();
  });
});
