import {
  BoundedScrollPhysics,
  roundHalfAwayFromZero,
  SnappingListScrollPhysics,
  type ScrollMetrics,
} from './snapping_list_scroll_physics';
import {
  DEFAULT_TOLERANCE,
  springWithDampingRatio,
  SpringSimulation,
  toleranceFor,
  type Simulation,
} from './spring_simulation';

const EXTENT = 800;
const ITEMS = 10;
const metrics = (items: number, count = ITEMS, extent = EXTENT): ScrollMetrics => ({
  pixels: items * extent,
  minScrollExtent: 0,
  maxScrollExtent: (count - 1) * extent,
});

/** Runs a motion until it rests and returns where it rested. */
function restingPlace(simulation: Simulation): number {
  let t = 0;
  while (!simulation.isDone(t)) {
    t += 1 / 60;
    if (t > 10) throw new Error('the motion never came to rest');
  }
  return simulation.x(t);
}

describe('SnappingListScrollPhysics', () => {
  const physics = new SnappingListScrollPhysics(EXTENT);
  const fast = 2000;

  it.each([
    ['a slow release 0.4 into item 0', 0.4, 0, 0],
    ['a slow release 0.6 into item 0', 0.6, 0, 1],
    ['a slow release 0.4 into item 2', 2.4, 0, 2],
    ['a slow release 0.6 into item 2', 2.6, 0, 3],
    ['a fast fling on, 0.2 into item 3', 3.2, fast, 4],
    ['a fast fling back, 0.2 into item 3', 3.2, -fast, 3],
    ['a fast fling on, 0.9 into item 3 (never skips an item)', 3.9, fast * 10, 4],
    ['a fast fling back, 0.1 into item 3 (never skips an item)', 3.1, -fast * 10, 3],
    ['a fling on from exactly item 3', 3, fast, 4],
    ['a release at half an item rounds away from zero', 2.5, 0, 3],
    ['a release just under the fling threshold counts as slow', 3.2, DEFAULT_TOLERANCE.velocity * 0.99, 3],
  ])('%s settles on the item the rule picks', (_label, items, velocity, expectedItem) => {
    const simulation = physics.createBallisticSimulation(metrics(items), velocity);
    expect(simulation).not.toBeNull();
    expect(restingPlace(simulation!)).toBeCloseTo(expectedItem * EXTENT, 5);
  });

  it('rests at the end of the range when the last item is shorter than a screen', () => {
    const position = { pixels: 8.3 * EXTENT, minScrollExtent: 0, maxScrollExtent: 8.5 * EXTENT };
    expect(physics.targetPixels(position, fast)).toBe(8.5 * EXTENT);
    expect(restingPlace(physics.createBallisticSimulation(position, fast)!)).toBeCloseTo(8.5 * EXTENT, 5);
  });

  it('starts the motion where the list was released, at the release velocity', () => {
    const simulation = physics.createBallisticSimulation(metrics(3.2), fast)!;
    expect(simulation.x(0)).toBeCloseTo(3.2 * EXTENT, 6);
    expect(simulation.dx(0)).toBeCloseTo(fast, 6);
  });

  it('makes no motion when the list already rests on the boundary the rule picks', () => {
    expect(physics.createBallisticSimulation(metrics(3), 0)).toBeNull();
    // Half an item back from a boundary rounds away from zero, onto the same boundary.
    expect(physics.createBallisticSimulation(metrics(3), -fast)).toBeNull();
  });

  it.each([
    ['pulled past the top and let go', -120, 0, 0],
    ['pulled past the top and pushed further up', -120, -500, 0],
    ['pulled past the bottom and let go', 9 * EXTENT + 90, 0, 9 * EXTENT],
  ])('leaves a list %s to the parent, which springs back to the end', (_label, pixels, velocity, end) => {
    const position = { ...metrics(0), pixels };
    const simulation = physics.createBallisticSimulation(position, velocity)!;
    expect(restingPlace(simulation)).toBeCloseTo(end, 5);
  });

  it.each([
    ['at the top with no velocity', 0, 0],
    ['at the top pushed further up', 0, -fast],
    ['at the bottom pushed further down', 9, fast],
  ])('makes no motion %s', (_label, items, velocity) => {
    expect(physics.createBallisticSimulation(metrics(items), velocity)).toBeNull();
  });

  it('uses the spring and tolerance of the parent it was applied to', () => {
    const stiff = new BoundedScrollPhysics(springWithDampingRatio(1, 400, 1), toleranceFor(3));
    const applied = physics.applyTo(stiff);
    expect(applied.itemExtent).toBe(EXTENT);
    expect(applied.mainAxisStartPadding).toBe(0);
    expect(applied.spring).toBe(stiff.spring);
    // Above the finer tolerance of a denser screen, a slow release already counts as a fling.
    expect(applied.targetPixels(metrics(3.2), 10)).toBe(4 * EXTENT);
    expect(physics.targetPixels(metrics(3.2), 10)).toBe(3 * EXTENT);
  });

  it('never rests before the start, however far the list was pulled', () => {
    const position = { pixels: -1.2 * EXTENT, minScrollExtent: 0, maxScrollExtent: 9 * EXTENT };
    expect(physics.targetPixels(position, fast)).toBe(0);
  });

  it('refuses an item extent that is not positive', () => {
    expect(() => new SnappingListScrollPhysics(0)).toThrow(RangeError);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-0.4, -0],
    [0, 0],
  ])('%d → %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('SpringSimulation', () => {
  it.each([
    ['under-damped', springWithDampingRatio(1, 200, 0.3)],
    ['critically damped', { mass: 1, stiffness: 100, damping: 20 }],
    ['over-damped', springWithDampingRatio(0.5, 100, 1.1)],
  ])('a %s spring starts at its start with its velocity and rests at its end', (_label, spring) => {
    const simulation = new SpringSimulation(spring, 100, 900, -300);
    expect(simulation.x(0)).toBeCloseTo(100, 6);
    expect(simulation.dx(0)).toBeCloseTo(-300, 6);
    expect(restingPlace(simulation)).toBe(900);
    // Velocity is the derivative of position.
    const h = 1e-6;
    expect(simulation.dx(0.1)).toBeCloseTo((simulation.x(0.1 + h) - simulation.x(0.1 - h)) / (2 * h), 2);
  });

  it('an over-damped spring released towards its end never overshoots', () => {
    const simulation = new SpringSimulation(springWithDampingRatio(0.5, 100, 1.1), 0, 800, 2000);
    for (let t = 0; t < 3; t += 1 / 120) expect(simulation.x(t)).toBeLessThanOrEqual(800 + 1e-9);
  });
});
