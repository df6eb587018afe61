/**
 * What a drag does to a snapping list: it follows the finger (resisted past
 * the ends), and its release either refreshes (when pulled far enough past
 * the top) and then settles by the snapping rule. Pure over its controller.
 */
import { dragOffset, type ScrollController } from './scroll_controller';
import type { ScrollPhysics } from './snapping_list_scroll_physics';

/** How far past the top (on screen) a pull must go to refresh. */
export const REFRESH_PULL = 80;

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

  grant(): void {
    this.controller.stop();
    this.start = this.controller.offset;
    this.dragging = true;
  }

  move(dy: number): void {
    const { min, max } = this.controller;
    this.controller.jumpTo(dragOffset(this.start, dy, min, max, this.options.extent));
  }

  /** The finger let go at `velocity` pixels per second (positive towards later items). */
  release(velocity: number): void {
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

  /** A wheel gesture paused: move on one item in its direction. */
  wheelEnded(direction: number): void {
    this.settle(direction * this.options.physics.tolerance.velocity * 100);
  }
}
