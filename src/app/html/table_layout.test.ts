/*
 * Checks how table markup becomes a grid of tracks and placed cells. Each layout case builds
 * markup with small helpers, styles it, lays it out at a maximum width, then compares the column
 * tracks and a compact text form of the placements. Two things are worked out separately: the
 * column count, which comes from the rows' cells and pending row spans, and the column sizes,
 * which come from the column definitions. The last group repeats the count against a slower
 * reference, puts limits on very large spans, and checks that rows and cells are styled only when
 * a placement is read.
 */
import { articleStyleMap } from './style_map';
import { StyleSheet, styleHtml, walkElements, type StyledElement } from './styled_tree';
import { cellAlignment, cellOuterStyle, colWidthTrack, layoutTable, type TableLayout } from './table_layout';

/**
 * Shared by all the tests here. The padding of 8 and the bottom rule's colour expected further
 * down depend on this map.
 */
const rows = articleStyleMap({ dark: false, baseFontSize: 16 });

/**
 * Walks the whole styled tree and takes the first table found. The throw makes markup without a
 * table fail here instead of inside the layout.
 */
function table(html: string): StyledElement {
  const found = [...walkElements(styleHtml(html, rows))].find((e) => e.name === 'table');
  if (!found) throw new Error('no table');
  return found;
}

/**
 * Joins only the direct text children, so text nested in another element reads as empty. Test
 * cells therefore hold plain text.
 */
const text = (cell: StyledElement) =>
  cell.children.map((child) => (child.kind === 'text' ? child.text : '')).join('');

/** Placements as "text@column+span,row+span". */
function placed(layout: TableLayout): string[] {
  // Reading `p.cell` styles that cell and its row, so this helper defeats lazy styling for every
  // placement in the layout. The spans shown are those left after cutting at the grid's edges.
  return layout.placements.map(
    (p) => `${text(p.cell)}@${p.columnStart}+${p.columnSpan},${p.rowStart}+${p.rowSpan}`,
  );
}

const tr = (...cells: string[]) => `<tr>${cells.join('')}</tr>`;
const td = (content: string, attrs = '') => `<td${attrs ? ` ${attrs}` : ''}>${content}</td>`;

describe('table layout', () => {
  it('gives a table without "col" elements only intrinsic columns', () => {
    const layout = layoutTable(table(`<table>${tr(td('a'), td('b'))}${tr(td('c'), td('d'))}</table>`), 390);
    expect(layout.columns).toEqual([{ kind: 'intrinsic' }, { kind: 'intrinsic' }]);
    expect(layout.rows).toEqual([{ kind: 'intrinsic' }, { kind: 'intrinsic' }]);
    expect(placed(layout)).toEqual(['a@0+1,0+1', 'b@1+1,0+1', 'c@0+1,1+1', 'd@1+1,1+1']);
  });

  it('turns a percent "col" with span 3 into three flexible columns, intrinsic when unbounded', () => {
    const html = `<table><colgroup><col span="3" width="30%"></colgroup>${tr(td('a'), td('b'), td('c'))}</table>`;
    // The span repeats the full 30% for each column instead of dividing it: 30 * 0.01 gives 0.3
    // three times.
    expect(layoutTable(table(html), 390).columns).toEqual([
      { kind: 'flexible', factor: 0.3 },
      { kind: 'flexible', factor: 0.3 },
      { kind: 'flexible', factor: 0.3 },
    ]);
    // A percentage needs a finite width to be a share of, so with Infinity each of the three
    // tracks falls back to intrinsic.
    expect(layoutTable(table(html), Infinity).columns).toEqual([
      { kind: 'intrinsic' },
      { kind: 'intrinsic' },
      { kind: 'intrinsic' },
    ]);
  });

  it.each([
    ['120', { kind: 'fixed', size: 120 }],
    ['120.5', { kind: 'fixed', size: 120.5 }],
    ['120px', { kind: 'intrinsic' }],
    ['wide', { kind: 'intrinsic' }],
    ['-5', { kind: 'intrinsic' }],
    ['25%', { kind: 'flexible', factor: 0.25 }],
    ['abc%', { kind: 'intrinsic' }],
    ['NaN%', { kind: 'intrinsic' }],
    [undefined, { kind: 'intrinsic' }],
  ])('reads the "col" width %j as %j', (width, track) => {
    // The percent sign is removed before parsing, so "25%" gives 25 * 0.01 = 0.25. Text that does
    // not parse as a whole number or decimal, and negative values, give an intrinsic track rather
    // than an error.
    expect(colWidthTrack(width, 390)).toEqual(track);
  });

  it('drops extra column sizes and fills missing ones with intrinsic tracks', () => {
    const more = `<table><colgroup><col width="50"><col width="60"><col width="70"></colgroup>${tr(td('a'), td('b'))}</table>`;
    // The rows alone decide the count, here 2, so the third size of 70 is never looked up.
    expect(layoutTable(table(more), 390).columns).toEqual([
      { kind: 'fixed', size: 50 },
      { kind: 'fixed', size: 60 },
    ]);
    const fewer = `<table><colgroup><col width="50"></colgroup>${tr(td('a'), td('b'), td('c'))}</table>`;
    expect(layoutTable(table(fewer), 390).columns).toEqual([
      { kind: 'fixed', size: 50 },
      { kind: 'intrinsic' },
      { kind: 'intrinsic' },
    ]);
  });

  it('uses only the second of two colgroups', () => {
    const html =
      '<table><colgroup><col width="10"><col width="20"></colgroup><colgroup><col width="99"></colgroup>' +
      `${tr(td('a'), td('b'))}</table>`;
    // Each colgroup replaces the sizes collected before it. Only [99] is left, and column 1 finds
    // no size, although the first group had given it 20.
    expect(layoutTable(table(html), 390).columns).toEqual([
      { kind: 'fixed', size: 99 },
      { kind: 'intrinsic' },
    ]);
  });

  it('reads consecutive bare "col" elements as one definition', () => {
    const html = `<table><col width="40"><col width="80">${tr(td('a'), td('b'))}</table>`;
    // The run must be gathered before its sizes are stored. Handled one at a time, the second
    // "col" would replace the first and leave only 80.
    expect(layoutTable(table(html), 390).columns).toEqual([
      { kind: 'fixed', size: 40 },
      { kind: 'fixed', size: 80 },
    ]);
  });

  it('counts colspans: 2 + 1 over three cells gives three columns', () => {
    const html = `<table>${tr(td('a', 'colspan="2"'), td('b'))}${tr(td('c'), td('d'), td('e'))}</table>`;
    const layout = layoutTable(table(html), 390);
    // The first row sums to 2 + 1 and the second to 1 + 1 + 1. No row span is pending, so both
    // give 3.
    expect(layout.columns).toHaveLength(3);
    expect(placed(layout)).toEqual(['a@0+2,0+1', 'b@2+1,0+1', 'c@0+1,1+1', 'd@1+1,1+1', 'e@2+1,1+1']);
  });

  it('adds the last pending row span: a rowspan in the second column makes three columns', () => {
    const html = `<table>${tr(td('a'), td('b', 'rowspan="2"'))}${tr(td('c'), td('d'))}</table>`;
    const layout = layoutTable(table(html), 390);
    // The second row has two cells, and b still has 2 - 1 = 1 row pending, so its count is 2 + 1 =
    // 3.
    expect(layout.columns).toHaveLength(3);
    // Column 1 of both rows belongs to b; column 2 of the first row stays empty.
    expect(placed(layout)).toEqual(['a@0+1,0+1', 'b@1+1,0+2', 'c@0+1,1+1', 'd@2+1,1+1']);
  });

  it('pushes cells past a rowspan in the first column and hides what no longer fits', () => {
    const html = `<table>${tr(td('a', 'rowspan="2"'), td('b'))}${tr(td('c'), td('d'))}</table>`;
    const layout = layoutTable(table(html), 390);
    // Only the last pending span is added, and that is b's, with 1 - 1 = 0 left. The span of a is
    // not counted, so the grid stays at 2 columns: c moves to column 1 and d would start at column
    // 2, outside the grid.
    expect(layout.columns).toHaveLength(2);
    expect(placed(layout)).toEqual(['a@0+1,0+2', 'b@1+1,0+1', 'c@1+1,1+1']);
  });

  it('cuts spans at the last row and the last column', () => {
    const html = `<table>${tr(td('a', 'rowspan="9"'), td('b'))}${tr(td('c', 'colspan="2"'))}</table>`;
    const layout = layoutTable(table(html), 390);
    // The second row's colspan of 2 plus b's pending 0 gives 2. Cell a keeps min(9, 2 - 0) = 2
    // rows, and c, pushed to column 1, keeps min(2, 2 - 1) = 1 column.
    expect(layout.columns).toHaveLength(2);
    expect(placed(layout)).toEqual(['a@0+1,0+2', 'b@1+1,0+1', 'c@1+1,1+1']);
  });

  it('does not show cells beyond the column count', () => {
    const html = `<table>${tr(td('a'), td('b'))}${tr(td('c'))}</table>`;
    const wide = `<table>${tr(td('a'))}${tr(td('b'), td('c'), td('d'))}</table>`;
    // A short row gets no filler placement: column 1 of the second row simply has no entry.
    expect(placed(layoutTable(table(html), 390))).toEqual(['a@0+1,0+1', 'b@1+1,0+1', 'c@0+1,1+1']);
    expect(layoutTable(table(wide), 390).columns).toHaveLength(3);
  });

  it('survives a pending row span met in the last column', () => {
    // b covers column 1 of the second row, which is also the last column.
    const html = `<table>${tr(td('a'), td('b', 'rowspan="2"'))}${tr(td('c'), td('d'), td('e'))}</table>`;
    const layout = layoutTable(table(html), 390);
    // Three cells in the second row plus the one row b still covers give 4. Cell d then steps over
    // column 1 to column 2.
    expect(layout.columns).toHaveLength(4);
    expect(placed(layout)).toEqual(['a@0+1,0+1', 'b@1+1,0+2', 'c@0+1,1+1', 'd@2+1,1+1', 'e@3+1,1+1']);
    const last = `<table>${tr(td('a'), td('b', 'rowspan="2"'))}${tr(td('c', 'colspan="0"'), td('d'))}</table>`;
    expect(() => layoutTable(table(last), 390)).not.toThrow();
  });

  it.each([
    ['colspan 0', 'colspan="0"'],
    ['colspan -3', 'colspan="-3"'],
    ['rowspan 0', 'rowspan="0"'],
    ['rowspan -1', 'rowspan="-1"'],
    ['colspan x', 'colspan="x"'],
  ])('takes a %s as 1', (_case, attrs) => {
    const layout = layoutTable(
      table(`<table>${tr(td('a', attrs), td('b'))}${tr(td('c'), td('d'))}</table>`),
      390,
    );
    // Cell spans are raised to at least 1 before counting, and unreadable ones become 1, so each
    // row still sums to 2.
    expect(layout.columns).toHaveLength(2);
    expect(placed(layout)).toEqual(['a@0+1,0+1', 'b@1+1,0+1', 'c@0+1,1+1', 'd@1+1,1+1']);
  });

  it('lets a zero or negative "span" contribute no sizes', () => {
    const html = `<table><colgroup><col span="0" width="5"><col span="-2" width="6"><col width="7"></colgroup>${tr(td('a'), td('b'))}</table>`;
    // Unlike a cell's span, a "col" span may be 0, and -2 is raised to 0. Neither pushes a track,
    // so the size 7 lands on column 0.
    expect(layoutTable(table(html), 390).columns).toEqual([
      { kind: 'fixed', size: 7 },
      { kind: 'intrinsic' },
    ]);
  });

  it('keeps absurd spans from building absurd grids', () => {
    const html = `<table>${tr(td('a', 'colspan="999999999"'))}</table>`;
    // The single colspan is cut to 1000 when it is read, before any array is sized from it.
    expect(layoutTable(table(html), 390).columns).toHaveLength(1000);
  });

  it.each([
    ['no rows', '<table><caption>Empty</caption></table>'],
    ['rows without cells', '<table><tr></tr><tr> </tr></table>'],
    ['only column definitions', '<table><colgroup><col width="50"></colgroup></table>'],
  ])('lays out a table with %s as nothing', (_case, html) => {
    // Column definitions create no columns without cells, and rows without cells give a count of
    // 0. Both lead to the same empty layout, with no rows listed either.
    expect(layoutTable(table(html), 390)).toEqual({ columns: [], rows: [], placements: [] });
  });

  it('skips non-cell children of a row without advancing the column', () => {
    const html = '<table><tr> text <!-- note --><td>a</td><span>x</span><td>b</td></tr></table>';
    // Only td and th advance the column, so b is in column 1 even though other nodes stand between
    // the cells.
    expect(placed(layoutTable(table(html), 390))).toEqual(['a@0+1,0+1', 'b@1+1,0+1']);
  });

  it('collects rows from thead, tbody and tfoot in document order and ignores captions', () => {
    const html =
      `<table><caption>c</caption><tfoot>${tr(td('f'))}</tfoot><thead>${tr('<th>h</th>')}</thead>` +
      `<tbody>${tr(td('b'))}</tbody>${tr(td('loose'))}</table>`;
    // The tfoot written first becomes row 0; rows are not regrouped by section. A tr directly in
    // the table counts too.
    expect(placed(layoutTable(table(html), 390))).toEqual([
      'f@0+1,0+1',
      'h@0+1,1+1',
      'b@0+1,2+1',
      'loose@0+1,3+1',
    ]);
  });

  it("styles a cell's outer box with its row's style over its own", () => {
    const t = table(`<table>${tr(td('a'))}</table>`);
    const [placement] = layoutTable(t, 390).placements;
    const outer = cellOuterStyle(placement!);
    // The row's bottom rule and zero padding replace the cell's padding of 8.
    expect(outer.borderBottom).toEqual({ width: 1, style: 'solid', color: '#9E9E9EFF' });
    expect(outer.paddingTop).toBe(0);
    // Merging leaves the cell's own style unchanged, so its padding can still be read after the
    // outer style is made.
    expect(placement!.cell.own.paddingTop).toBe(8);
    expect(cellAlignment(placement!, t)).toBe('left');
  });
});

describe('table layout of large and hostile tables', () => {
  /** The column count as the pending-span list states it, entry by entry (the quadratic form). */
  function listedColumnCount(spans: readonly (readonly [number, number])[][]): number {
    // A row's count uses the list before the row updates it. Older entries drop out below 1, but
    // the newest row's entries stay even at 0, so a last cell with rowspan 1 hides longer spans
    // before it. For example, a row with rowspans 1 and 3 leaves [0, 2], and a following single
    // cell counts 1 + 2 = 3.
    let count = 0;
    let pending: number[] = [];
    for (const row of spans) {
      count = Math.max(count, row.reduce((sum, [colspan]) => sum + colspan, 0) + (pending.at(-1) ?? 0));
      pending = [
        ...pending.map((s) => s - 1).filter((s) => s >= 1),
        ...row.map(([, rowspan]) => rowspan - 1),
      ];
    }
    return count;
  }

  it('counts columns as the pending-span list does, for random spans', () => {
    // A fixed starting seed gives the same 200 tables on every run, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let trial = 0; trial < 200; trial++) {
      // Each table has 1 to 8 rows of 0 to 3 cells, with colspans 1 to 3 and rowspans 1 to 5. No
      // count can exceed 3 * 3 + 4 = 13, so the reference needs no column cap.
      const spans = Array.from({ length: 1 + random(8) }, () =>
        Array.from({ length: random(4) }, () => [1 + random(3), 1 + random(5)] as const),
      );
      const html = `<table>${spans
        .map((row) => tr(...row.map(([c, r]) => td('x', `colspan="${c}" rowspan="${r}"`))))
        .join('')}</table>`;
      expect(layoutTable(table(html), 390).columns).toHaveLength(listedColumnCount(spans));
    }
  });

  it('lays out 5,000 rows × 10 with row spans of 65534 (cut at the last row)', () => {
    const rowHtml = (r: number) =>
      tr(
        ...Array.from({ length: 10 }, (_, c) => td(`${r}.${c}`, (r + c) % 3 === 0 ? 'rowspan="65534"' : '')),
      );
    const layout = layoutTable(
      table(`<table>${Array.from({ length: 5000 }, (_, r) => rowHtml(r)).join('')}</table>`),
      390,
    );
    expect(layout.rows).toHaveLength(5000);
    // The first row alone needs 10 columns. Its last cell has a long row span, so the next row
    // adds 65533 to its own 10 and the count meets the cap of 1000.
    expect(layout.columns.length).toBeGreaterThanOrEqual(10);
    for (const p of layout.placements) expect(p.rowStart + p.rowSpan).toBeLessThanOrEqual(5000);
    expect(placed(layout).slice(0, 2)).toEqual(['0.0@0+1,0+5000', '0.1@1+1,0+1']);
  });

  it('keeps a table of absurd colspans to a bounded number of columns', () => {
    // The colspans sum to 20,000, which is capped at 1000. The first cell fills the row, and the
    // other 19 would start outside the grid.
    const wide = tr(...Array.from({ length: 20 }, () => td('w', 'colspan="1000"')));
    const layout = layoutTable(table(`<table>${wide}${tr(td('a'))}</table>`), 390);
    expect(layout.columns).toHaveLength(1000);
    expect(placed(layout)).toEqual(['w@0+1000,0+1', 'a@0+1,1+1']);
  });

  it('styles the rows and cells of a long table only as they are read, as styling it whole does', () => {
    const html = `<table><tbody>${Array.from({ length: 10000 }, (_, r) => tr(td(`${r}a`), td(`${r}b`))).join('')}</tbody></table>`;
    // Spying on the prototype counts calls from every style sheet instance, including the one used
    // inside `styleHtml`.
    const ownStyle = jest.spyOn(StyleSheet.prototype, 'ownStyle');
    try {
      // Takes the top node directly, because `table()` walks the whole tree and would visit every
      // row and cell before the count is checked.
      const [top] = styleHtml(html, rows) as StyledElement[];
      const layout = layoutTable(top!, 390);
      expect(layout.placements).toHaveLength(20000);
      // The table and its row group, not its rows.
      expect(ownStyle.mock.calls.length).toBeLessThan(5);
      const last = layout.placements[19999]!;
      expect(text(last.cell)).toBe('9999b');
      // Reading the last cell styles its row first and then the cell, leaving the other 9,999 rows
      // untouched. This must be checked before the full walk below, which adds many more calls.
      expect(ownStyle.mock.calls.length).toBeLessThan(10);
      const whole = [...walkElements(styleHtml(html, rows))].find((e) => e.key === last.cell.key)!;
      expect(last.cell.style).toEqual(whole.style);
      // A child's key is its parent's key plus a dot and its index, so removing the last part
      // gives the row's key.
      expect(last.row.key).toBe(last.cell.key.split('.').slice(0, -1).join('.'));
    } finally {
      // Runs even when an expectation fails; otherwise the spy would stay on the shared prototype
      // for later tests.
      ownStyle.mockRestore();
    }
  });
});
