import { ScrollController, type FrameScheduler } from './scroll_controller';
import { REFRESH_PULL, SnappingGesture } from './snapping_gesture';
import { SnappingListScrollPhysics } from './snapping_list_scroll_physics';

const H = 800;

function setUp(onRefresh?: () => void) {
  let now = 0;
  const pending = new Map<number, (time: number) => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => (pending.set(next, callback), next++),
    cancel: (handle) => void pending.delete(handle),
  };
  const settle = () => {
    for (let i = 0; i < 1000 && pending.size > 0; i++) {
      now += 16;
      const callbacks = [...pending.values()];
      pending.clear();
      callbacks.forEach((callback) => callback(now));
    }
  };
  const controller = new ScrollController(frames);
  controller.setExtents(0, 9 * H);
  const started: string[] = [];
  const gesture = new SnappingGesture(controller, {
    physics: new SnappingListScrollPhysics(H),
    extent: H,
    onRefresh,
    onRefreshStarted: () => started.push('spinner'),
  });
  /**
   * A drag of `dy` (negative: finger up) over `durationMs` in 16 ms steps,
   * let go `holdMs` after the last move.
   */
  const drag = (dy: number, durationMs: number, holdMs = 0) => {
    gesture.touchStarted();
    gesture.grant(0);
    const steps = Math.max(1, Math.round(durationMs / 16));
    for (let step = 1; step <= steps; step++) gesture.move((dy * step) / steps, (durationMs * step) / steps);
    gesture.release(durationMs + holdMs);
    settle();
  };
  return { controller, gesture, drag, started, settle };
}

describe('SnappingGesture', () => {
  it.each([
    ['a drag of 0.6 of a screen, held still, moves on one item', -0.6 * H, 800, 200, 1],
    ['a drag of 0.4 of a screen, held still, comes back', -0.4 * H, 800, 200, 0],
    ['a short fast flick moves on one item', -0.1 * H, 64, 0, 1],
    ['a slow drag of 0.3 let go while moving moves on one item', -0.3 * H, 1000, 0, 1],
  ])('%s', (_label, dy, durationMs, holdMs, item) => {
    const { controller, drag } = setUp();
    drag(dy, durationMs, holdMs);
    expect(controller.offset).toBe(item * H);
  });

  it('moves back one item on a drag down from the middle of the list', () => {
    const { controller, drag, settle } = setUp();
    controller.jumpTo(3 * H);
    settle();
    drag(0.3 * H, 100);
    expect(controller.offset).toBe(2 * H);
  });

  it('refreshes once on a pull far enough past the top, and springs back to the top', () => {
    const refreshes: number[] = [];
    const { controller, drag, started } = setUp(() => refreshes.push(1));
    // The pull on screen is resisted: the finger travels further than the list.
    drag(3 * REFRESH_PULL, 300, 100);
    expect(refreshes).toEqual([1]);
    expect(started).toEqual(['spinner']);
    expect(controller.offset).toBe(0);
  });

  it('does not refresh on a short pull', () => {
    const refreshes: number[] = [];
    const { controller, drag } = setUp(() => refreshes.push(1));
    drag(REFRESH_PULL * 0.8, 300, 100);
    expect(refreshes).toEqual([]);
    expect(controller.offset).toBe(0);
  });

  it('tells a drag from a tap until the next touch begins', () => {
    const { gesture } = setUp();
    gesture.touchStarted();
    expect(gesture.wasDragging).toBe(false);
    gesture.grant(0);
    gesture.release(10);
    expect(gesture.wasDragging).toBe(true);
    gesture.touchStarted();
    expect(gesture.wasDragging).toBe(false);
  });

  it('moves one item per wheel gesture, whichever way it turns', () => {
    const { controller, gesture, settle } = setUp();
    gesture.wheel(60);
    gesture.wheel(40);
    gesture.wheelEnded(1);
    settle();
    expect(controller.offset).toBe(H);
    gesture.wheel(-30);
    gesture.wheelEnded(-1);
    settle();
    expect(controller.offset).toBe(0);
    // The wheel never takes the list past its ends.
    gesture.wheel(-500);
    expect(controller.offset).toBe(0);
  });

  it.each([
    ['on from a resting item', 2 * H, 1, 3 * H],
    ['back from a resting item', 2 * H, -1, H],
    ['on from between two items, from the nearer one', 2.4 * H, 1, 3 * H],
    ['no further back than the first item', 0, -1, 0],
    ['no further on than the last item', 9 * H, 1, 9 * H],
  ])('steps one item %s', (_name, from, direction, to) => {
    const { controller, gesture, settle } = setUp();
    controller.jumpTo(from);
    void gesture.step(direction);
    settle();
    expect(controller.offset).toBe(to);
  });
});
