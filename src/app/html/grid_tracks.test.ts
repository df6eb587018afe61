import { areaOf, MIN_TRACK, sizeTracks, trackOffsets } from './grid_tracks';
import type { TrackSize } from './table_layout';

const I: TrackSize = { kind: 'intrinsic' };
const fixed = (size: number): TrackSize => ({ kind: 'fixed', size });
const flex = (factor: number): TrackSize => ({ kind: 'flexible', factor });
const item = (start: number, size: number, span = 1) => ({ start, span, size });

describe('grid track sizing', () => {
  it('sizes intrinsic tracks to their widest item', () => {
    expect(sizeTracks([I, I], [item(0, 40), item(0, 70), item(1, 20)], 390)).toEqual([70, 20]);
  });

  it('keeps fixed tracks at their size whatever their content', () => {
    expect(sizeTracks([fixed(120), I], [item(0, 300), item(1, 50)], 390)).toEqual([120, 50]);
  });

  it('shares the leftover space among flexible tracks by factor', () => {
    // 390 - 90 = 300 left; factors 1 and 2.
    expect(sizeTracks([I, flex(1), flex(2)], [item(0, 90)], 390)).toEqual([90, 100, 200]);
  });

  it('gives flexible tracks whose factors sum below 1 only their share', () => {
    const sizes = sizeTracks([flex(0.3), flex(0.3), flex(0.3)], [], 300);
    sizes.forEach((size) => expect(size).toBeCloseTo(90));
  });

  it('sizes flexible tracks to their content when the space is unbounded', () => {
    expect(sizeTracks([flex(1), I], [item(0, 80), item(1, 30)], Infinity)).toEqual([80, 30]);
  });

  it('shrinks the widest intrinsic tracks first when the content does not fit, never below their floor', () => {
    const sizes = sizeTracks([I, I, I], [item(0, 600), item(1, 300), item(2, 40)], 400);
    // The narrow column keeps its content; the two wide ones are capped at one level.
    expect(sizes[2]).toBe(40);
    expect(sizes[0]).toBeCloseTo(180);
    expect(sizes[1]).toBeCloseTo(180);
    expect(sizeTracks([I, I], [item(0, 500), item(1, 500)], 50)).toEqual([MIN_TRACK, MIN_TRACK]);
  });

  it('never shrinks a track below a rigid item', () => {
    const sizes = sizeTracks([I, I], [{ start: 0, span: 1, size: 140, rigid: true }, item(1, 900)], 300);
    expect(sizes[0]).toBe(140);
    expect(sizes[1]).toBeCloseTo(160);
  });

  it('keeps narrow content at its own width when shrinking', () => {
    const sizes = sizeTracks([I, I], [item(0, 20), item(1, 1000)], 300);
    expect(sizes[0]).toBe(20);
    expect(sizes[1]).toBeCloseTo(280);
  });

  it('spreads a spanning item over the intrinsic tracks it covers', () => {
    // The 200-wide item spans both tracks, which hold 50 and 30: 120 more, 60 each.
    expect(sizeTracks([I, I], [item(0, 50), item(1, 30), item(0, 200, 2)], 1000)).toEqual([110, 90]);
    // Spanning a fixed track: only the intrinsic one grows.
    expect(sizeTracks([fixed(100), I], [item(0, 160, 2)], 1000)).toEqual([100, 60]);
  });

  it('stretches intrinsic tracks to fill the space when asked to expand', () => {
    expect(sizeTracks([I, I], [item(0, 100), item(1, 100)], 300, 'expand')).toEqual([150, 150]);
    expect(sizeTracks([I, I], [item(0, 100), item(1, 100)], 300, 'loose')).toEqual([100, 100]);
  });

  it('ignores items outside the grid and sizes that are not numbers', () => {
    expect(sizeTracks([I], [item(3, 500), item(0, NaN), item(-2, 40), item(0, 10, 0)], 390)).toEqual([10]);
  });
});

describe('grid areas', () => {
  it('places an item over the tracks it spans', () => {
    const columns = trackOffsets([100, 50, 25]);
    const rows = trackOffsets([10, 20]);
    expect(columns).toEqual([0, 100, 150, 175]);
    expect(areaOf(columns, rows, { columnStart: 1, columnSpan: 2, rowStart: 0, rowSpan: 2 })).toEqual({
      left: 100,
      top: 0,
      width: 75,
      height: 30,
    });
  });
});
