import { PersistedCubit, type PersistedStorage } from '@/app/bloc/core/persisted';

/** The reader's text sizes, smallest first; 1 is the sizes the app ships with. */
export const TEXT_SCALES = [0.85, 1, 1.15, 1.3, 1.45, 1.6] as const;
export type TextScale = (typeof TEXT_SCALES)[number];

/** The key of the stored state: the holder's type name. */
export const TEXT_SCALE_KEY = 'TextScaleCubit';

export interface TextScaleJson {
  readonly textScale: number;
}

/** The article text size the reader chose, kept across runs beside the theme mode. */
export class TextScaleCubit extends PersistedCubit<TextScale> {
  /** `storage` stands in for the installed persisted-state storage (tests). */
  constructor(storage?: PersistedStorage) {
    super(1, {
      key: TEXT_SCALE_KEY,
      fromJson: TextScaleCubit.fromJson,
      toJson: TextScaleCubit.toJson,
      storage,
    });
  }

  set(scale: TextScale): void {
    this.emit(scale);
  }

  static toJson(scale: TextScale): TextScaleJson {
    return { textScale: scale };
  }

  /** The scale of a stored map; throws when "textScale" is not one of the steps. */
  static fromJson(json: unknown): TextScale {
    const value = (json as { textScale?: unknown } | null)?.textScale;
    const scale = TEXT_SCALES.find((step) => step === value);
    if (scale === undefined) throw new RangeError(`"textScale" ${JSON.stringify(value)} is not a text size`);
    return scale;
  }
}

/**
 * The widest a character of body text is on average, in ems. A line of
 * `width` points holds about `width / (fontSize * AVERAGE_CHAR_EM)` characters.
 */
export const AVERAGE_CHAR_EM = 0.55;
/** The fewest characters a line of body text keeps, however large the text. */
export const MIN_LINE_CHARS = 20;

export interface TextScaleInputs {
  /** The reader's own choice (`TextScaleCubit`). */
  readonly reader: number;
  /** The system's font scale (font size setting, Dynamic Type, the browser's default size). */
  readonly system: number;
  /** True where the platform's Text applies `system` itself (devices); false where the app must (web). */
  readonly systemAppliedByText: boolean;
  /** The width a line of body text is laid out in, in points. */
  readonly lineWidth: number;
  /** The body's font size at scale 1. */
  readonly baseFontSize: number;
}

export interface ResolvedTextScale {
  /** What the app multiplies its font sizes by. */
  readonly factor: number;
  /** The most the platform's Text may enlarge on top (`maxFontSizeMultiplier`); undefined where it does not. */
  readonly maxSystemMultiplier: number | undefined;
}

/**
 * The factor the article's font sizes are multiplied by: the reader's choice
 * times the system's scale, bounded so that a line of body text still holds
 * `MIN_LINE_CHARS` characters. A bound never shrinks text below the
 * reader's own choice at system scale 1 (1 when the line is too narrow even
 * for that), so a first run keeps the shipped sizes.
 */
export function resolveTextScale(inputs: TextScaleInputs): ResolvedTextScale {
  const reader = finiteOr(inputs.reader, 1);
  const system = clamp(finiteOr(inputs.system, 1), 0.5, 4);
  const largestSize = Math.max(0, inputs.lineWidth) / (MIN_LINE_CHARS * AVERAGE_CHAR_EM);
  const limit = Math.max(1, largestSize / inputs.baseFontSize);
  const factor = Math.min(reader, Math.max(limit, Math.min(reader, 1)));
  if (inputs.systemAppliedByText) {
    return { factor, maxSystemMultiplier: Math.max(1, limit / factor) };
  }
  return { factor: Math.min(factor * system, Math.max(limit, factor)), maxSystemMultiplier: undefined };
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
