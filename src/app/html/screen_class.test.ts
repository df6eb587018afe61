import { articleColumnWidth, screenClass } from './screen_class';

describe('screen classes', () => {
  it.each([
    [250, 400, 'watch'],
    [299, 299, 'watch'],
    [300, 640, 'phone'],
    [390, 844, 'phone'],
    [844, 390, 'phone'],
    [599, 1000, 'phone'],
    [600, 960, 'tablet'],
    [1180, 820, 'tablet'],
    [949, 2000, 'tablet'],
    [950, 1400, 'desktop'],
    [1920, 1080, 'desktop'],
  ] as const)('%i × %i is a %s', (width, height, kind) => {
    expect(screenClass(width, height)).toBe(kind);
  });

  it.each([
    ['phone', 390, 844, 390],
    ['phone in landscape', 844, 390, 844],
    ['tablet in portrait', 800, 1280, 640],
    ['tablet in landscape', 1280, 800, 640],
    ['desktop', 1920, 1080, 960],
  ])('sets the article column of a %s', (_case, width, height, column) => {
    expect(articleColumnWidth(width, height)).toBeCloseTo(column);
  });
});
