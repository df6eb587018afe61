/** The layout check that follows every step: what it finds on small pages made for it. */
import type { Browser } from 'playwright-core';

import { launchBrowser, openPage } from './support/browser';
import { KEYBOARD_SHARE } from './support/keyboard';
import { layoutFaultsNow } from './support/layout';

const SCREEN = { width: 390, height: 844 };
const ABOVE_KEYBOARD = { width: 390, height: Math.round(844 * (1 - KEYBOARD_SHARE)) };
const HEAD =
  '<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1">' +
  '<style>html, body { margin: 0; height: 100%; overflow: hidden } #root { position: relative; height: 100%; overflow: hidden }</style>';
const at = (style: string) => `position: absolute; ${style}`;

describe('the layout check', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each([
    [
      'a panel parked past the end edge, unclipped',
      `<div id="root"></div><div style="${at('left: 390px; top: 0; width: 304px; height: 100px')}"></div>`,
      SCREEN,
      /page 694 wide on a 390 wide screen/,
    ],
    [
      'the same panel in a frame that clips it',
      `<div id="root"><div style="${at('inset: 0; overflow: hidden')}"><div style="${at('left: 390px; width: 304px; height: 100px')}"><button>Menu</button></div></div></div>`,
      SCREEN,
      null,
    ],
    [
      'a Send button below the screen',
      `<div id="root"><button style="${at('top: 900px; left: 10px')}">Send</button></div>`,
      SCREEN,
      /button "Send" at \[10, 900, .*outside the screen/,
    ],
    [
      'a Send button behind the keyboard',
      `<div id="root"><button style="${at('top: 600px; left: 10px')}">Send</button></div>`,
      ABOVE_KEYBOARD,
      /button "Send".*outside the screen \[0, 0, 390, 506\]/,
    ],
    [
      'a sheet wider than the screen',
      `<div id="root"><div role="dialog" aria-label="Comments" style="${at('left: 0; top: 400px; width: 694px; height: 300px')}"></div></div>`,
      SCREEN,
      /Comments at \[0, 400, 694, 700\]/,
    ],
    [
      'a button scrolled out of its list',
      `<div id="root"><div style="height: 300px; overflow: auto"><div style="height: 2000px; position: relative"><button style="${at('top: 1500px')}">Reply</button></div></div></div>`,
      SCREEN,
      null,
    ],
    [
      'a button off the screen in a view hidden from the reader',
      `<div id="root"><div aria-hidden="true"><button style="${at('top: 900px')}">Hidden</button></div></div>`,
      SCREEN,
      null,
    ],
    [
      'a page that is not the app (no app root)',
      `<button style="${at('top: 900px')}">Elsewhere</button>`,
      SCREEN,
      null,
    ],
  ])('on %s', async (_name, body, screen, fault) => {
    const { page, context } = await openPage(browser, { skipLayoutCheck: true });
    await page.setContent(`<!doctype html><html><head>${HEAD}</head><body>${body}</body></html>`);
    const faults = await layoutFaultsNow(page, screen);
    if (fault) expect(faults.join('\n')).toMatch(fault);
    else expect(faults).toEqual([]);
    await context.close();
  });
});
