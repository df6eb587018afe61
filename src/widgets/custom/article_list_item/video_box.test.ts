import { videoBoxSize } from './video_box';

describe('videoBoxSize', () => {
  it.each([
    // A portrait video on a portrait screen fills the height and is cut at the sides.
    [
      'a wide-ish portrait video on a phone',
      { width: 390, height: 844 },
      { width: 720, height: 1280 },
      { width: 474.75, height: 844 },
    ],
    // A video as narrow as the screen fills it exactly.
    [
      'a video of the screen’s shape',
      { width: 390, height: 844 },
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    // A narrower video fills the width and is cut at the top and bottom.
    [
      'a narrow portrait video',
      { width: 390, height: 844 },
      { width: 360, height: 1000 },
      { width: 390, height: 1083.33 },
    ],
    [
      'a landscape video on a landscape screen',
      { width: 844, height: 390 },
      { width: 1280, height: 720 },
      { width: 844, height: 844 * (1280 / 1280) },
    ],
  ])('sizes %s', (_label, screen, video, expected) => {
    const box = videoBoxSize(screen, video);
    expect(box.width).toBeCloseTo(expected.width, 1);
    expect(box.height).toBeCloseTo(expected.height, 1);
    // Never smaller than the screen.
    expect(box.width).toBeGreaterThanOrEqual(screen.width - 1e-9);
    expect(box.height).toBeGreaterThanOrEqual(screen.height - 1e-9);
  });

  it('falls back to the screen while the video’s size is unknown', () => {
    expect(videoBoxSize({ width: 390, height: 844 }, { width: 0, height: 0 })).toEqual({
      width: 390,
      height: 844,
    });
  });
});
