import { act, fireEvent, render as renderView, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { TrackSize } from '@/app/html/table_layout';

import { GridView, type GridItem, type GridItemsInRows } from './grid_view';
import { servicesWrapper } from '@/app/services/testing';

/** Renders with the test services around the view (fonts ready, links recorded). */
const render: typeof renderView = (ui, options) => renderView(ui, { wrapper: servicesWrapper(), ...options });

const I: TrackSize = { kind: 'intrinsic' };

function item(key: string, columnStart: number, rowStart: number, columnSpan = 1, rowSpan = 1): GridItem {
  return { key, columnStart, rowStart, columnSpan, rowSpan, children: <Text>{key}</Text> };
}

/** Reports layouts for the measured content of items, in one pass as a layout pass does. */
function layoutAll(sizes: readonly (readonly [key: string, width: number, height: number])[]) {
  const slots = new Map(
    screen
      .queryAllByTestId(/^grid-cell-/, { includeHiddenElements: true })
      .map((slot) => [String(slot.props.testID).slice('grid-cell-'.length), slot]),
  );
  act(() => {
    for (const [key, width, height] of sizes) {
      const slot = slots.get(key);
      if (!slot) throw new Error(`no slot ${key}`);
      const content = slot.children[slot.children.length - 1] as Parameters<typeof fireEvent>[0];
      fireEvent(content, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    }
  });
}

/** Reports a layout for the measured content of item `key`. */
function layout(key: string, width: number, height: number) {
  layoutAll([[key, width, height]]);
}

const boxOf = (key: string) => StyleSheet.flatten(screen.getByTestId(`grid-cell-${key}`).props.style);

describe('GridView', () => {
  const items = [item('a', 0, 0), item('b', 1, 0), item('wide', 0, 1, 2), item('tall', 2, 0, 1, 2)];

  it('measures natural widths, sizes the columns, then rows from heights at those widths', () => {
    render(<GridView testID="grid" columns={[I, I, I]} rowCount={2} items={items} maxWidth={390} />);
    // Until every item is measured the grid stays hidden.
    expect(StyleSheet.flatten(screen.getByTestId('grid').props.style).height).toBe(0);
    layout('a', 50, 20);
    layout('b', 70, 20);
    layout('wide', 200, 20);
    layout('tall', 40, 20);
    // Each natural width gets 1 of slack (web layouts report rounded pixels).
    // Columns: a 51, b 71, the 201-wide item spans both: 79 more, half each → 90.5 and 110.5; tall 41.
    expect(boxOf('b')).toMatchObject({ left: 90.5, width: 110.5 });
    expect(boxOf('tall')).toMatchObject({ left: 201, width: 41 });
    // Heights at the column widths: rows of 30 and 25; the tall item needs 45 more, half per row.
    layout('a', 90, 30);
    layout('b', 110, 10);
    layout('wide', 200, 25);
    layout('tall', 40, 100);
    expect(boxOf('a')).toMatchObject({ top: 0, height: 52.5 });
    expect(boxOf('wide')).toMatchObject({ top: 52.5, left: 0, width: 201, height: 47.5 });
    expect(boxOf('tall')).toMatchObject({ top: 0, height: 100 });
    expect(StyleSheet.flatten(screen.getByTestId('grid').props.style)).toMatchObject({
      width: 242,
      height: 100,
    });
  });

  it('moves the rows below when an item grows later', () => {
    render(
      <GridView
        testID="grid"
        columns={[I]}
        rowCount={2}
        items={[item('top', 0, 0), item('below', 0, 1)]}
        maxWidth={390}
      />,
    );
    layout('top', 100, 10);
    layout('below', 100, 10);
    layout('top', 100, 20);
    layout('below', 100, 30);
    expect(boxOf('below')).toMatchObject({ top: 20 });
    layout('top', 100, 300);
    expect(boxOf('below')).toMatchObject({ top: 300, height: 30 });
  });

  it('fills the width with expand and scrolls sideways when its floors do not fit', () => {
    const { rerender } = render(
      <GridView
        testID="grid"
        columns={[I, I]}
        rowCount={1}
        items={[item('x', 0, 0), item('y', 1, 0)]}
        maxWidth={300}
        fit="expand"
      />,
    );
    layout('x', 100, 10);
    layout('y', 50, 10);
    expect(boxOf('y')).toMatchObject({ left: 175, width: 125 });
    // A grid that fits shows no scroll bar, but its scroller stays enabled: a disabled one
    // refuses touches on the web, and a drag on the grid would not move the page around it.
    const fitting = screen.getByTestId('grid-scroll').props;
    expect(fitting.showsHorizontalScrollIndicator).toBe(false);
    expect(fitting.scrollEnabled).not.toBe(false);
    rerender(
      <GridView
        testID="grid"
        columns={[{ kind: 'fixed', size: 500 }, I]}
        rowCount={1}
        items={[item('x', 0, 0), item('y', 1, 0)]}
        maxWidth={300}
      />,
    );
    layout('x', 500, 10);
    layout('y', 50, 10);
    const overflowing = screen.getByTestId('grid-scroll').props;
    expect(overflowing.showsHorizontalScrollIndicator).toBe(true);
    expect(overflowing.scrollEnabled).not.toBe(false);
  });
});

describe('GridView with many rows', () => {
  const ROWS = 10000;
  const many = Array.from({ length: ROWS * 3 }, (_, i) =>
    item(`r${Math.floor(i / 3)}c${i % 3}`, i % 3, Math.floor(i / 3)),
  );
  const mountedKeys = () =>
    screen
      .queryAllByTestId(/^grid-cell-/, { includeHiddenElements: true })
      .map((slot) => String(slot.props.testID).slice('grid-cell-'.length));

  it('measures its first rows for the columns and mounts only the rows near the screen', () => {
    render(<GridView testID="grid" columns={[I, I, I]} rowCount={ROWS} items={many} maxWidth={390} />);
    const sampled = mountedKeys();
    // Only the first rows are measured for their natural widths.
    expect(sampled.length).toBeLessThan(300);
    expect(sampled).toContain('r0c0');
    expect(sampled).not.toContain(`r${ROWS - 1}c0`);
    layoutAll(sampled.map((key) => [key, key.endsWith('c0') ? 80 : 40, 20] as const));
    const drawn = mountedKeys();
    expect(drawn.length).toBeLessThan(600);
    layoutAll(drawn.map((key) => [key, 0, 30] as const));
    // Rows not drawn take the mean measured height: the grid is as tall as every row at 30.
    expect(StyleSheet.flatten(screen.getByTestId('grid').props.style)).toMatchObject({
      width: 81 + 41 + 41,
      height: ROWS * 30,
    });
    expect(boxOf('r3c1')).toMatchObject({ top: 90, left: 81, width: 41, height: 30 });
    expect(screen.queryByTestId(`grid-cell-r${ROWS - 1}c0`)).toBeNull();
  });

  it('asks a function of rows for the items and accessories of the rows it draws only', () => {
    const asked: [number, number][] = [];
    const byRows: GridItemsInRows = (first, end) => {
      asked.push([first, end]);
      return many.slice(first * 3, end * 3);
    };
    const accessoriesFor: [number, number][] = [];
    const owners = (first: number, end: number) => {
      accessoriesFor.push([first, end]);
      return <Text testID="owners">{`${first}-${end}`}</Text>;
    };
    render(
      <GridView
        testID="grid"
        columns={[I, I, I]}
        rowCount={ROWS}
        items={byRows}
        maxWidth={390}
        accessoryChildren={owners}
      />,
    );
    const sampled = mountedKeys();
    layoutAll(sampled.map((key) => [key, 40, 20] as const));
    layoutAll(mountedKeys().map((key) => [key, 0, 30] as const));
    expect(StyleSheet.flatten(screen.getByTestId('grid').props.style)).toMatchObject({ height: ROWS * 30 });
    expect(mountedKeys()).toContain('r0c0');
    // Never a range beyond a few screens of rows, and the accessories of the rows drawn.
    expect(Math.max(...asked.map(([, end]) => end))).toBeLessThan(200);
    const [first, end] = accessoriesFor.at(-1)!;
    expect(screen.getByTestId('owners', { includeHiddenElements: true })).toHaveTextContent(
      `${first}-${end}`,
    );
    expect(mountedKeys().every((key) => Number(/^r(\d+)/.exec(key)![1]) < end)).toBe(true);
  });
});

describe('GridView items that draw themselves', () => {
  /** A text that is its item's whole area, with the cell look of an article table. */
  function textItem(key: string, columnStart: number, extra: Partial<GridItem> = {}): GridItem {
    return {
      key,
      columnStart,
      rowStart: 0,
      columnSpan: 1,
      rowSpan: 1,
      padding: { paddingTop: 8, paddingBottom: 8 },
      decoration: { borderBottomWidth: 1 },
      ...extra,
      drawSelf: (frame) => (
        <Text key={key} testID={frame.testID} style={frame.style} onLayout={frame.onLayout}>
          {key}
        </Text>
      ),
    };
  }
  /** Reports a layout of the text of item `key` itself. */
  const layoutText = (key: string, width: number, height: number) =>
    act(() => {
      fireEvent(screen.getByTestId(`grid-cell-${key}`, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    });
  const textOf = (key: string) => screen.getByTestId(`grid-cell-${key}`, { includeHiddenElements: true });

  it('is measured itself, then fills its area with its lines set down the middle or from the top', () => {
    const items = [textItem('short', 0), textItem('tall', 1), textItem('top', 2, { verticalAlign: 'top' })];
    render(<GridView testID="grid" columns={[I, I, I]} rowCount={1} items={items} maxWidth={390} />);
    // Its own width, its borders included, and no slot around it.
    layoutText('short', 50, 20);
    layoutText('tall', 70, 20);
    layoutText('top', 30, 20);
    expect(boxOf('tall')).toMatchObject({ position: 'absolute', left: 51, width: 71 });
    expect(textOf('tall').props.onLayout).toEqual(expect.any(Function));
    // Heights at the column widths, its padding and borders included.
    layoutText('short', 51, 27);
    layoutText('tall', 71, 61);
    layoutText('top', 31, 27);
    // The row is 61 tall; each text fills it, a shorter one its lines 17 lower (half of what it has spare).
    expect(boxOf('short')).toMatchObject({ top: 0, height: 61, paddingTop: 8 + 17, borderBottomWidth: 1 });
    expect(boxOf('tall')).toMatchObject({ top: 0, height: 61, paddingTop: 8 });
    expect(boxOf('top')).toMatchObject({ top: 0, height: 61, paddingTop: 8 });
    // Its height is its area's now, and tells nothing of its text: no longer measured.
    expect(textOf('short').props.onLayout).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('grid').props.style)).toMatchObject({
      width: 153,
      height: 61,
    });
  });

  it('is measured again when its width changes, and placed again even at the height it had', () => {
    const items = [textItem('a', 0), textItem('b', 1)];
    const grid = (first: number) => (
      <GridView
        testID="grid"
        columns={[{ kind: 'fixed', size: first }, I]}
        rowCount={1}
        items={items}
        maxWidth={390}
      />
    );
    const { rerender } = render(grid(100));
    layoutText('a', 100, 20);
    layoutText('b', 50, 20);
    layoutText('a', 100, 40);
    layoutText('b', 51, 40);
    expect(boxOf('a')).toMatchObject({ width: 100, height: 40 });
    rerender(grid(60));
    // At its new width the text takes the height of its lines until they are measured.
    expect(boxOf('a')).toMatchObject({ width: 60 });
    expect(boxOf('a').height).toBeUndefined();
    expect(textOf('a').props.onLayout).toEqual(expect.any(Function));
    // Its lines took as much room as before: it fills its area again.
    layoutText('a', 60, 40);
    expect(boxOf('a')).toMatchObject({ width: 60, height: 40 });
    rerender(grid(30));
    layoutText('a', 30, 80);
    expect(boxOf('a')).toMatchObject({ height: 80 });
    expect(boxOf('b')).toMatchObject({ height: 80, paddingTop: 8 + 20 });
  });
});
