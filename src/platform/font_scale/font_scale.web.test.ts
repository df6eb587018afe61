import { rootFontScale } from './font_scale.web';

describe('the browser font scale', () => {
  const root = {} as Element;
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['32px', 2],
    ['12.8px', 0.8],
    ['', 1],
    ['medium', 1],
    ['0px', 1],
  ])('reads a root font size of %p as %p', (fontSize, scale) => {
    expect(rootFontScale(root, () => ({ fontSize }))).toBeCloseTo(scale, 6);
  });

  it('is 1 without a root element or a way to read its style', () => {
    expect(rootFontScale(undefined, () => ({ fontSize: '32px' }))).toBe(1);
    expect(rootFontScale(root, undefined)).toBe(1);
  });
});
