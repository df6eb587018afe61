import { withAlpha } from './alpha';

describe('withAlpha', () => {
  it.each([
    ['#39CD6B', 0.5, 'rgba(57,205,107,0.5)'],
    ['#ffffff', 0, 'rgba(255,255,255,0)'],
    ['#000000', 1, 'rgba(0,0,0,1)'],
    // Anything but six hex digits is left as it is.
    ['#fff', 0.5, '#fff'],
    ['rgba(1,2,3,1)', 0.5, 'rgba(1,2,3,1)'],
    ['#39CD6B80', 0.5, '#39CD6B80'],
  ])('%s at %s is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
