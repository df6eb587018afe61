/*
 * Covers the reader's text size from storage to styled article. The first block runs the holder
 * against a store on memory files, closing and reopening it to stand for a restart. The second
 * feeds plain numbers to resolveTextScale, for platforms that apply the system scale themselves
 * and for those that do not. The last checks that the article's style map takes up the factor in
 * its font sizes alone.
 */
import { persistedHolderHarness } from '@/app/bloc/core/testing';
import { articleStyleMap } from '@/app/html/style_map';

import { THEME_PREFS_KEY, ThemePrefsCubit } from './theme_prefs_cubit';
import {
  AVERAGE_CHAR_EM,
  MIN_LINE_CHARS,
  resolveTextScale,
  TEXT_SCALE_KEY,
  TEXT_SCALES,
  TextScaleCubit,
} from './text_scale_cubit';

describe('TextScaleCubit', () => {
  // Called in the describe body because it registers beforeAll and afterAll hooks. The files and
  // the error list are shared by the whole block, so what one test stores is still there for the
  // next.
  const { open, errors } = persistedHolderHarness();

  it('offers at least five steps from 85 % to 160 %, with 100 % among them', () => {
    expect(TEXT_SCALES.length).toBeGreaterThanOrEqual(5);
    expect(TEXT_SCALES[0]).toBe(0.85);
    expect(TEXT_SCALES[TEXT_SCALES.length - 1]).toBe(1.6);
    expect(TEXT_SCALES).toContain(1);
    // Sorting a copy keeps the steps themselves untouched; equality proves they ascend, which
    // makes the first and last entries the real bounds.
    expect([...TEXT_SCALES].sort((a, b) => a - b)).toEqual([...TEXT_SCALES]);
  });

  it('starts at 100 %, keeps a choice across a restart under its own key, and leaves the theme mode alone', async () => {
    const store = await open();
    const theme = new ThemePrefsCubit(store);
    theme.set('dark');
    const cubit = new TextScaleCubit(store);
    // Relies on no earlier test in this block having stored a size, since the files are shared.
    expect(cubit.state).toBe(1);
    cubit.set(1.6);
    await store.close();
    const reopened = await open();
    expect(reopened.read(TEXT_SCALE_KEY)).toEqual({ textScale: 1.6 });
    expect(reopened.read(THEME_PREFS_KEY)).toEqual({ themeMode: 2 });
    expect(new TextScaleCubit(reopened).state).toBe(1.6);
    await reopened.close();
  });

  // Steps are matched by strict equality: 1.2 is not rounded to 1.15 or 1.3, and the text "1.6"
  // does not count as the number.
  it.each([
    ['a size between the steps', { textScale: 1.2 }],
    ['a size past the largest', { textScale: 9 }],
    ['a text', { textScale: '1.6' }],
    ['not a number', { textScale: null }],
    ['a missing key', { scale: 1.6 }],
  ])('starts at 100 % over %s, reports it and overwrites it on the next change', async (_label, stored) => {
    const store = await open();
    await store.write(TEXT_SCALE_KEY, stored);
    // Emptied in place, because the harness's observer keeps pushing to this same array; reports
    // from earlier rows would otherwise be counted below.
    errors.length = 0;
    const cubit = new TextScaleCubit(store);
    expect(cubit.state).toBe(1);
    // The restore failure is reported once the holder is built.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toHaveLength(1);
    // Has to differ from the fallback of 1, or there would be no change to store over the bad
    // value.
    cubit.set(0.85);
    await store.close();
    const reopened = await open();
    expect(reopened.read(TEXT_SCALE_KEY)).toEqual({ textScale: 0.85 });
    await reopened.close();
  });
});

describe('resolveTextScale', () => {
  // 328 points hold 328 / (16 * 0.55), about 37 characters at scale 1, so the 20-character bound
  // is reached at a factor of 328 / 176, about 1.86.
  const phoneLine = 360 - 32;
  const base = { systemAppliedByText: false, lineWidth: phoneLine, baseFontSize: 16 };
  /** Characters a line holds at `factor` (and `system` on top where the platform applies it). */
  const charsPerLine = (lineWidth: number, factor: number) => lineWidth / (16 * factor * AVERAGE_CHAR_EM);

  // 1.3 * 1.25 = 1.625 stays under the phone line's bound of 1.86, while 1.6 * 2 = 3.2 is cut to
  // it. A 120-point line gives 120 / 176 = 0.68, which is raised to 1: a reader at 1.6 gets 1, and
  // one at 0.85 keeps 0.85.
  it.each([
    // reader, system, line width, factor on the web
    [1, 1, phoneLine, 1],
    [1.6, 1, phoneLine, 1.6],
    [0.85, 1, phoneLine, 0.85],
    [1.3, 1.25, phoneLine, 1.625],
    [1, 1.25, phoneLine, 1.25],
    // The browser's default font size of 32 px and 160 %: bounded at the 20-character line.
    [1.6, 2, phoneLine, phoneLine / (MIN_LINE_CHARS * AVERAGE_CHAR_EM * 16)],
    // A line too narrow even for the shipped size keeps the shipped size and the reader's smaller one.
    [1, 1, 120, 1],
    [0.85, 1, 120, 0.85],
    [1.6, 1, 120, 1],
  ])('reader %p with system %p in a %p-point line: factor %p', (reader, system, lineWidth, factor) => {
    const resolved = resolveTextScale({ ...base, reader, system, lineWidth });
    expect(resolved.factor).toBeCloseTo(factor, 6);
    expect(resolved.maxSystemMultiplier).toBeUndefined();
  });

  it('keeps at least 20 characters on a line wherever the shipped size itself does', () => {
    for (const lineWidth of [200, 328, 400, 700]) {
      for (const reader of TEXT_SCALES) {
        for (const system of [0.8, 1, 1.3, 2, 3.5]) {
          const { factor } = resolveTextScale({ ...base, reader, system, lineWidth });
          // The shipped size needs 176 points for 20 characters, so all four widths pass; 200
          // points hold about 22.7.
          if (charsPerLine(lineWidth, 1) >= MIN_LINE_CHARS) {
            // At the bound the count is 20 only up to floating-point rounding, hence the small
            // allowance.
            expect(charsPerLine(lineWidth, factor)).toBeGreaterThanOrEqual(MIN_LINE_CHARS - 1e-9);
          }
        }
      }
    }
  });

  it('leaves the system scale to the Text views on devices, bounded by maxFontSizeMultiplier', () => {
    const resolved = resolveTextScale({ ...base, systemAppliedByText: true, reader: 1.6, system: 3 });
    expect(resolved.factor).toBe(1.6);
    // The system's 3 does not enter the result: the multiplier is 1.86 / 1.6, about 1.16, so the
    // two together end exactly at the bound.
    const largest = resolved.factor * resolved.maxSystemMultiplier!;
    expect(charsPerLine(phoneLine, largest)).toBeCloseTo(MIN_LINE_CHARS, 6);
    expect(resolveTextScale({ ...base, systemAppliedByText: true, reader: 1, system: 1 })).toEqual({
      factor: 1,
      maxSystemMultiplier: phoneLine / (MIN_LINE_CHARS * AVERAGE_CHAR_EM * 16),
    });
  });

  // Such values are replaced before the clamp to 0.5–4; otherwise 0 would become 0.5 and halve the
  // text, and Infinity would become 4.
  it.each([NaN, 0, -1, Infinity])('treats a system scale of %p as 1', (system) => {
    expect(resolveTextScale({ ...base, reader: 1.15, system }).factor).toBeCloseTo(1.15, 6);
  });
});

describe('articleStyleMap with a text scale', () => {
  it('is the unscaled map at 1 and multiplies every font size, and nothing else, otherwise', () => {
    const plain = articleStyleMap({ dark: false, baseFontSize: 16 });
    expect(articleStyleMap({ dark: false, baseFontSize: 16, textScale: 1 })).toEqual(plain);
    const scaled = articleStyleMap({ dark: false, baseFontSize: 16, textScale: 1.6 });
    expect(scaled).toHaveLength(plain.length);
    const sizes = plain.filter((row) => row.style.fontSize !== undefined);
    // Guards against an empty comparison: without rows that carry a font size, the loop below
    // would prove nothing about scaling.
    expect(sizes.length).toBeGreaterThan(5);
    scaled.forEach((row, at) => {
      const { fontSize, ...rest } = row.style;
      const { fontSize: before, ...restBefore } = plain[at]!.style;
      expect(row.selector).toBe(plain[at]!.selector);
      expect(rest).toEqual(restBefore);
      // A row without a font size must stay without one; multiplying undefined would give NaN.
      expect(fontSize).toBe(before === undefined ? undefined : before * 1.6);
    });
  });
});
