/**
 * A vertical list of equally tall items that the app scrolls itself: a drag
 * moves it, a release snaps it to an item boundary (or springs it back past
 * an end), and a pull down at the top refreshes. Only the items around the
 * viewport are mounted; each learns how much of it is visible.
 */
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  type ReactElement,
} from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { visibleFraction, type ScrollController } from '@/app/utilities/snapping/scroll_controller';

import { listItemId } from './list_item_id';
import { useListKeyboard } from './use_list_keyboard';
import { useSnappingGesture } from './use_snapping_gesture';
import { useSnappingScroll } from './use_snapping_scroll';

export { REFRESH_PULL } from '@/app/utilities/snapping/snapping_gesture';

interface VisibilityContextValue {
  readonly controller: ScrollController;
  readonly extent: number;
  readonly index: number;
}

const VisibilityContext = createContext<VisibilityContextValue | null>(null);

/**
 * Calls `onChange` with the visible fraction of the enclosing item (0 to 1)
 * when it is mounted and whenever the fraction changes between zero and not
 * zero, or by more than a tenth.
 */
export function useVisibleFraction(onChange: (fraction: number) => void): void {
  const context = useContext(VisibilityContext);
  const changed = useEffectEvent(onChange);
  useEffect(() => {
    if (!context) return;
    const { controller, extent, index } = context;
    let last: number | undefined;
    const report = (offset: number) => {
      const fraction = visibleFraction(index, offset, extent);
      if (last !== undefined && (fraction === 0) === (last === 0) && Math.abs(fraction - last) < 0.1) return;
      last = fraction;
      changed(fraction);
    };
    report(controller.offset);
    return controller.addListener(report);
  }, [context]);
}

export interface SnappingListProps<T> {
  readonly data: readonly T[];
  readonly itemExtent: number;
  readonly width: number;
  readonly controller: ScrollController;
  readonly keyOf: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactElement;
  /** Shown after the last item (a progress indicator while more pages come). */
  readonly footer?: ReactElement | null;
  readonly footerExtent?: number;
  /** Called for every item that is mounted (laid out). */
  readonly onItemLaidOut?: (index: number) => void;
  /** A pull down at the top far enough to refresh. */
  readonly onRefresh?: () => void;
  /** Drawn while the list is pulled down at the top, given the pull on screen. */
  readonly renderRefreshIndicator?: (pull: Animated.Value, refreshing: boolean) => ReactElement;
  readonly testID?: string;
}

const webOnly = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

export function SnappingList<T>(props: SnappingListProps<T>) {
  const {
    data,
    itemExtent,
    width,
    controller,
    footer,
    footerExtent = 0,
    onItemLaidOut,
    onRefresh,
    testID,
  } = props;
  const count = data.length;
  const maxExtent = Math.max(0, count * itemExtent + (footer ? footerExtent : 0) - itemExtent);
  const { translate, pull, range, engage } = useSnappingScroll({
    controller,
    itemExtent,
    count,
    maxExtent,
    onItemLaidOut,
  });
  const container = useRef<View>(null);
  const { refreshing, panHandlers, step } = useSnappingGesture({
    controller,
    itemExtent,
    onRefresh,
    container,
  });
  useListKeyboard(container, { controller, extent: itemExtent, step });

  const items: ReactElement[] = [];
  if (range) {
    for (let index = range.first; index <= range.last; index++) {
      const item = data[index]!;
      items.push(
        <ListItem
          key={props.keyOf(item, index)}
          index={index}
          extent={itemExtent}
          width={width}
          controller={controller}
        >
          {props.renderItem(item, index)}
        </ListItem>,
      );
    }
  }

  return (
    <View
      ref={container}
      style={[styles.container, webOnly]}
      testID={testID}
      onTouchStart={engage}
      onFocus={engage}
      {...panHandlers}
    >
      <Animated.View style={[styles.content, { transform: [{ translateY: translate }] }]}>
        {items}
        {footer ? (
          <View style={[styles.positioned, { top: count * itemExtent, height: footerExtent, width }]}>
            {footer}
          </View>
        ) : null}
      </Animated.View>
      {props.renderRefreshIndicator ? props.renderRefreshIndicator(pull, refreshing) : null}
    </View>
  );
}

function ListItem(props: {
  index: number;
  extent: number;
  width: number;
  controller: ScrollController;
  children: ReactElement;
}) {
  const { index, extent, width, controller } = props;
  const visibility = useMemo(() => ({ controller, extent, index }), [controller, extent, index]);
  return (
    <VisibilityContext.Provider value={visibility}>
      <View
        style={[styles.positioned, { top: index * extent, height: extent, width }]}
        testID={listItemId(index)}
      >
        {props.children}
      </View>
    </VisibilityContext.Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  positioned: { position: 'absolute', left: 0, overflow: 'hidden' },
});
