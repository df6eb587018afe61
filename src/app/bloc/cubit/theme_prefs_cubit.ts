import { PersistedCubit, type PersistedStorage } from '@/app/bloc/core/persisted';

/** Follow the device, or stay light or dark; the order gives the stored index. */
export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

export const ThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const satisfies Record<ThemeMode, ThemeMode>;

/** The key of the stored state: the holder's type name. */
export const THEME_PREFS_KEY = 'ThemePrefsCubit';

export interface ThemeModeJson {
  readonly themeMode: number;
}

/** The theme mode the reader chose, kept across runs. */
export class ThemePrefsCubit extends PersistedCubit<ThemeMode> {
  /** `storage` stands in for the installed persisted-state storage (tests). */
  constructor(storage?: PersistedStorage) {
    super(ThemeMode.system, {
      key: THEME_PREFS_KEY,
      fromJson: ThemePrefsCubit.fromJson,
      toJson: ThemePrefsCubit.toJson,
      storage,
    });
  }

  /** Sets the mode (the appearance switch). */
  set(mode: ThemeMode): void {
    this.emit(mode);
  }

  static toJson(mode: ThemeMode): ThemeModeJson {
    return { themeMode: THEME_MODES.indexOf(mode) };
  }

  /** The mode of a stored map; throws when "themeMode" is not an index of a mode. */
  static fromJson(json: unknown): ThemeMode {
    const index = (json as { themeMode?: unknown } | null)?.themeMode;
    if (typeof index !== 'number' || !Number.isInteger(index)) {
      throw new TypeError(`"themeMode" must be an integer, not ${JSON.stringify(index)}`);
    }
    const mode = THEME_MODES[index];
    if (mode === undefined) throw new RangeError(`"themeMode" ${index} names no theme mode`);
    return mode;
  }
}
