/**
 * The measuring and windowing parts of the grid view: the sizes its items
 * report, the part of the grid that is on screen, and re-measuring when the
 * faces arrive.
 */
import { useCallback, useEffect, useState, type RefObject } from 'react';
import { Dimensions, type View } from 'react-native';

import { useAppServices } from '@/app/services/app_services';

import { subscribeViewport } from './viewport';

/** Sizes reported by items, by key. Kept in place: each report costs one entry, not a copy. */
export interface Measurements {
  readonly sizes: ReadonlyMap<string, number>;
  /** Changes whenever a size does, for memo dependencies. */
  readonly version: number;
  /** Records a size; `changed` makes the views draw again even when the size is the one known. */
  readonly report: (key: string, value: number, changed?: boolean) => void;
  readonly reset: () => void;
}

export function useMeasurements(): Measurements {
  // One map for the life of the view, changed in place.
  const [sizes] = useState(() => new Map<string, number>());
  const [version, setVersion] = useState(0);
  const report = useCallback(
    (key: string, value: number, changed = false) => {
      if (!changed && sizes.get(key) === value) return;
      sizes.set(key, value);
      // Reports of one layout pass arrive together; React renders them once.
      setVersion((v) => v + 1);
    },
    [sizes],
  );
  const reset = useCallback(() => {
    sizes.clear();
    setVersion((v) => v + 1);
  }, [sizes]);
  return { sizes, version, report, reset };
}

/** Text measured before its face arrived has another width: measure again once it has. */
export function useRemeasureOnFonts(first: () => void, second: () => void): void {
  const { fontLoading } = useAppServices();
  useEffect(
    () =>
      fontLoading.onFontsLoaded(() => {
        first();
        second();
      }),
    [fontLoading, first, second],
  );
}

/** The vertical range of a view that the screen shows, in the view's own coordinates. */
export interface VisibleRange {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The part of `view` on screen, updated when anything scrolls or the
 * window changes. Off until `enabled` (small grids draw everything); until
 * the first measurement the first screenful counts as visible.
 */
export function useVisibleRange(view: RefObject<View | null>, enabled: boolean): VisibleRange {
  const [range, setRange] = useState<VisibleRange>(() => ({
    top: 0,
    bottom: Dimensions.get('window').height,
  }));
  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    const update = () => {
      view.current?.measureInWindow((_x, y) => {
        if (!live || !Number.isFinite(y)) return;
        const height = Dimensions.get('window').height;
        setRange((current) =>
          current.top === -y && current.bottom === height - y ? current : { top: -y, bottom: height - y },
        );
      });
    };
    update();
    const unsubscribe = subscribeViewport(update);
    const dimensions = Dimensions.addEventListener('change', update);
    return () => {
      live = false;
      unsubscribe();
      dimensions.remove();
    };
  }, [view, enabled]);
  return range;
}

/** The rows `[first, end)` that cover `range` (row offsets hold one more entry than rows). */
export function rowsInRange(offsets: readonly number[], range: VisibleRange): { first: number; end: number } {
  const rows = offsets.length - 1;
  const find = (y: number) => {
    let low = 0;
    let high = rows;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((offsets[mid + 1] as number) <= y) low = mid + 1;
      else high = mid;
    }
    return low;
  };
  return { first: find(range.top), end: Math.min(rows, find(range.bottom) + 1) };
}
