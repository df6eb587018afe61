/**
 * The scroll position of a list the app moves itself: drags set it, motions
 * (a spring after a release, an animated scroll to an offset) run it frame
 * by frame. Listeners hear every change. Pure: frames come from a scheduler.
 */
import type { Simulation } from './spring_simulation';

export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export type Easing = (t: number) => number;

/** Slow at both ends. */
const easeInOut: Easing = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export class ScrollController {
  private position = 0;
  private minExtent = 0;
  private maxExtent = 0;
  private readonly listeners = new Set<(offset: number) => void>();
  private frame: number | undefined;
  private motionDone: (() => void) | undefined;

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

  get offset(): number {
    return this.position;
  }

  get min(): number {
    return this.minExtent;
  }

  get max(): number {
    return this.maxExtent;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** The range the list rests in; a position past its end moves back inside. */
  setExtents(min: number, max: number): void {
    this.minExtent = min;
    this.maxExtent = Math.max(min, max);
    if (!this.isAnimating && this.position > this.maxExtent) this.jumpTo(this.maxExtent);
  }

  addListener(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves at once to `offset` (a drag may go past either end), stopping any motion. */
  jumpTo(offset: number): void {
    this.stop();
    this.set(offset);
  }

  /** Stops the motion in progress, leaving the list where it is. */
  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    const done = this.motionDone;
    this.motionDone = undefined;
    done?.();
  }

  /** Runs `simulation` from now until it rests; resolves when it rests or is stopped. */
  runSimulation(simulation: Simulation): Promise<void> {
    return this.run((elapsed) => ({
      offset: simulation.x(elapsed / 1000),
      done: simulation.isDone(elapsed / 1000),
    }));
  }

  /** Scrolls to `target` over `durationMs` along `easing`. */
  animateTo(target: number, durationMs: number, easing: Easing = easeInOut): Promise<void> {
    const from = this.position;
    if (durationMs <= 0) {
      this.jumpTo(target);
      return Promise.resolve();
    }
    return this.run((elapsed) => {
      const t = Math.min(1, elapsed / durationMs);
      return { offset: from + (target - from) * easing(t), done: t >= 1 };
    });
  }

  private run(step: (elapsedMs: number) => { offset: number; done: boolean }): Promise<void> {
    this.stop();
    return new Promise((resolve) => {
      let start: number | undefined;
      this.motionDone = resolve;
      const tick = (now: number) => {
        start ??= now;
        const { offset, done } = step(now - start);
        this.set(offset);
        if (done) {
          this.frame = undefined;
          this.motionDone = undefined;
          resolve();
        } else {
          this.frame = this.frames.request(tick);
        }
      };
      this.frame = this.frames.request(tick);
    });
  }

  private set(offset: number): void {
    if (offset === this.position) return;
    this.position = offset;
    for (const listener of [...this.listeners]) listener(offset);
  }
}

/**
 * How far a list pulled `overscroll` pixels past its end shows it: less and
 * less the further it goes, never more than `dimension`.
 */
export function rubberBand(overscroll: number, dimension: number): number {
  if (overscroll <= 0 || dimension <= 0) return 0;
  return (1 - 1 / ((overscroll * 0.55) / dimension + 1)) * dimension;
}

/** The offset of a drag that began at `start` and has moved the finger by `dy`. */
export function dragOffset(start: number, dy: number, min: number, max: number, dimension: number): number {
  const raw = start - dy;
  if (raw < min) return min - rubberBand(min - raw, dimension);
  if (raw > max) return max + rubberBand(raw - max, dimension);
  return raw;
}

/** The first and last index of the items to keep mounted around `offset`. */
export function mountedRange(
  offset: number,
  extent: number,
  count: number,
  overscan = 1,
): { first: number; last: number } | null {
  if (count <= 0 || extent <= 0) return null;
  const top = Math.max(0, offset);
  const first = Math.max(0, Math.floor(top / extent) - overscan);
  const last = Math.min(count - 1, Math.ceil((top + extent) / extent) - 1 + overscan);
  return first <= last ? { first, last } : null;
}

/** The part of item `index` inside the viewport at `offset`, from 0 to 1. */
export function visibleFraction(index: number, offset: number, extent: number): number {
  if (extent <= 0) return 0;
  const top = index * extent;
  const overlap = Math.min(top + extent, offset + extent) - Math.max(top, offset);
  return Math.max(0, Math.min(1, overlap / extent));
}
