/** The "table" row: tables laid out on a grid. */
import { useCallback, useContext, useId, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { buildContentTree } from '@/app/html/render_tree';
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

/** The id of a cell, unique in the page: rows name the cells they own by it. */
const cellId = (table: string, key: string) => `${table}-${key}`.replace(/[^A-Za-z0-9_-]/g, '_');

/** The grid item of one cell: its area, its box and its content, built when its row is first asked for. */
function gridItemOf(
  placement: TablePlacement,
  table: StyledElement,
  tableId: string,
  drawing: HtmlRenderContextValue,
): GridItem {
  const outer = cellOuterStyle(placement);
  const own = placement.cell.own;
  const alignment = cellAlignment(placement, table);
  const blocks = buildContentTree(placement.cell, drawing.variant);
  const content = drawBlocks(blocks, drawing);
  const ownDecoration = decorationOf(own);
  const only = blocks.length === 1 ? blocks[0] : undefined;
  // A cell of one paragraph (most are) is measured as that paragraph's text.
  const paragraph = only?.kind === 'paragraph' && Object.keys(ownDecoration).length === 0 ? only : undefined;
  const runs = paragraph && drawRuns(paragraph, drawing);
  // Registered, as every cell of a table shares a few styles: on the web they become shared classes.
  const decoration = registered(decorationOf(outer));
  return {
    key: placement.cell.key,
    columnStart: placement.columnStart,
    columnSpan: placement.columnSpan,
    rowStart: placement.rowStart,
    rowSpan: placement.rowSpan,
    decoration,
    align: alignment === 'justify' ? 'left' : alignment,
    accessibility: {
      role: placement.cell.name === 'th' ? 'columnheader' : 'cell',
      nativeID: cellId(tableId, placement.cell.key),
      ...aria({
        rowIndex: placement.rowStart + 1,
        colIndex: placement.columnStart + 1,
        ...(placement.rowSpan > 1 ? { rowSpan: placement.rowSpan } : {}),
        ...(placement.columnSpan > 1 ? { colSpan: placement.columnSpan } : {}),
      }),
    },
    // The outer box's padding, then the cell's own (a cell with a background of its own keeps its box).
    ...(Object.keys(ownDecoration).length > 0
      ? {
          padding: registered(paddingOf(outer)),
          children: (
            <View testID="html-cell-content" style={registered({ ...paddingOf(own), ...ownDecoration })}>
              {content}
            </View>
          ),
        }
      : { padding: addPaddings(paddingOf(outer), paddingOf(own)), children: content }),
    ...(paragraph && {
      drawMeasured: (style, onLayout) => (
        <Text
          maxFontSizeMultiplier={drawing.maxFontSizeMultiplier}
          style={[textStyleOf(paragraph.style), style]}
          onLayout={onLayout}
        >
          {runs}
        </Text>
      ),
    }),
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
  const itemOf = (placement: TablePlacement) => {
    let item = built.get(placement);
    if (!item) built.set(placement, (item = gridItemOf(placement, table, tableId, drawing)));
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
      const byRow = new Map<number, string[]>();
      for (const placement of placementsInRows(layout.placements, first, end)) {
        let owned = byRow.get(placement.rowStart);
        if (!owned) byRow.set(placement.rowStart, (owned = []));
        owned.push(cellId(tableId, placement.cell.key));
      }
      return [...byRow].map(([index, owned]) => (
        <View key={`row-${index}`} role="row" {...{ 'aria-owns': owned.join(' ') }} style={ROW_OWNER} />
      ));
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
  return (
    <View
      testID="html-table-box"
      style={boxStyleOf(node.style)}
      onLayout={unbounded ? undefined : (event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
    >
      {width > 0 ? <TableGrid node={node} width={width} /> : null}
    </View>
  );
}
