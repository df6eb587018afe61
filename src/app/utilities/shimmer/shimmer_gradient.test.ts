import { overlayGeometry, SHIMMER_GRADIENT, slideAt } from './shimmer_gradient';

describe('shimmer', () => {
  it.each([
    [0, -0.5],
    [250, 0],
    [500, 0.5],
    [999, 1.498],
    [1000, -0.5],
    [2750, 1],
  ])('slides the band to %d ms → %d', (elapsed, slide) => {
    expect(slideAt(elapsed)).toBeCloseTo(slide, 3);
  });

  it('runs the gradient where the area’s alignment points put it', () => {
    const size = { width: 300, height: 100 };
    const g = overlayGeometry(size, { x: 0, y: 0 });
    // The gradient's own begin (−1, −0.3) and end (1, 0.3) are at x 0 and 300 of the area:
    // in the overlay, which starts 300 to the left, at 1/3 and 2/3 of its width.
    const begin = {
      x: g.start.x + (g.end.x - g.start.x) * (1 / 3),
      y: g.start.y + (g.end.y - g.start.y) * (1 / 3),
    };
    expect(begin.x * g.width + g.left).toBeCloseTo(0, 6);
    expect(begin.y * g.height).toBeCloseTo(35, 6);
    expect(g.locations).toEqual(SHIMMER_GRADIENT.stops.map((stop) => expect.closeTo((1 + stop) / 3, 6)));
  });

  it('lines two placeholders side by side up with the same band', () => {
    const size = { width: 300, height: 100 };
    const left = overlayGeometry(size, { x: 20, y: 10 });
    const right = overlayGeometry(size, { x: 180, y: 10 });
    // Each overlay is shifted back by its placeholder's offset: both start at the area's own x of −300.
    expect(left.left + 20).toBe(-300);
    expect(right.left + 180).toBe(-300);
    expect(left.locations).toEqual(right.locations);
  });
});
