/**
 * Scroll behaviour for a list of equally tall items: after every drag or
 * fling the list comes to rest on an item boundary. Pure: it only computes
 * motions; a view runs them.
 */
import {
  DEFAULT_SPRING,
  DEFAULT_TOLERANCE,
  SpringSimulation,
  type Simulation,
  type SpringDescription,
  type Tolerance,
} from './spring_simulation';

/** Where a scroll view stands: its offset and the range it may rest in. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

/** A scroll behaviour: how a released scroll view moves on. */
export interface ScrollPhysics {
  readonly spring: SpringDescription;
  readonly tolerance: Tolerance;
  /** The motion after a release at `velocity` (pixels per second, positive towards later items), or none. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null;
}

/**
 * The platform's own settling: a view released inside its range stays where it
 * is; one pulled past an end springs back to that end.
 */
export class BoundedScrollPhysics implements ScrollPhysics {
  constructor(
    readonly spring: SpringDescription = DEFAULT_SPRING,
    readonly tolerance: Tolerance = DEFAULT_TOLERANCE,
  ) {}

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const { pixels, minScrollExtent, maxScrollExtent } = position;
    if (pixels < minScrollExtent) {
      return new SpringSimulation(this.spring, pixels, minScrollExtent, velocity, this.tolerance);
    }
    if (pixels > maxScrollExtent) {
      return new SpringSimulation(this.spring, pixels, maxScrollExtent, velocity, this.tolerance);
    }
    return null;
  }
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class SnappingListScrollPhysics implements ScrollPhysics {
  readonly parent: ScrollPhysics;

  constructor(
    readonly itemExtent: number,
    options: { readonly mainAxisStartPadding?: number; readonly parent?: ScrollPhysics } = {},
  ) {
    if (!(itemExtent > 0)) throw new RangeError(`The item extent must be positive, not ${itemExtent}`);
    this.mainAxisStartPadding = options.mainAxisStartPadding ?? 0;
    this.parent = options.parent ?? new BoundedScrollPhysics();
  }

  readonly mainAxisStartPadding: number;

  get spring(): SpringDescription {
    return this.parent.spring;
  }

  get tolerance(): Tolerance {
    return this.parent.tolerance;
  }

  /** A copy with the same extent and padding on top of `ancestor`. */
  applyTo(ancestor: ScrollPhysics): SnappingListScrollPhysics {
    return new SnappingListScrollPhysics(this.itemExtent, {
      mainAxisStartPadding: this.mainAxisStartPadding,
      parent: ancestor,
    });
  }

  /**
   * The resting offset for a release at `velocity`: the nearest item boundary,
   * or the next one in the fling's direction when the release is faster than
   * the tolerance. Never past the end of the range.
   */
  targetPixels(position: ScrollMetrics, velocity: number): number {
    let item = (position.pixels - this.mainAxisStartPadding) / this.itemExtent;
    if (velocity < -this.tolerance.velocity) item -= 0.5;
    else if (velocity > this.tolerance.velocity) item += 0.5;
    const target = roundHalfAwayFromZero(item) * this.itemExtent + this.mainAxisStartPadding;
    return Math.max(position.minScrollExtent, Math.min(target, position.maxScrollExtent));
  }

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const { pixels, minScrollExtent, maxScrollExtent } = position;
    if ((velocity <= 0 && pixels <= minScrollExtent) || (velocity >= 0 && pixels >= maxScrollExtent)) {
      return this.parent.createBallisticSimulation(position, velocity);
    }
    const target = this.targetPixels(position, velocity);
    if (target === pixels) return null;
    return new SpringSimulation(this.spring, pixels, target, velocity, this.tolerance);
  }
}
