/** Row 6: tables laid out on a grid. */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { buildContentTree } from '@/app/html/render_tree';
import type { StyledElement } from '@/app/html/styled_tree';
import { cellAlignment, cellOuterStyle, layoutTable } from '@/app/html/table_layout';
import { GridView, type GridItem } from '@/widgets/custom/grid/grid_view';

import { HtmlBlocks } from './html_view';
import { boxStyleOf, decorationOf, paddingOf } from './native_styles';
import { useHtmlRenderContext } from './render_context';

function TableGrid({ node, width }: { readonly node: StyledElement; readonly width: number }) {
  const { variant } = useHtmlRenderContext();
  const layout = useMemo(() => layoutTable(node, width), [node, width]);
  const items = useMemo<GridItem[]>(
    () =>
      layout.placements.map((placement) => {
        const outer = cellOuterStyle(placement);
        const own = placement.cell.own;
        return {
          key: placement.cell.key,
          columnStart: placement.columnStart,
          columnSpan: placement.columnSpan,
          rowStart: placement.rowStart,
          rowSpan: placement.rowSpan,
          decoration: decorationOf(outer),
          padding: paddingOf(outer, true),
          align:
            cellAlignment(placement, node) === 'center'
              ? 'center'
              : cellAlignment(placement, node) === 'right'
                ? 'right'
                : 'left',
          children: (
            <View testID="html-cell-content" style={[paddingOf(own), decorationOf(own)]}>
              <HtmlBlocks blocks={buildContentTree(placement.cell, variant)} />
            </View>
          ),
        };
      }),
    [layout, node, variant],
  );
  if (layout.columns.length === 0) return null;
  return (
    <GridView
      testID="html-table"
      columns={layout.columns}
      rowCount={layout.rows.length}
      items={items}
      maxWidth={width}
    />
  );
}

export function TableRenderer({ node }: { readonly node: StyledElement }) {
  // The box asks for the width it is given before the grid is laid out.
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <View
      testID="html-table-box"
      style={boxStyleOf(node.style)}
      onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
    >
      {width !== undefined && width > 0 ? <TableGrid node={node} width={width} /> : null}
    </View>
  );
}
