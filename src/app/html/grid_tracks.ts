/**
 * Track sizing of a grid with fixed, intrinsic and flexible tracks and items
 * that span several tracks. One axis at a time: columns with the measured
 * max-content widths of their items, rows with the heights the items take at
 * their column widths.
 */
import type { TrackSize } from './table_layout';

export interface TrackItem {
  readonly start: number;
  readonly span: number;
  /** The item's preferred size on this axis (max-content width, or height at its width). */
  readonly size: number;
  /** The item cannot shrink below its size (text that must stay on one line). */
  readonly rigid?: boolean;
}

/** How the grid uses a bounded space. */
export type GridFit =
  /** As small as its content allows; only flexible tracks take leftover space. */
  | 'loose'
  /** Fills the space: leftover space goes to the flexible tracks, else equally to the intrinsic ones. */
  | 'expand';

/** A non-fixed track shrinks no further than this (or its content, when smaller). */
export const MIN_TRACK = 60;

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

function clampItem(item: TrackItem, count: number): TrackItem | undefined {
  const first = Math.floor(item.start);
  const end = Math.min(count, first + Math.max(1, Math.floor(item.span)));
  const start = Math.max(0, first);
  if (start >= count || end <= start) return undefined;
  const size = Number.isFinite(item.size) && item.size > 0 ? item.size : 0;
  return { start, span: end - start, size, rigid: item.rigid === true };
}

/** The content size each track asks for: single-span items first, then spanning items by span. */
function contentSizes(
  tracks: readonly TrackSize[],
  items: readonly TrackItem[],
): { content: number[]; rigid: number[] } {
  const content = tracks.map(() => 0);
  const rigid = tracks.map(() => 0);
  const valid = items.map((item) => clampItem(item, tracks.length)).filter((i): i is TrackItem => !!i);
  for (const item of valid) {
    if (item.span !== 1) continue;
    content[item.start] = Math.max(content[item.start] as number, item.size);
    if (item.rigid) rigid[item.start] = Math.max(rigid[item.start] as number, item.size);
  }
  const spanning = valid.filter((item) => item.span > 1).sort((a, b) => a.span - b.span);
  for (const item of spanning) {
    const indexes = Array.from({ length: item.span }, (_, k) => item.start + k);
    const covered = sum(
      indexes.map((i) => {
        const track = tracks[i] as TrackSize;
        return track.kind === 'fixed' ? track.size : (content[i] as number);
      }),
    );
    const extra = item.size - covered;
    if (extra <= 0) continue;
    // Extra space goes to the intrinsic tracks the item spans, else to its flexible ones.
    const intrinsic = indexes.filter((i) => tracks[i]?.kind === 'intrinsic');
    const targets = intrinsic.length > 0 ? intrinsic : indexes.filter((i) => tracks[i]?.kind === 'flexible');
    for (const i of targets) content[i] = (content[i] as number) + extra / targets.length;
  }
  return { content, rigid };
}

/**
 * Shrinks tracks to fit `target` by capping them at one common level: the
 * widest give way first and narrow ones keep their content size, never
 * going below their floors.
 */
function capToFit(
  sizes: number[],
  indexes: readonly number[],
  floor: readonly number[],
  target: number,
): void {
  const width = (level: number) =>
    indexes.reduce(
      (total, i) => total + Math.max(floor[i] as number, Math.min(sizes[i] as number, level)),
      0,
    );
  let low = 0;
  let high = Math.max(0, ...indexes.map((i) => sizes[i] as number));
  if (width(low) >= target) {
    for (const i of indexes) sizes[i] = floor[i] as number;
    return;
  }
  for (let step = 0; step < 50; step++) {
    const mid = (low + high) / 2;
    if (width(mid) > target) high = mid;
    else low = mid;
  }
  for (const i of indexes) sizes[i] = Math.max(floor[i] as number, Math.min(sizes[i] as number, low));
}

/**
 * The size of every track. `available` is the space of the axis (Infinity
 * when unbounded). Fixed tracks take their size; intrinsic tracks their
 * content, the widest capped first when the content does not fit; flexible
 * tracks share what is left in proportion to their factors (a total factor
 * below 1 takes only that share, as "fr" units do).
 */
export function sizeTracks(
  tracks: readonly TrackSize[],
  items: readonly TrackItem[],
  available: number,
  fit: GridFit = 'loose',
): number[] {
  const { content, rigid } = contentSizes(tracks, items);
  const fixed = sum(tracks.map((track) => (track.kind === 'fixed' ? track.size : 0)));
  const floor = content.map((size, i) => Math.max(Math.min(size, MIN_TRACK), rigid[i] as number));
  const sizes = tracks.map((track, i) => {
    if (track.kind === 'fixed') return track.size;
    if (track.kind === 'intrinsic') return content[i] as number;
    return Number.isFinite(available) ? (floor[i] as number) : (content[i] as number);
  });
  if (!Number.isFinite(available)) return sizes;

  const intrinsic = tracks.map((_, i) => i).filter((i) => tracks[i]?.kind === 'intrinsic');
  const flexible = tracks.map((_, i) => i).filter((i) => tracks[i]?.kind === 'flexible');
  const overflow = sum(sizes) - Math.max(0, available);
  if (overflow > 0) {
    const others = sum(sizes) - sum(intrinsic.map((i) => sizes[i] as number));
    capToFit(sizes, intrinsic, floor, Math.max(0, available) - others);
    return sizes;
  }

  const leftover = Math.max(0, available) - fixed - sum(intrinsic.map((i) => sizes[i] as number));
  if (flexible.length > 0) {
    const factors = flexible.map((i) => {
      const track = tracks[i];
      return track?.kind === 'flexible' ? Math.max(0, track.factor) : 0;
    });
    const fr = leftover / Math.max(1, sum(factors));
    flexible.forEach((i, k) => {
      sizes[i] = Math.max(fr * (factors[k] as number), floor[i] as number);
    });
  } else if (fit === 'expand' && intrinsic.length > 0 && leftover > 0) {
    for (const i of intrinsic) sizes[i] = (sizes[i] as number) + leftover / intrinsic.length;
  }
  return sizes;
}

/** Start offsets of tracks laid end to end, followed by the total. */
export function trackOffsets(sizes: readonly number[]): number[] {
  const offsets = [0];
  for (const size of sizes) offsets.push((offsets[offsets.length - 1] as number) + size);
  return offsets;
}

export interface GridArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The area an item covers, from the track offsets of both axes. */
export function areaOf(
  columnOffsets: readonly number[],
  rowOffsets: readonly number[],
  placement: { columnStart: number; columnSpan: number; rowStart: number; rowSpan: number },
): GridArea {
  const at = (offsets: readonly number[], index: number) =>
    offsets[Math.min(Math.max(index, 0), offsets.length - 1)] as number;
  const left = at(columnOffsets, placement.columnStart);
  const top = at(rowOffsets, placement.rowStart);
  return {
    left,
    top,
    width: at(columnOffsets, placement.columnStart + placement.columnSpan) - left,
    height: at(rowOffsets, placement.rowStart + placement.rowSpan) - top,
  };
}
