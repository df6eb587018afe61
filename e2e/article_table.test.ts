import type { Browser, Page } from 'playwright-core';

import { articlePath, findArticle, WIDE_TABLE, withMarkupBefore, type SeededArticle } from './article_seed';
import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

// A header row, a cell spanning two columns, one spanning two rows, a long cell that wraps,
// a cell of two paragraphs and a link: the kinds of cell the grid draws differently.
const TABLE =
  '<table><thead><tr><th>Team</th><th>Played</th><th>Points</th></tr></thead><tbody>' +
  '<tr><td>North</td><td>12</td><td rowspan="2">30</td></tr>' +
  '<tr><td>A team with a name long enough to wrap over several lines</td><td>11</td></tr>' +
  '<tr><td colspan="2">Both together</td><td><a href="https://example.com/">More</a></td></tr>' +
  '<tr><td><p>First</p><p>Second</p></td><td>9</td><td>7</td></tr>' +
  '</tbody></table>';

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface CellGeometry {
  readonly text: string;
  readonly role: string;
  readonly area: Box;
  /** Where the cell's text is drawn. */
  readonly lines: Box;
}

/** Every cell of the first table: its area and where its text sits, by the roles screen readers read. */
function cellsOf(page: Page): Promise<CellGeometry[]> {
  return page
    .getByTestId('html-table')
    .first()
    .evaluate((grid) =>
      Array.from(grid.querySelectorAll('[role="cell"], [role="columnheader"]')).map((cell) => {
        const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        // The union of its text's line boxes.
        const lines = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of Array.from(range.getClientRects())) {
            lines.left = Math.min(lines.left, r.left);
            lines.top = Math.min(lines.top, r.top);
            lines.right = Math.max(lines.right, r.right);
            lines.bottom = Math.max(lines.bottom, r.bottom);
          }
        }
        return {
          text: (cell as HTMLElement).innerText.trim(),
          role: cell.getAttribute('role') ?? '',
          area: box(cell.getBoundingClientRect()),
          lines,
        };
      }),
    );
}

describe('tables in an article', () => {
  let browser: Browser;
  let article: SeededArticle;
  beforeAll(async () => {
    browser = await launchBrowser();
    article = await findArticle(e2eEnv().basePort, ['<table']);
  });
  afterAll(() => browser.close());

  it.each(['light', 'dark'] as const)(
    'draws header rows, spans, long cells and a wide table on a grid in the %s theme',
    async (scheme) => {
      const { page, context, errors } = await openPage(browser, { colorScheme: scheme });
      // The article as its site serves it, with the two tables before its body.
      await withMarkupBefore(page, article, TABLE + WIDE_TABLE);
      await page.goto(`${e2eEnv().appUrl}${articlePath(article)}`);
      await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
      const table = page.getByTestId('html-table').first();
      await table.scrollIntoViewIfNeeded();
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="html-table"]')?.getBoundingClientRect().height ?? 0) > 0,
      );
      const cells = await cellsOf(page);
      const cell = (text: string) => cells.find((c) => c.text === text || c.text.startsWith(text))!;
      expect(cells.map((c) => c.role).slice(0, 3)).toEqual(['columnheader', 'columnheader', 'columnheader']);

      // Every cell of a row fills it, top to bottom; the wrapped cell makes its row tall.
      const long = cell('A team with a name');
      expect(long.area.bottom - long.area.top).toBeGreaterThan(70);
      expect(cell('11').area).toMatchObject({ top: long.area.top, bottom: long.area.bottom });
      // A short cell beside it has its line halfway down, as a table cell is set by default.
      const short = cell('11');
      const middle = (box: Box) => (box.top + box.bottom) / 2;
      expect(Math.abs(middle(short.lines) - middle(short.area))).toBeLessThan(2);
      expect(short.lines.bottom - short.lines.top).toBeLessThan((short.area.bottom - short.area.top) / 2);

      // The spans: two rows tall, two columns wide.
      expect(cell('30').area).toMatchObject({ top: cell('12').area.top, bottom: long.area.bottom });
      expect(cell('Both together').area).toMatchObject({
        left: cell('North').area.left,
        right: cell('11').area.right,
      });
      // The cell of two paragraphs keeps them one above the other, the cells beside it as tall.
      const two = cell('First');
      expect(two.text).toMatch(/^First\s+Second$/);
      expect(cell('7').area).toMatchObject({ top: two.area.top, bottom: two.area.bottom });
      // Each row's rule at the foot of its cells.
      const rule = await page
        .getByText('North', { exact: true })
        .evaluate((element) => getComputedStyle(element.closest('[role="cell"]')!).borderBottomWidth);
      expect(rule).toBe('1px');

      // The wide table scrolls sideways inside the body's margins.
      const wide = page.getByTestId('html-table-scroll').nth(1);
      const overflow = await wide.evaluate((element) => element.scrollWidth - element.clientWidth);
      expect(overflow).toBeGreaterThan(600);
      await screenshot(page, `article-tables-${scheme}`);
      await wide.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await screenshot(page, `article-wide-table-${scheme}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
