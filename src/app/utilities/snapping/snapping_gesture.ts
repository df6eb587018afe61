/**
 * What a drag does to a snapping list: it follows the finger (resisted past
 * the ends), and its release either refreshes (when pulled far enough past
 * the top) and then settles by the snapping rule. Pure over its controller.
 */
import { dragOffset, type ScrollController } from './scroll_controller';
import type { ScrollPhysics } from './snapping_list_scroll_physics';
import { VelocityTracker } from './velocity_tracker';

/** How far past the top (on screen) a pull must go to refresh. */
export const REFRESH_PULL = 80;

/** How long a key's move to the next or previous item takes. */
export const STEP_MS = 250;

export interface GestureOptions {
  readonly physics: ScrollPhysics;
  /** The list's item extent, for the resistance past the ends. */
  readonly extent: number;
  readonly onRefresh?: () => void;
  /** Called when a release started a refresh. */
  readonly onRefreshStarted?: () => void;
}

export class SnappingGesture {
  private start = 0;
  private dragging = false;
  private options: GestureOptions;
  private readonly tracker = new VelocityTracker();

  constructor(
    private readonly controller: ScrollController,
    options: GestureOptions,
  ) {
    this.options = options;
  }

  update(options: GestureOptions): void {
    this.options = options;
  }

  /** True from a drag's start until the next touch begins: the click that ends a drag is not a tap. */
  get wasDragging(): boolean {
    return this.dragging;
  }

  touchStarted(): void {
    this.dragging = false;
  }

  /** A drag begins, `timeMs` into the run of a steady clock. */
  grant(timeMs: number): void {
    this.controller.stop();
    this.start = this.controller.offset;
    this.dragging = true;
    this.tracker.reset();
    this.tracker.add(timeMs, 0);
  }

  /** The finger has moved `dy` pixels down since the drag began. */
  move(dy: number, timeMs: number): void {
    const { min, max } = this.controller;
    this.tracker.add(timeMs, dy);
    this.controller.jumpTo(dragOffset(this.start, dy, min, max, this.options.extent));
  }

  /** The finger let go: the list moves on at the finger's speed of the moment. */
  release(timeMs: number): void {
    // The finger moves down as the offset goes back: the scroll velocity is the opposite.
    this.fling(-this.tracker.velocity(timeMs));
  }

  /** The drag ends at `velocity` pixels per second (positive towards later items). */
  fling(velocity: number): void {
    const { onRefresh, onRefreshStarted } = this.options;
    if (onRefresh && -this.controller.offset >= REFRESH_PULL) {
      onRefresh();
      onRefreshStarted?.();
    }
    this.settle(velocity);
  }

  /** Runs the motion the snapping rule gives for a release at `velocity`. */
  settle(velocity: number): void {
    const { controller } = this;
    const simulation = this.options.physics.createBallisticSimulation(
      { pixels: controller.offset, minScrollExtent: controller.min, maxScrollExtent: controller.max },
      velocity,
    );
    if (simulation) void controller.runSimulation(simulation);
  }

  /** A wheel scrolled by `delta`: the list follows, inside its range. */
  wheel(delta: number): void {
    const { controller } = this;
    controller.jumpTo(Math.max(controller.min, Math.min(controller.max, controller.offset + delta)));
  }

  /**
   * A key asked for the item `direction` (+1 or -1) away from the one the list is on (or moving
   * to): the list glides to it, inside its range. Resolves when it rests there.
   */
  step(direction: number, durationMs = STEP_MS): Promise<void> {
    const { controller } = this;
    const { extent } = this.options;
    if (extent <= 0) return Promise.resolve();
    const current = Math.round(controller.offset / extent);
    const target = Math.max(
      controller.min,
      Math.min(controller.max, (current + Math.sign(direction)) * extent),
    );
    return controller.animateTo(target, durationMs);
  }

  /** A wheel gesture paused: move on one item in its direction. */
  wheelEnded(direction: number): void {
    this.settle(direction * this.options.physics.tolerance.velocity * 100);
  }
}
