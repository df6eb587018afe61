/** The "table" row: tables laid out on a grid. */
import { useCallback, useContext, useId, useMemo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { buildContentTree, type InlineRun } from '@/app/html/render_tree';
import type { HtmlStyle } from '@/app/html/style';
import type { StyledElement } from '@/app/html/styled_tree';
import {
  cellAlignment,
  cellOuterStyle,
  layoutTable,
  type TableLayout,
  type TablePlacement,
} from '@/app/html/table_layout';
import { aria } from '@/widgets/custom/aria';
import { GridView, type GridItem, type GridItemsInRows } from '@/widgets/custom/grid/grid_view';

import { hosts } from './host_views';
import { drawBlocks, drawRuns } from './html_view';
import { boxStyleOf, decorationOf, paddingOf, registered, textStyleOf } from './native_styles';
import { useHtmlRenderContext, type HtmlRenderContextValue } from './render_context';
import { UnboundedWidth } from './unbounded_width';

const { rowOwner: ROW_OWNER } = StyleSheet.create({
  rowOwner: { position: 'absolute', width: 0, height: 0 },
});

function addPaddings(a: ViewStyle, b: ViewStyle): ViewStyle {
  const side = (key: 'paddingTop' | 'paddingRight' | 'paddingBottom' | 'paddingLeft') =>
    ((a[key] as number | undefined) ?? 0) + ((b[key] as number | undefined) ?? 0);
  return registered({
    paddingTop: side('paddingTop'),
    paddingRight: side('paddingRight'),
    paddingBottom: side('paddingBottom'),
    paddingLeft: side('paddingLeft'),
  });
}

/** What the ids of a table's cells start with: unique in the page, so that rows can name the cells they own. */
const cellIdPrefix = (table: string) => `${table.replace(/[^A-Za-z0-9_-]/g, '_')}-`;

/** How a cell of one style in a row of one style looks: its area's decoration and padding, its content's box. */
interface CellLook {
  readonly decoration: ViewStyle;
  readonly padding: ViewStyle;
  /** The box of a cell with a background or borders of its own, inside the padding of its area. */
  readonly contentBox: ViewStyle | undefined;
  readonly align: GridItem['align'];
}

function cellLookOf(placement: TablePlacement, table: StyledElement): CellLook {
  const outer = cellOuterStyle(placement);
  const own = placement.cell.own;
  const ownDecoration = decorationOf(own);
  const alignment = cellAlignment(placement, table);
  const hasBox = Object.keys(ownDecoration).length > 0;
  return {
    // Registered, as every cell of a table shares a few styles: on the web they become shared classes.
    decoration: registered(decorationOf(outer)),
    // The outer box's padding, then the cell's own (a cell with a background of its own keeps its box).
    padding: hasBox ? registered(paddingOf(outer)) : addPaddings(paddingOf(outer), paddingOf(own)),
    contentBox: hasBox ? registered({ ...paddingOf(own), ...ownDecoration }) : undefined,
    align: alignment === 'justify' ? 'left' : alignment,
  };
}

/** Whether runs draw text alone, whose size follows from its width (no embedded view that may grow). */
function textOnly(runs: readonly InlineRun[]): boolean {
  return runs.every((run) => run.kind !== 'inline-custom' && (run.kind !== 'span' || textOnly(run.children)));
}

/** The grid item of one cell: its area, its box and its content, built when its row is first asked for. */
function gridItemOf(
  placement: TablePlacement,
  look: CellLook,
  idPrefix: string,
  drawing: HtmlRenderContextValue,
): GridItem {
  const cell = placement.cell;
  const blocks = buildContentTree(cell, drawing.variant);
  const only = blocks.length === 1 ? blocks[0] : undefined;
  const accessibility: Record<string, string | number> = {
    role: cell.name === 'th' ? 'columnheader' : 'cell',
    nativeID: `${idPrefix}${cell.key}`,
    'aria-rowindex': placement.rowStart + 1,
    'aria-colindex': placement.columnStart + 1,
  };
  if (placement.rowSpan > 1) accessibility['aria-rowspan'] = placement.rowSpan;
  if (placement.columnSpan > 1) accessibility['aria-colspan'] = placement.columnSpan;
  const { key } = cell;
  const area = {
    key,
    columnStart: placement.columnStart,
    columnSpan: placement.columnSpan,
    rowStart: placement.rowStart,
    rowSpan: placement.rowSpan,
    decoration: look.decoration,
    padding: look.padding,
    align: look.align,
  };
  // A cell of one paragraph of text (most are) is that paragraph's text, filling the cell's area.
  if (only?.kind === 'paragraph' && !look.contentBox && textOnly(only.runs)) {
    const textStyle = textStyleOf(only.style);
    const runs = drawRuns(only, drawing);
    // One run is the text's only child, not a list of one.
    const text = runs.length === 1 ? runs[0] : runs;
    const { maxFontSizeMultiplier } = drawing;
    return {
      ...area,
      drawSelf: (frame) =>
        hosts.measuredText(
          key,
          [textStyle, frame.style],
          frame.testID,
          accessibility,
          frame.onLayout,
          text,
          maxFontSizeMultiplier,
        ),
    };
  }
  const content = drawBlocks(blocks, drawing);
  return {
    ...area,
    accessibility,
    children: look.contentBox ? (
      <View testID="html-cell-content" style={look.contentBox}>
        {content}
      </View>
    ) : (
      content
    ),
  };
}

/** The placements whose rows meet `[first, end)`, in document order. */
function placementsInRows(
  placements: readonly TablePlacement[],
  first: number,
  end: number,
): TablePlacement[] {
  return placements.filter((p) => p.rowStart < end && p.rowStart + p.rowSpan > first);
}

/** The grid items of a row range, each built once, when its row is first asked for. */
function itemsByRows(
  layout: TableLayout,
  table: StyledElement,
  tableId: string,
  drawing: HtmlRenderContextValue,
): GridItemsInRows {
  const built = new WeakMap<TablePlacement, GridItem>();
  // Cells share a few styles (own styles are shared objects): a look is worked out once per pair.
  const looks = new Map<HtmlStyle, Map<HtmlStyle, CellLook>>();
  const lookOf = (placement: TablePlacement) => {
    const cell = placement.cell.own;
    const row = placement.row.own;
    let byRow = looks.get(cell);
    if (!byRow) looks.set(cell, (byRow = new Map()));
    let look = byRow.get(row);
    if (!look) byRow.set(row, (look = cellLookOf(placement, table)));
    return look;
  };
  const idPrefix = cellIdPrefix(tableId);
  const itemOf = (placement: TablePlacement) => {
    let item = built.get(placement);
    if (!item) {
      item = gridItemOf(placement, lookOf(placement), idPrefix, drawing);
      built.set(placement, item);
    }
    return item;
  };
  return (first, end) => placementsInRows(layout.placements, first, end).map(itemOf);
}

function TableGrid({ node, width }: { readonly node: StyledElement; readonly width: number }) {
  const tableId = useId();
  const layout = useMemo(() => layoutTable(node, width), [node, width]);
  // Cells are placed on one grid, not inside rows: screen readers learn the rows from owners that
  // take no room, each naming its cells, and each cell's place from its indices. A long table
  // draws only some rows, so owners and cells are made for the rows drawn, when first drawn.
  const rowOwners = useCallback(
    (first: number, end: number) => {
      const idPrefix = cellIdPrefix(tableId);
      const byRow = new Map<number, string[]>();
      for (const placement of placementsInRows(layout.placements, first, end)) {
        let owned = byRow.get(placement.rowStart);
        if (!owned) byRow.set(placement.rowStart, (owned = []));
        owned.push(`${idPrefix}${placement.cell.key}`);
      }
      return [...byRow].map(([index, owned]) =>
        hosts.emptyBox(`row-${index}`, ROW_OWNER, { role: 'row', 'aria-owns': owned.join(' ') }),
      );
    },
    [layout, tableId],
  );
  const drawing = useHtmlRenderContext();
  const items = useMemo(() => itemsByRows(layout, node, tableId, drawing), [layout, node, tableId, drawing]);
  if (layout.columns.length === 0) return null;
  // The grid lays its cells out in a horizontally scrolling view: a table in a cell has no width limit.
  return (
    <UnboundedWidth.Provider value>
      <GridView
        testID="html-table"
        columns={layout.columns}
        rowCount={layout.rows.length}
        items={items}
        maxWidth={width}
        accessibility={{ role: 'table', ...aria({ rowCount: layout.rows.length }) }}
        accessoryChildren={rowOwners}
      />
    </UnboundedWidth.Provider>
  );
}

export function TableRenderer({ node }: { readonly node: StyledElement }) {
  const { contentWidth } = useHtmlRenderContext();
  const unbounded = useContext(UnboundedWidth);
  // The box asks for the width it is given; until its first layout, the body's width less its margins.
  // Below a horizontally scrolling parent that width is unbounded.
  const [measured, setWidth] = useState<number>(() =>
    Math.floor(contentWidth - (node.style.marginLeft ?? 0) - (node.style.marginRight ?? 0)),
  );
  const width = unbounded ? Infinity : measured;
  return hosts.measuredBox(
    undefined,
    boxStyleOf(node.style),
    'html-table-box',
    undefined,
    unbounded ? undefined : (event) => setWidth(Math.floor(event.nativeEvent.layout.width)),
    width > 0 ? <TableGrid node={node} width={width} /> : null,
  );
}
