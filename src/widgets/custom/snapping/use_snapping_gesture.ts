import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { PanResponder, PixelRatio, type GestureResponderEvent, type View } from 'react-native';

import type { ScrollController } from '@/app/utilities/snapping/scroll_controller';
import { SnappingGesture } from '@/app/utilities/snapping/snapping_gesture';
import {
  BoundedScrollPhysics,
  SnappingListScrollPhysics,
} from '@/app/utilities/snapping/snapping_list_scroll_physics';
import { DEFAULT_SPRING, toleranceFor } from '@/app/utilities/snapping/spring_simulation';

import { usePointerEvents } from './use_pointer_events';

const DRAG_SLOP = 6;

/**
 * When the finger was there: the event's own time, so that a busy main thread, which hands the
 * events over late and in bunches, does not turn a fling into a stop. The clock of that time
 * differs between platforms, but one gesture only ever compares its own events.
 */
function eventTime(event: GestureResponderEvent): number {
  const { timestamp } = event.nativeEvent;
  return Number.isFinite(timestamp) && timestamp > 0 ? timestamp : performance.now();
}
const REFRESH_SPINNER_MS = 350;

/**
 * The list's gestures on `container`: touch drags (through a pan responder,
 * whose handlers the container spreads), and on the web the wheel and the
 * mouse, all driving one `SnappingGesture` with the list's snapping physics.
 * `refreshing` is true for a moment after a pull started a refresh.
 */
export function useSnappingGesture(options: {
  readonly controller: ScrollController;
  readonly itemExtent: number;
  readonly onRefresh?: () => void;
  readonly container: RefObject<View | null>;
}) {
  const { controller, itemExtent, onRefresh, container } = options;
  const physics = useMemo(
    () =>
      new SnappingListScrollPhysics(itemExtent).applyTo(
        new BoundedScrollPhysics(DEFAULT_SPRING, toleranceFor(PixelRatio.get())),
      ),
    [itemExtent],
  );
  const [refreshing, setRefreshing] = useState(false);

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
      onPanResponderGrant: (e) => gesture.grant(eventTime(e)),
      onPanResponderMove: (e, g) => gesture.move(g.dy, eventTime(e)),
      onPanResponderRelease: (e) => gesture.release(eventTime(e)),
      onPanResponderTerminate: () => gesture.fling(0),
      onPanResponderTerminationRequest: () => false,
    });
  });

  usePointerEvents(container, gesture);

  const step = useCallback((direction: number) => gesture.step(direction), [gesture]);
  return { refreshing, panHandlers: responder.panHandlers, step };
}
