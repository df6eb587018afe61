import { velocityOf } from './vertical_swipe.web';

describe('web swipe velocity', () => {
  it.each([
    [
      'a quick upward drag',
      [
        [800, 0],
        [770, 16],
        [740, 32],
        [710, 48],
      ],
      -1.875,
    ],
    [
      'a downward drag',
      [
        [100, 0],
        [140, 20],
        [200, 40],
      ],
      2.5,
    ],
    [
      'only the last 100 ms',
      [
        [500, 0],
        [500, 400],
        [460, 450],
        [420, 500],
      ],
      -0.8,
    ],
    [
      'a tap',
      [
        [300, 0],
        [302, 50],
        [301, 90],
      ],
      0,
    ],
    ['a single sample', [[300, 0]], 0],
  ])('%s', (_case, points, velocity) => {
    const samples = points.map(([y, t]) => ({ y: y!, t: t! }));
    expect(velocityOf(samples)).toBeCloseTo(velocity);
  });
});
