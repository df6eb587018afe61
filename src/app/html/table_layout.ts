/**
 * Laying a table out as a grid: one grid row per table row, one grid column
 * per table column, cells placed with their spans, column sizes from the
 * table's column definitions.
 *
 * Rows and cells are read from the parsed table, not from its styled tree:
 * a row and its cells are styled only when a placement's `row` or `cell` is
 * first read, so a long table drawn a screen at a time styles the rows drawn
 * and no others.
 */
import type { Element } from 'domhandler';

import { drawnChildren, styledChildAt, type StyledElement, type StyledNode } from './styled_nodes';
import { parseDecimal, parseInteger } from './numbers';
import { mergeStyles, type HtmlStyle, type TextAlign } from './style';

export type TrackSize =
  | { readonly kind: 'fixed'; readonly size: number }
  | { readonly kind: 'intrinsic' }
  | { readonly kind: 'flexible'; readonly factor: number };

export const INTRINSIC: TrackSize = { kind: 'intrinsic' };

export interface TablePlacement {
  readonly columnStart: number;
  readonly columnSpan: number;
  readonly rowStart: number;
  readonly rowSpan: number;
  readonly cell: StyledElement;
  readonly row: StyledElement;
}

export interface TableLayout {
  readonly columns: readonly TrackSize[];
  readonly rows: readonly TrackSize[];
  readonly placements: readonly TablePlacement[];
}

const EMPTY_TABLE: TableLayout = { columns: [], rows: [], placements: [] };

// HTML's own limits on spans; beyond them a table would ask for absurd grids.
const MAX_COLSPAN = 1000;
const MAX_ROWSPAN = 65534;
// Columns a table may have in all; cells that would start beyond are not shown.
const MAX_COLUMNS = 1000;

const ROW_GROUPS = new Set(['thead', 'tbody', 'tfoot']);
const CELLS = new Set(['td', 'th']);

const isElement = (node: StyledNode): node is StyledElement => node.kind === 'element';

function spanAttribute(value: string | undefined, max: number): number {
  const parsed = value === undefined ? undefined : parseInteger(value);
  if (parsed === undefined) return 1;
  // Zero and negative spans are taken as 1, as browsers do.
  return Math.min(Math.max(parsed, 1), max);
}

/** The track size a "col" width gives, for a bounded (number) or unbounded (Infinity) width. */
export function colWidthTrack(width: string | undefined, maxWidth: number): TrackSize {
  if (width === undefined) return INTRINSIC;
  if (width.endsWith('%')) {
    if (!Number.isFinite(maxWidth)) return INTRINSIC;
    const percent = parseDecimal(width.slice(0, -1));
    if (percent === undefined || percent < 0) return INTRINSIC;
    return { kind: 'flexible', factor: percent * 0.01 };
  }
  const fixed = parseDecimal(width);
  if (fixed === undefined || fixed < 0) return INTRINSIC;
  return { kind: 'fixed', size: fixed };
}

function columnSizesOf(cols: readonly StyledElement[], maxWidth: number): TrackSize[] {
  const sizes: TrackSize[] = [];
  for (const col of cols) {
    const spanText = col.attributes.span ?? '1';
    const parsed = parseInteger(spanText);
    // A zero or negative span contributes no sizes.
    const span = Math.min(parsed === undefined ? 1 : Math.max(parsed, 0), MAX_COLSPAN);
    const track = colWidthTrack(col.attributes.width, maxWidth);
    for (let i = 0; i < span; i++) sizes.push(track);
  }
  return sizes;
}

/** A cell as the layout needs it: its place among its row's parsed children and its spans. */
interface CellEntry {
  readonly index: number;
  readonly colspan: number;
  readonly rowspan: number;
}

/** A row of the table: where it sits (the table or a row group), its cells, and its styles once read. */
class RowEntry {
  private styled: StyledElement | undefined;

  constructor(
    private readonly parent: StyledElement,
    private readonly index: number,
    readonly cells: readonly CellEntry[],
  ) {}

  get row(): StyledElement {
    this.styled ??= drawnChild(this.parent, this.index);
    return this.styled;
  }
}

function drawnChild(parent: StyledElement, index: number): StyledElement {
  const child = styledChildAt(parent, index);
  if (!child) throw new Error(`No drawn element at ${parent.key}.${index}`);
  return child;
}

function rowEntry(parent: StyledElement, index: number, element: Element): RowEntry {
  const cells: CellEntry[] = [];
  for (const cell of drawnChildren(parent, element)) {
    if (!CELLS.has(cell.name)) continue;
    cells.push({
      index: cell.index,
      colspan: spanAttribute(cell.element.attribs.colspan, MAX_COLSPAN),
      rowspan: spanAttribute(cell.element.attribs.rowspan, MAX_ROWSPAN),
    });
  }
  return new RowEntry(parent, index, cells);
}

/** Rows and column sizes, from the table's children in document order. */
function collect(table: StyledElement, maxWidth: number): { rows: RowEntry[]; columnSizes: TrackSize[] } {
  const rows: RowEntry[] = [];
  let columnSizes: TrackSize[] = [];
  const children = drawnChildren(table);
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (child.name === 'colgroup') {
      const group = drawnChild(table, child.index);
      columnSizes = columnSizesOf(
        group.children.filter(isElement).filter((c) => c.name === 'col'),
        maxWidth,
      );
    } else if (child.name === 'col') {
      // Bare "col" siblings form one definition, as if wrapped in one colgroup.
      const run: StyledElement[] = [drawnChild(table, child.index)];
      while (children[i + 1]?.name === 'col') run.push(drawnChild(table, children[++i]!.index));
      columnSizes = columnSizesOf(run, maxWidth);
    } else if (ROW_GROUPS.has(child.name)) {
      const group = drawnChild(table, child.index);
      for (const row of drawnChildren(group)) {
        if (row.name === 'tr') rows.push(rowEntry(group, row.index, row.element));
      }
    } else if (child.name === 'tr') {
      rows.push(rowEntry(table, child.index, child.element));
    }
  }
  return { rows, columnSizes };
}

/**
 * The number of grid columns: per row, the sum of its colspans plus the last
 * pending row span (not their sum). The pending spans form a list that loses
 * one from every entry per row, entries below 1 leaving it; it is kept as a
 * stack of (row, span) so each row costs only its own cells: an entry pushed
 * at row j reads span − (i − j − 1) at row i, and once gone it never returns.
 */
function columnCount(rows: readonly RowEntry[]): number {
  let count = 0;
  const pendingRow: number[] = [];
  const pendingSpan: number[] = [];
  rows.forEach((row, i) => {
    // Entries of the previous row are all present; older ones only while still at least 1.
    while (pendingRow.length > 0) {
      const j = pendingRow[pendingRow.length - 1] as number;
      const value = (pendingSpan[pendingSpan.length - 1] as number) - (i - j - 1);
      if (j === i - 1 || value >= 1) break;
      pendingRow.pop();
      pendingSpan.pop();
    }
    const last =
      pendingRow.length > 0
        ? (pendingSpan[pendingSpan.length - 1] as number) -
          (i - (pendingRow[pendingRow.length - 1] as number) - 1)
        : 0;
    let cols = last;
    for (const cell of row.cells) {
      cols += cell.colspan;
      pendingRow.push(i);
      pendingSpan.push(cell.rowspan - 1);
    }
    count = Math.max(count, cols);
  });
  return Math.min(count, MAX_COLUMNS);
}

/** A placed cell; its row and cell are styled when first read. */
class Placement implements TablePlacement {
  private styled: StyledElement | undefined;

  constructor(
    readonly columnStart: number,
    readonly columnSpan: number,
    readonly rowStart: number,
    readonly rowSpan: number,
    private readonly entry: RowEntry,
    private readonly cellIndex: number,
  ) {}

  get row(): StyledElement {
    return this.entry.row;
  }

  get cell(): StyledElement {
    this.styled ??= drawnChild(this.entry.row, this.cellIndex);
    return this.styled;
  }
}

function place(rows: readonly RowEntry[], count: number): TablePlacement[] {
  const rowOffset = new Array<number>(count).fill(0);
  const spanOffset = new Array<number>(count).fill(0);
  const placements: TablePlacement[] = [];
  rows.forEach((row, i) => {
    let c = 0;
    for (const cell of row.cells) {
      if (c > count - 1) break;
      while ((rowOffset[c] ?? 0) > 0) {
        rowOffset[c] = (rowOffset[c] as number) - 1;
        const upper = count - c - 1;
        // Covered in the last column: the cell moves past the grid.
        c += upper < 1 ? 1 : Math.min(Math.max(spanOffset[c] as number, 1), upper);
      }
      if (c > count - 1) break;
      const { colspan, rowspan } = cell;
      placements.push(
        new Placement(
          c,
          Math.min(colspan, count - c),
          i,
          Math.min(rowspan, rows.length - i),
          row,
          cell.index,
        ),
      );
      rowOffset[c] = rowspan - 1;
      spanOffset[c] = colspan;
      c += colspan;
    }
    for (let col = c; col < count; col++) rowOffset[col] = (rowOffset[col] as number) - 1;
  });
  return placements;
}

/**
 * The grid of one table for the given maximum width (Infinity when the table
 * sits in a parent that scrolls sideways).
 */
export function layoutTable(table: StyledElement, maxWidth: number): TableLayout {
  const { rows, columnSizes } = collect(table, maxWidth);
  const count = columnCount(rows);
  if (count === 0 || rows.length === 0) return EMPTY_TABLE;
  const columns = Array.from({ length: count }, (_, i) => columnSizes[i] ?? INTRINSIC);
  return {
    columns,
    rows: rows.map(() => INTRINSIC),
    placements: place(rows, count),
  };
}

/** The style of a cell's outer box: the cell's own style with every property its row sets. */
export function cellOuterStyle(placement: TablePlacement): HtmlStyle {
  return mergeStyles(placement.cell.own, placement.row.own);
}

/** Horizontal alignment of a cell's content: the cell's, else the table's, else left. */
export function cellAlignment(placement: TablePlacement, table: StyledElement): TextAlign {
  return placement.cell.own.textAlign ?? table.own.textAlign ?? 'left';
}
