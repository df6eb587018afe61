/**
 * A vertical list of equally tall items that the app scrolls itself: a drag
 * moves it, a release snaps it to an item boundary (or springs it back past
 * an end), and a pull down at the top refreshes. Only the items around the
 * viewport are mounted; each learns how much of it is visible.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Animated, PanResponder, PixelRatio, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  mountedRange,
  visibleFraction,
  type ScrollController,
} from '@/app/utilities/snapping/scroll_controller';
import { SnappingGesture } from '@/app/utilities/snapping/snapping_gesture';
import {
  BoundedScrollPhysics,
  SnappingListScrollPhysics,
} from '@/app/utilities/snapping/snapping_list_scroll_physics';
import { DEFAULT_SPRING, toleranceFor } from '@/app/utilities/snapping/spring_simulation';
import { useListKeyboard } from './use_list_keyboard';
import { usePointerEvents } from './use_pointer_events';

export { REFRESH_PULL } from '@/app/utilities/snapping/snapping_gesture';

const DRAG_SLOP = 6;
const REFRESH_SPINNER_MS = 350;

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
  const physics = useMemo(
    () =>
      new SnappingListScrollPhysics(itemExtent).applyTo(
        new BoundedScrollPhysics(DEFAULT_SPRING, toleranceFor(PixelRatio.get())),
      ),
    [itemExtent],
  );

  // The list's offset drives the content's position without rendering it again.
  const [translate] = useState(() => new Animated.Value(-controller.offset));
  const [pull] = useState(() => new Animated.Value(0));
  const [range, setRange] = useState(() => mountedRange(controller.offset, itemExtent, count));
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => controller.setExtents(0, maxExtent), [controller, maxExtent]);

  // Keep the same item in view when the item extent changes (a turned or resized screen).
  const [shownExtent, setShownExtent] = useState(itemExtent);
  if (shownExtent !== itemExtent) {
    setShownExtent(itemExtent);
    const item = shownExtent > 0 ? Math.round(controller.offset / shownExtent) : 0;
    controller.jumpTo(Math.min(item * itemExtent, maxExtent));
  }

  useEffect(() => {
    const update = (offset: number) => {
      translate.setValue(-offset);
      pull.setValue(Math.max(0, -offset));
      const next = mountedRange(offset, itemExtent, count);
      setRange((current) =>
        current?.first === next?.first && current?.last === next?.last ? current : next,
      );
    };
    update(controller.offset);
    return controller.addListener(update);
  }, [controller, itemExtent, count, translate, pull]);

  useEffect(() => {
    if (!range || !onItemLaidOut) return;
    for (let index = range.first; index <= range.last; index++) onItemLaidOut(index);
  }, [range, onItemLaidOut]);

  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);
  const refreshStarted = useEffectEvent(() => {
    // The spinner lets go at once: the list shows the refresh itself.
    setRefreshing(true);
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_SPINNER_MS);
  });

  const [gesture] = useState(
    () => new SnappingGesture(controller, { physics, extent: itemExtent, onRefresh }),
  );
  useLayoutEffect(() => {
    gesture.update({ physics, extent: itemExtent, onRefresh, onRefreshStarted: () => refreshStarted() });
  });

  const [responder] = useState(() => {
    const vertical = (dx: number, dy: number) => Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        gesture.touchStarted();
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_e, g) => vertical(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => vertical(g.dx, g.dy),
      onPanResponderGrant: () => gesture.grant(performance.now()),
      onPanResponderMove: (_e, g) => gesture.move(g.dy, performance.now()),
      onPanResponderRelease: () => gesture.release(performance.now()),
      onPanResponderTerminate: () => gesture.fling(0),
      onPanResponderTerminationRequest: () => false,
    });
  });

  const container = useRef<View>(null);
  usePointerEvents(container, gesture);
  const step = useCallback((direction: number) => gesture.step(direction), [gesture]);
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
    <View ref={container} style={[styles.container, webOnly]} testID={testID} {...responder.panHandlers}>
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
        testID={`feed-item-${index}`}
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
