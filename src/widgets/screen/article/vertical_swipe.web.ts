// Web: pointer events with pointer capture, so a drag that crosses a frame
// (a video, a tweet) above the bar is still seen to its end.
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { ViewStyle } from 'react-native';

type Sample = { readonly y: number; readonly t: number };

interface PointerLike {
  readonly pointerId: number;
  readonly clientY: number;
  readonly timeStamp: number;
}

/** The handler's event: the element it runs on, and the browser's pointer event. */
interface PointerEventLike {
  readonly currentTarget: unknown;
  readonly nativeEvent: PointerLike;
}

/** Velocity over the last 100 ms of samples, in points per ms; 0 for a drag of under 5 points. */
export function velocityOf(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  const first = samples[0];
  if (!last || !first || Math.abs(last.y - first.y) < 5) return 0;
  const recent = samples.filter((s) => last.t - s.t <= 100);
  const from = recent[0] ?? first;
  const dt = last.t - from.t;
  return dt > 0 ? (last.y - from.y) / dt : Math.sign(last.y - first.y);
}

export function useVerticalSwipe(onEnd: (velocity: number) => void) {
  const latest = useRef(onEnd);
  useLayoutEffect(() => {
    latest.current = onEnd;
  });
  const samples = useRef<Sample[] | null>(null);
  return useMemo(
    () => ({
      onPointerDown: (event: PointerEventLike) => {
        const e = event.nativeEvent;
        // Every later event of this pointer comes to the bar, wherever the pointer goes.
        (event.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
        samples.current = [{ y: e.clientY, t: e.timeStamp }];
      },
      onPointerMove: (event: PointerEventLike) => {
        const e = event.nativeEvent;
        samples.current?.push({ y: e.clientY, t: e.timeStamp });
      },
      onPointerUp: (event: PointerEventLike) => {
        const list = samples.current;
        samples.current = null;
        if (!list) return;
        list.push({ y: event.nativeEvent.clientY, t: event.nativeEvent.timeStamp });
        latest.current(velocityOf(list));
      },
      onPointerCancel: () => {
        samples.current = null;
      },
    }),
    [],
  );
}

/**
 * The swipe surface's own style: with touch input the browser would take a vertical drag for a
 * pan of the page and cancel the pointer before it ends; the bar never scrolls, so it keeps them.
 */
export const SWIPE_SURFACE_STYLE = { touchAction: 'none' } as unknown as ViewStyle;
