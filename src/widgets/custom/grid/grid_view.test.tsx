import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { TrackSize } from '@/app/html/table_layout';

import { GridView, type GridItem } from './grid_view';

const I: TrackSize = { kind: 'intrinsic' };

function item(key: string, columnStart: number, rowStart: number, columnSpan = 1, rowSpan = 1): GridItem {
  return { key, columnStart, rowStart, columnSpan, rowSpan, children: <Text>{key}</Text> };
}

/** Reports a layout for the measured content of item `key`. */
function layout(key: string, width: number, height: number) {
  const slot = screen.getByTestId(`grid-cell-${key}`);
  const content = slot.children[slot.children.length - 1] as Parameters<typeof fireEvent>[0];
  act(() => {
    fireEvent(content, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });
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
