/** The part of a theme the colour helpers read. */
export interface BrightnessSource {
  readonly dark: boolean;
}

export const DARK_BACKGROUND = '#0F0F0F';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
