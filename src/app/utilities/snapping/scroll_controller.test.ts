import {
  dragOffset,
  mountedRange,
  rubberBand,
  ScrollController,
  visibleFraction,
  type FrameScheduler,
} from './scroll_controller';
import { SnappingListScrollPhysics } from './snapping_list_scroll_physics';

/** Frames on demand, 16 ms apart. */
function manualFrames() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, (time: number) => void>();
  const frames: FrameScheduler & { flush(max?: number): number } = {
    request(callback) {
      pending.set(next, callback);
      return next++;
    },
    cancel(handle) {
      pending.delete(handle);
    },
    flush(max = 1000) {
      let count = 0;
      while (pending.size > 0 && count < max) {
        now += 16;
        const callbacks = [...pending.values()];
        pending.clear();
        for (const callback of callbacks) callback(now);
        count++;
      }
      return count;
    },
  };
  return frames;
}

describe('ScrollController', () => {
  it('runs a snapping motion frame by frame and comes to rest on the boundary', async () => {
    const frames = manualFrames();
    const controller = new ScrollController(frames);
    controller.setExtents(0, 9 * 800);
    controller.jumpTo(3.3 * 800);
    const seen: number[] = [];
    controller.addListener((offset) => seen.push(offset));
    const physics = new SnappingListScrollPhysics(800);
    const motion = controller.runSimulation(
      physics.createBallisticSimulation(
        { pixels: controller.offset, minScrollExtent: 0, maxScrollExtent: 7200 },
        0,
      )!,
    );
    const count = frames.flush();
    await motion;
    expect(controller.offset).toBe(3 * 800);
    expect(count).toBeGreaterThan(5);
    expect(controller.isAnimating).toBe(false);
    // The motion only ever moves towards its target.
    expect(seen.every((offset, i) => i === 0 || offset <= seen[i - 1]!)).toBe(true);
  });

  it('scrolls to an offset in the given time along its curve', async () => {
    const frames = manualFrames();
    const controller = new ScrollController(frames);
    controller.setExtents(0, 5000);
    controller.jumpTo(4000);
    const motion = controller.animateTo(0, 200);
    const count = frames.flush();
    await motion;
    expect(controller.offset).toBe(0);
    expect(count).toBe(Math.ceil(200 / 16) + 1);
  });

  it('stops a motion when a drag takes over', async () => {
    const frames = manualFrames();
    const controller = new ScrollController(frames);
    controller.setExtents(0, 5000);
    const motion = controller.animateTo(1000, 500);
    frames.flush(3);
    controller.jumpTo(200);
    await motion;
    frames.flush();
    expect(controller.offset).toBe(200);
  });

  it('moves back inside when the range shrinks under it', () => {
    const controller = new ScrollController(manualFrames());
    controller.setExtents(0, 5000);
    controller.jumpTo(4000);
    controller.setExtents(0, 1600);
    expect(controller.offset).toBe(1600);
  });
});

describe('dragging', () => {
  it.each([
    ['inside the range', 1000, 300, 700],
    ['to the top exactly', 300, 300, 0],
    ['past the top: resisted', 0, 200, -rubberBand(200, 800)],
    ['past the bottom: resisted', 4000, -300, 4000 + rubberBand(300, 800)],
  ])('follows the finger %s', (_label, start, dy, expected) => {
    expect(dragOffset(start, dy, 0, 4000, 800)).toBeCloseTo(expected, 6);
  });

  it('resists more the further the list is pulled, never beyond the screen', () => {
    expect(rubberBand(100, 800)).toBeLessThan(100);
    expect(rubberBand(400, 800) - rubberBand(300, 800)).toBeLessThan(rubberBand(100, 800));
    expect(rubberBand(1e9, 800)).toBeLessThanOrEqual(800);
  });
});

describe('mountedRange', () => {
  it.each([
    ['at rest on the first item', 0, { first: 0, last: 1 }],
    ['at rest on item 5', 5 * 800, { first: 4, last: 6 }],
    ['between items 5 and 6', 5.5 * 800, { first: 4, last: 7 }],
    ['at rest on the last item', 199 * 800, { first: 198, last: 199 }],
    ['pulled past the top', -120, { first: 0, last: 1 }],
  ])('keeps few items mounted %s', (_label, offset, expected) => {
    expect(mountedRange(offset, 800, 200)).toEqual(expected);
  });

  it('never mounts more than four items, wherever the list stands', () => {
    for (let offset = 0; offset < 200 * 800; offset += 97) {
      const range = mountedRange(offset, 800, 200)!;
      expect(range.last - range.first + 1).toBeLessThanOrEqual(4);
    }
  });

  it('mounts nothing for an empty list', () => {
    expect(mountedRange(0, 800, 0)).toBeNull();
  });
});

describe('visibleFraction', () => {
  it.each([
    [3, 3 * 800, 1],
    [3, 3.25 * 800, 0.75],
    [4, 3.25 * 800, 0.25],
    [5, 3.25 * 800, 0],
    [2, 3 * 800, 0],
  ])('item %d at offset %d shows %d of itself', (index, offset, fraction) => {
    expect(visibleFraction(index, offset, 800)).toBeCloseTo(fraction, 6);
  });
});
