import { useCallback, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { mountedRange, type ScrollController } from '@/app/utilities/snapping/scroll_controller';
import { useFirstScreenShown, usePainted } from '@/widgets/custom/after_paint';

/**
 * The list's measurements, following the controller's offset: the content's
 * translation and the pull past the top (animated values, so an offset
 * change draws without rendering the list again), and the range of items to
 * mount. Keeps the same item in view when the item extent changes (a turned
 * or resized screen) and reports every item it mounts to `onItemLaidOut`.
 * The list's first frame holds only the items in view, so it is drawn
 * sooner; the neighbours a swipe brings in are mounted right after it, and
 * once the app's first screen has shown its content (or `engage` says the
 * reader has reached into the list).
 */
export function useSnappingScroll(options: {
  readonly controller: ScrollController;
  readonly itemExtent: number;
  readonly count: number;
  readonly maxExtent: number;
  readonly onItemLaidOut?: (index: number) => void;
}) {
  const { controller, itemExtent, count, maxExtent, onItemLaidOut } = options;
  const [translate] = useState(() => new Animated.Value(-controller.offset));
  const [pull] = useState(() => new Animated.Value(0));
  // The neighbours (a video, their comment counts) wait for the first screen to be drawn, unless
  // the reader reaches into the list before (a touch, or the keyboard's focus).
  const painted = usePainted();
  const firstScreen = useFirstScreenShown();
  const [engaged, setEngaged] = useState(false);
  const engage = useCallback(() => setEngaged(true), []);
  const overscan = painted && (firstScreen || engaged) ? 1 : 0;
  const [range, setRange] = useState(() => mountedRange(controller.offset, itemExtent, count, overscan));

  useEffect(() => controller.setExtents(0, maxExtent), [controller, maxExtent]);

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
      const next = mountedRange(offset, itemExtent, count, overscan);
      setRange((current) =>
        current?.first === next?.first && current?.last === next?.last ? current : next,
      );
    };
    update(controller.offset);
    return controller.addListener(update);
  }, [controller, itemExtent, count, overscan, translate, pull]);

  useEffect(() => {
    if (!range || !onItemLaidOut) return;
    for (let index = range.first; index <= range.last; index++) onItemLaidOut(index);
  }, [range, onItemLaidOut]);

  return { translate, pull, range, engage };
}
