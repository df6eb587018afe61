// Android and iOS: the responder system reports the drag's velocity when it ends.
import { useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/** Handlers for a view that reports the vertical velocity (points per ms) at the end of a vertical drag. */
export function useVerticalSwipe(onEnd: (velocity: number) => void): GestureResponderHandlers {
  const latest = useRef(onEnd);
  useLayoutEffect(() => {
    latest.current = onEnd;
  });
  // The responder keeps the gesture's state across renders; it reads the handler only when a drag ends.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dy) > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      // A swipe that starts on the bar keeps going over the article above it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, gesture) => latest.current(gesture.vy),
    }),
  );
  return responder.panHandlers;
}

/** The swipe surface's own style: nothing here, the responder system has the touches. */
export const SWIPE_SURFACE_STYLE = {};
