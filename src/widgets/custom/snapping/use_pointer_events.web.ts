// Web: a mouse wheel or trackpad gesture scrolls the list by its deltas and,
// once it pauses, moves on one item in its direction; and the click that ends
// a mouse drag is dropped, so a drag that began on a card does not open it.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { PointerHandlers } from './use_pointer_events';

export type { PointerHandlers } from './use_pointer_events';

const PAUSE_MS = 140;
const LINE_PIXELS = 40;

export function usePointerEvents(target: RefObject<View | null>, handlers: PointerHandlers): void {
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let total = 0;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      const delta = event.deltaMode === 1 ? event.deltaY * LINE_PIXELS : event.deltaY;
      total += delta;
      handlers.wheel(delta);
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        const direction = Math.sign(total);
        total = 0;
        timer = undefined;
        handlers.wheelEnded(direction);
      }, PAUSE_MS);
    };
    const click = (event: MouseEvent) => {
      if (!handlers.wasDragging) return;
      event.stopPropagation();
      event.preventDefault();
    };
    // Pictures are not dragged out of the page: the list is.
    const dragstart = (event: DragEvent) => event.preventDefault();
    node.addEventListener('wheel', wheel, { passive: false });
    node.addEventListener('click', click, true);
    node.addEventListener('dragstart', dragstart, true);
    return () => {
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('click', click, true);
      node.removeEventListener('dragstart', dragstart, true);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [target, handlers]);
}
