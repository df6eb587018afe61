/**
 * The moment the first screen shows its content (the feed's first items, or
 * its error). Work that the first screen does not need (loading the crash
 * reporter's SDK, say) waits for it, so it does not compete with that screen.
 */

let shown = false;
const waiting = new Set<() => void>();

/** Called by a screen once its content is on screen; later calls change nothing. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const resolve of [...waiting]) resolve();
  waiting.clear();
}

/** Whether the first screen has shown its content. */
export function isFirstScreenShown(): boolean {
  return shown;
}

/**
 * Resolves once the first screen has shown its content, or after `atMostMs`
 * (a screen that never reports, such as one opened from a link, holds
 * nothing back for longer). A view that waits passes `signal` and aborts it
 * when it unmounts: the wait and its timer are dropped, and the promise
 * never settles (nothing is left to act on it).
 */
export function afterFirstScreen(
  atMostMs: number,
  signal?: AbortSignal,
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
): Promise<void> {
  if (shown) return Promise.resolve();
  if (signal?.aborted) return new Promise(() => undefined);
  return new Promise((resolve) => {
    // The limit's timer is cleared when the screen comes first or the wait is
    // given up, so no waiter leaves a timer behind it.
    const drop = () => {
      waiting.delete(done);
      timers.clearTimeout(timer);
      signal?.removeEventListener('abort', drop);
    };
    const done = () => {
      drop();
      resolve();
    };
    waiting.add(done);
    signal?.addEventListener('abort', drop);
    const timer = timers.setTimeout(done, atMostMs);
  });
}

interface IdleScheduler {
  requestIdleCallback?(run: () => void, options: { timeout: number }): unknown;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * Resolves at the next moment the page (or the interface thread) is idle, or
 * after `atMostMs`; where the platform has no idle callback, on the next turn.
 */
export function idleMoment(
  atMostMs: number,
  scheduler: IdleScheduler = globalThis as IdleScheduler,
): Promise<void> {
  return new Promise((resolve) => {
    if (typeof scheduler.requestIdleCallback === 'function') {
      scheduler.requestIdleCallback(() => resolve(), { timeout: atMostMs });
    } else {
      scheduler.setTimeout(resolve, 0);
    }
  });
}

interface FrameScheduler {
  requestAnimationFrame?(run: () => void): unknown;
  cancelAnimationFrame?(frame: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout?(timer: unknown): void;
}

/**
 * Runs `run` once the frame being prepared has been painted: a frame callback
 * runs just before its paint, a task queued from it after. Where there are no
 * frames, on the next turn. Returns its cancel.
 */
export function onNextPaint(
  run: () => void,
  scheduler: FrameScheduler = globalThis as FrameScheduler,
): () => void {
  let timer: unknown;
  if (typeof scheduler.requestAnimationFrame !== 'function') {
    timer = scheduler.setTimeout(run, 0);
    return () => scheduler.clearTimeout?.(timer);
  }
  const frame = scheduler.requestAnimationFrame(() => (timer = scheduler.setTimeout(run, 0)));
  return () => {
    scheduler.cancelAnimationFrame?.(frame);
    if (timer !== undefined) scheduler.clearTimeout?.(timer);
  };
}

/**
 * Resolves once the frame being prepared has been painted (`onNextPaint`). The
 * first screen reports itself as its content (or its picture) arrives, before
 * the frame that draws it; an idle moment can come between the two, so work
 * held back for the first screen waits for this as well.
 */
export function afterNextPaint(scheduler: FrameScheduler = globalThis as FrameScheduler): Promise<void> {
  return new Promise((resolve) => void onNextPaint(resolve, scheduler));
}

/** Forgets the moment (tests only). */
export function resetFirstScreenForTesting(): void {
  shown = false;
  waiting.clear();
}
