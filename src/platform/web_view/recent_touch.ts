/**
 * Whether the reader's finger was on a web view a moment ago: the sign of a tap for a platform
 * whose web view does not say whether a navigation came from one. A page's script that moves
 * the page with no touch near it is then told apart from a tapped link. Pure: times are given.
 */
export const TAP_GRACE_MS = 1000;

export class RecentTouch {
  private down = false;
  private lastUp = Number.NEGATIVE_INFINITY;

  touchStarted(): void {
    this.down = true;
  }

  touchEnded(nowMs: number): void {
    this.down = false;
    this.lastUp = nowMs;
  }

  /** True while a finger is down, and for `TAP_GRACE_MS` after it lifts. */
  isRecent(nowMs: number): boolean {
    return this.down || nowMs - this.lastUp <= TAP_GRACE_MS;
  }
}
