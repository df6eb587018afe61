import { VelocityTracker } from './velocity_tracker';

describe('VelocityTracker', () => {
  const track = (samples: [number, number][]) => {
    const tracker = new VelocityTracker();
    for (const [time, position] of samples) tracker.add(time, position);
    return tracker;
  };

  it('reads a steady movement as its speed in pixels per second', () => {
    const tracker = track([0, 16, 32, 48, 64].map((t) => [t, t * 2]));
    expect(tracker.velocity(64)).toBeCloseTo(2000, 6);
  });

  it('reads only the last tenth of a second', () => {
    // Slow for half a second, then fast.
    const samples: [number, number][] = [];
    for (let t = 0; t <= 500; t += 20) samples.push([t, t * 0.1]);
    for (let t = 520; t <= 600; t += 20) samples.push([t, 50 + (t - 500) * 3]);
    expect(track(samples).velocity(600)).toBeGreaterThan(2500);
  });

  it('is zero when the finger had stopped before letting go', () => {
    const tracker = track([0, 16, 32].map((t) => [t, t * 5]));
    expect(tracker.velocity(32 + 41)).toBe(0);
    expect(tracker.velocity(32 + 20)).toBeGreaterThan(0);
  });

  it('is zero with fewer than two samples, and after a reset', () => {
    expect(track([[0, 10]]).velocity(0)).toBe(0);
    const tracker = track([
      [0, 0],
      [10, 10],
    ]);
    tracker.reset();
    expect(tracker.velocity(10)).toBe(0);
  });
});
