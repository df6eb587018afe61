/**
 * "Something scrolled": views that draw only what is on screen listen here.
 * Lists that hold them call `notifyViewportChanged` from their scroll
 * handler; on the web every scroll of the page is heard as well.
 */
import { listenToPageScrolls } from './page_scroll';

type Listener = () => void;

const listeners = new Set<Listener>();
let pending = false;

const schedule: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(run)
    : (run) => setTimeout(run, 16);

/** Tells the listeners, at most once a frame. */
export function notifyViewportChanged(): void {
  if (pending || listeners.size === 0) return;
  pending = true;
  schedule(() => {
    pending = false;
    for (const listener of [...listeners]) listener();
  });
}

export function subscribeViewport(listener: Listener): () => void {
  listeners.add(listener);
  listenToPageScrolls(notifyViewportChanged);
  return () => {
    listeners.delete(listener);
  };
}
