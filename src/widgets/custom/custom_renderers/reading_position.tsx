/**
 * Brings the article screen back to where the reader stopped, and keeps that
 * place while they read: the first body segment on the screen and the
 * distance from its top, which stay true for the same HTML, text size and
 * width. Reaching the end of the article forgets it.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import {
  AppState,
  type CellRendererProps,
  View,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import { readingPositions, type ReadingPositions } from '@/app/stores/reading_positions';

/** How often a restore checks the target is still at the top while the segments around it are laid out. */
const RESTORE_STEP_MS = 50;
/** Once the target has reached the top, it is checked less often: for late fonts and pictures. */
const HOLD_STEP_MS = 150;
/** How long a restore holds the segment at the top while the article around it is laid out. */
const RESTORE_LIMIT_MS = 10_000;
/** A scroll this far from where the restore put the list is the reader's own. */
const MOVED_BY_READER = 2;
/** Within this many points of the end, the article counts as read. */
const END_SLACK = 4;

interface Frame {
  readonly y: number;
  readonly height: number;
}

/** What the list hands each cell. */
type CellProps<T> = CellRendererProps<T>;

export interface ReadingPositionList<T> {
  readonly ref: React.RefObject<FlatList<T> | null>;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onScrollBeginDrag: () => void;
  readonly onTouchStart: () => void;
  readonly onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
  readonly CellRendererComponent: ComponentType<CellProps<T>>;
}

/**
 * The list props that keep and restore the reading position of `article`
 * (its address) over `segments`; `onScroll` is the list's own handler, which
 * still runs on every scroll.
 */
export function useReadingPosition<T extends { readonly key: string }>(
  article: string | undefined,
  segments: readonly T[],
  onScroll?: () => void,
  positions: ReadingPositions | undefined = readingPositions(),
): ReadingPositionList<T> {
  const ref = useRef<FlatList<T>>(null);
  const [frames] = useState(() => new Map<number, Frame>());
  const state = useRef({
    y: 0,
    /** Where the restore last scrolled the list to. */
    target: undefined as number | undefined,
    atEnd: false,
    restoring: false,
    cancelled: false,
    segments,
    article,
    onScroll,
  });
  useLayoutEffect(() => {
    state.current.segments = segments;
    state.current.article = article;
    state.current.onScroll = onScroll;
  });

  // Restore once per article: the stored segment, once it is laid out, goes to the top.
  useEffect(() => {
    if (!article || !positions) return undefined;
    const stored = positions.position(article);
    const index = stored ? state.current.segments.findIndex((segment) => segment.key === stored.segment) : -1;
    if (!stored || index < 0) return undefined;
    const run = state.current;
    run.restoring = true;
    run.cancelled = false;
    const started = Date.now();
    run.target = undefined;
    // The segment is held at the top for a while: pictures above it and segments laid out around it
    // change the heights above it after it first got there. A scroll the list did not ask for is
    // the reader's, and ends the hold.
    const step = () => {
      const list = ref.current;
      if (run.cancelled || !list || Date.now() - started > RESTORE_LIMIT_MS) {
        run.restoring = false;
        run.target = undefined;
        return;
      }
      const frame = frames.get(index);
      if (!frame) {
        run.target = undefined;
        list.scrollToIndex({ index, animated: false });
      } else {
        const want = frame.y + stored.offset;
        if (Math.abs(run.y - want) >= 1) {
          run.target = want;
          list.scrollToOffset({ offset: want, animated: false });
        }
      }
      timer = setTimeout(step, run.target === undefined ? RESTORE_STEP_MS : HOLD_STEP_MS);
    };
    let timer = setTimeout(step, 0);
    return () => {
      clearTimeout(timer);
      run.restoring = false;
    };
  }, [article, positions, frames]);

  // The place is written when the reader leaves the article or the app goes to the background.
  useEffect(() => {
    if (!positions) return undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') void positions.flush();
    });
    return () => {
      subscription.remove();
      void positions.flush();
    };
  }, [positions]);

  return useMemo(() => {
    const run = state.current;
    const stopRestoring = () => {
      run.cancelled = true;
      run.restoring = false;
    };
    /** The segment holding the screen's top edge, among those laid out. */
    const atTop = (y: number): number | undefined => {
      for (const [index, frame] of frames) {
        if (frame.y <= y && frame.y + frame.height > y) return index;
      }
      return undefined;
    };
    // Called on every scroll and every layout of a segment: after a jump, the segments now on the
    // screen are laid out after the scroll that brought them there.
    const record = () => {
      if (run.restoring || !positions || !run.article) return;
      if (run.atEnd && frames.has(run.segments.length - 1)) {
        positions.forget(run.article);
        return;
      }
      const index = atTop(run.y);
      const frame = index === undefined ? undefined : frames.get(index);
      const segment = index === undefined ? undefined : run.segments[index];
      if (!frame || !segment) return;
      positions.keep(run.article, { segment: segment.key, offset: run.y - frame.y });
    };
    function Cell({ index, onLayout, children, style, onFocusCapture }: CellProps<T>) {
      const measured = (event: LayoutChangeEvent) => {
        const { y, height } = event.nativeEvent.layout;
        frames.set(index, { y, height });
        onLayout?.(event);
        record();
      };
      useEffect(() => () => void frames.delete(index), [index]);
      return (
        // The list's focus tracking goes to the cell's view as the list's own cells do.
        <View style={style} {...({ onFocusCapture } as ViewProps)} onLayout={measured}>
          {children}
        </View>
      );
    }
    return {
      ref,
      CellRendererComponent: Cell,
      onScrollBeginDrag: stopRestoring,
      onTouchStart: stopRestoring,
      onScrollToIndexFailed: ({ index, averageItemLength }) => {
        // Segments before it are not laid out yet: go near it, so it gets laid out.
        ref.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      },
      onScroll: (event) => {
        run.onScroll?.();
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        run.y = contentOffset.y;
        if (run.restoring && run.target !== undefined && Math.abs(run.y - run.target) > MOVED_BY_READER) {
          stopRestoring();
        }
        run.atEnd =
          contentSize.height > layoutMeasurement.height &&
          contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
        record();
      },
    };
  }, [frames, positions]);
}
