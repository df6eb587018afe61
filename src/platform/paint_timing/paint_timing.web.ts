// Web: the browser's largest-contentful-paint entries say when a picture was
// painted (a page-high picture is the largest content while it is painted).
import type { PaintTiming } from './types';

/** Whether the entry is the paint of the picture at `href`. */
function paints(entry: PerformanceEntry, href: string): boolean {
  return (entry as PerformanceEntry & { url?: string }).url === href;
}

/** Waits for the paint of `url` (against `base`) among `Observer`'s entries. */
export function imagePaintedOn(
  Observer: typeof PerformanceObserver | undefined,
  base: string,
  url: string,
  atMostMs: number,
): Promise<void> {
  return new Promise((resolve) => {
    let href: string;
    try {
      href = new URL(url, base).href;
    } catch {
      resolve();
      return;
    }
    if (!Observer || !Observer.supportedEntryTypes?.includes('largest-contentful-paint')) {
      resolve();
      return;
    }
    const observer = new Observer((list) => {
      if (list.getEntries().some((entry) => paints(entry, href))) done();
    });
    const timer = setTimeout(() => done(), atMostMs);
    function done() {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

export const paintTiming: PaintTiming = {
  imagePainted: (url, atMostMs) =>
    imagePaintedOn(window.PerformanceObserver, window.location.href, url, atMostMs),
};
