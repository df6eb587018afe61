/** The "table" row: tables laid out on a grid. */
import { memo, useContext, useMemo, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { buildContentTree } from '@/app/html/render_tree';
import type { StyledElement } from '@/app/html/styled_tree';
import { cellAlignment, cellOuterStyle, layoutTable } from '@/app/html/table_layout';
import { GridView, type GridItem } from '@/widgets/custom/grid/grid_view';

import { boxStyleOf, decorationOf, paddingOf, registered } from './native_styles';
import { useHtmlRenderContext } from './render_context';
import { UnboundedWidth } from './unbounded_width';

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

/** A cell's content, built when the cell is first drawn (a long table draws only rows near the screen). */
const CellBlocks = memo(function CellBlocks({ cell }: { readonly cell: StyledElement }) {
  const { variant, Blocks } = useHtmlRenderContext();
  const blocks = useMemo(() => buildContentTree(cell, variant), [cell, variant]);
  return <Blocks blocks={blocks} />;
});

function TableGrid({ node, width }: { readonly node: StyledElement; readonly width: number }) {
  const layout = useMemo(() => layoutTable(node, width), [node, width]);
  const items = useMemo<GridItem[]>(
    () =>
      layout.placements.map((placement) => {
        const outer = cellOuterStyle(placement);
        const own = placement.cell.own;
        const alignment = cellAlignment(placement, node);
        const content = <CellBlocks cell={placement.cell} />;
        const ownDecoration = decorationOf(own);
        return {
          key: placement.cell.key,
          columnStart: placement.columnStart,
          columnSpan: placement.columnSpan,
          rowStart: placement.rowStart,
          rowSpan: placement.rowSpan,
          decoration: decorationOf(outer),
          align: alignment === 'justify' ? 'left' : alignment,
          // The outer box's padding, then the cell's own (a cell with a background of its own keeps its box).
          ...(Object.keys(ownDecoration).length > 0
            ? {
                padding: paddingOf(outer),
                children: (
                  <View testID="html-cell-content" style={[paddingOf(own), ownDecoration]}>
                    {content}
                  </View>
                ),
              }
            : { padding: addPaddings(paddingOf(outer), paddingOf(own)), children: content }),
        };
      }),
    [layout, node],
  );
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
