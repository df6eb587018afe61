/*
 * Checks that the list holds back the neighbour of the item in view until the first screen has
 * shown, or until a touch or keyboard focus reaches the list. Each case mounts the list, lets it
 * settle, triggers one of those events and compares the item boxes found before and after.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { ScrollController } from '@/app/utilities/snapping/scroll_controller';
import { firstScreenShown, resetFirstScreenForTesting } from '@/base/first_screen';

import { SnappingList } from './snapping_list';

const paint = () => act(() => new Promise((done) => setTimeout(done, 50)));
/**
 * Item boxes are told by their test ids, index included, so the results show which items are
 * mounted and in what order.
 */
const mounted = () => screen.queryAllByTestId(/^feed-item-\d+$/).map((item) => item.props.testID as string);

describe('SnappingList before the first screen has shown', () => {
  const { height } = Dimensions.get('window');
  // Keeps a first screen announced in one case from counting in the next.
  beforeEach(() => resetFirstScreenForTesting());

  function mount() {
    // These frame callbacks are never run, so the controller cannot move the list by itself.
    const controller = new ScrollController({ request: () => 0, cancel: () => undefined });
    render(
      <SnappingList
        data={['first', 'second', 'third']}
        itemExtent={height}
        width={400}
        controller={controller}
        keyOf={(name) => name}
        renderItem={(name) => <Text>{name}</Text>}
        testID="list"
      />,
    );
  }

  // Each trigger is a function, since the list it looks up exists only after mount().
  it.each([
    ['the first screen shows', () => act(() => firstScreenShown())],
    ['the reader touches the list', () => act(() => screen.getByTestId('list').props.onTouchStart())],
    ['the keyboard focus enters the list', () => act(() => screen.getByTestId('list').props.onFocus())],
  ])('mounts only the item in view, and its neighbour once %s', async (_label, reach) => {
    mount();
    await paint();
    expect(mounted()).toEqual(['feed-item-0']);
    reach();
    await paint();
    expect(mounted()).toEqual(['feed-item-0', 'feed-item-1']);
  });
});
