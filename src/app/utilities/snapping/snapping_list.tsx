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
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Animated,
  PanResponder,
  PixelRatio,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { mountedRange, ScrollController, visibleFraction, dragOffset } from './scroll_controller';
import { SnappingListScrollPhysics } from './snapping_list_scroll_physics';
import { BoundedScrollPhysics } from './snapping_list_scroll_physics';
import { DEFAULT_SPRING, toleranceFor } from './spring_simulation';
import { usePointerEvents } from './use_pointer_events';

/** How far past the top (on screen) a pull must go to refresh. */
export const REFRESH_PULL = 80;
const DRAG_SLOP = 6;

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
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    if (!context) return;
    const { controller, extent, index } = context;
    let last: number | undefined;
    const report = (offset: number) => {
      const fraction = visibleFraction(index, offset, extent);
      if (last !== undefined && (fraction === 0) === (last === 0) && Math.abs(fraction - last) < 0.1) return;
      last = fraction;
      latest.current(fraction);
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

const webOnly = { touchAction: 'none', userSelect: 'none', cursor: 'grab' } as unknown as ViewStyle;

export function SnappingList<T>(props: SnappingListProps<T>) {
  const { data, itemExtent, width, controller, footer, footerExtent = 0, testID } = props;
  const count = data.length;
  const maxExtent = Math.max(0, count * itemExtent + (footer ? footerExtent : 0) - itemExtent);
  const physics = useMemo(
    () =>
      new SnappingListScrollPhysics(itemExtent).applyTo(
        new BoundedScrollPhysics(DEFAULT_SPRING, toleranceFor(PixelRatio.get())),
      ),
    [itemExtent],
  );

  // The list's offset drives the content's position without re-rendering it.
  const translate = useRef(new Animated.Value(-controller.offset)).current;
  const pull = useRef(new Animated.Value(0)).current;
  const [range, setRange] = useState(() => mountedRange(controller.offset, itemExtent, count));
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    controller.setExtents(0, maxExtent);
  }, [controller, maxExtent]);

  // Keep the same item in view when the item extent changes (a turned or resized screen).
  const lastExtent = useRef(itemExtent);
  useEffect(() => {
    if (lastExtent.current !== itemExtent && lastExtent.current > 0) {
      const item = Math.round(controller.offset / lastExtent.current);
      controller.jumpTo(Math.min(item * itemExtent, maxExtent));
    }
    lastExtent.current = itemExtent;
  }, [controller, itemExtent, maxExtent]);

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

  const { onItemLaidOut } = props;
  useEffect(() => {
    if (!range || !onItemLaidOut) return;
    for (let index = range.first; index <= range.last; index++) onItemLaidOut(index);
  }, [range, onItemLaidOut]);

  const settle = useCallback(
    (velocity: number) => {
      const simulation = physics.createBallisticSimulation(
        { pixels: controller.offset, minScrollExtent: controller.min, maxScrollExtent: controller.max },
        velocity,
      );
      if (simulation) void controller.runSimulation(simulation);
    },
    [controller, physics],
  );

  const latest = useRef(props);
  latest.current = props;
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  const release = useCallback(
    (velocity: number) => {
      const { onRefresh } = latest.current;
      if (onRefresh && -controller.offset >= REFRESH_PULL) {
        onRefresh();
        // The spinner lets go at once: the list shows the refresh itself.
        setRefreshing(true);
        clearTimeout(refreshTimer.current);
        refreshTimer.current = setTimeout(() => setRefreshing(false), 350);
      }
      settle(velocity);
    },
    [controller, settle],
  );

  // `dragged` stays true from a drag's start until the next touch begins, so the click that ends it is dropped.
  const drag = useRef({ start: 0, dragged: false });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e: GestureResponderEvent, g: PanResponderGestureState) =>
          Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
        onStartShouldSetPanResponderCapture: () => {
          drag.current.dragged = false;
          return false;
        },
        onPanResponderGrant: () => {
          controller.stop();
          drag.current.start = controller.offset;
          drag.current.dragged = true;
        },
        onPanResponderMove: (_e, g) => {
          controller.jumpTo(
            dragOffset(drag.current.start, g.dy, controller.min, controller.max, lastExtent.current),
          );
        },
        onPanResponderRelease: (_e, g) => release(-g.vy * 1000),
        onPanResponderTerminate: () => release(0),
        onPanResponderTerminationRequest: () => false,
      }),
    [controller, release],
  );

  const container = useRef<View>(null);
  usePointerEvents(container, {
    onWheel: (delta) => {
      const next = Math.max(controller.min, Math.min(controller.max, controller.offset + delta));
      controller.jumpTo(next);
    },
    onWheelEnd: (direction) => settle(direction * physics.tolerance.velocity * 100),
    wasDragging: () => drag.current.dragged,
  });

  const items: ReactElement[] = [];
  if (range) {
    for (let index = range.first; index <= range.last; index++) {
      const item = data[index]!;
      items.push(
        <ListItem key={props.keyOf(item, index)} index={index} extent={itemExtent} width={width} controller={controller}>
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
          <View style={[styles.positioned, { top: count * itemExtent, height: footerExtent, width }]}>{footer}</View>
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
