/** Helpers of the embedded web views (tweets): page addresses and colours in page form. */
import { WHITE, type BrightnessSource } from './colors';

/** Background of embeds in the dark theme. */
const DARK_EMBED_BACKGROUND = '#121212';

/** A data address ("data:text/html;charset=utf-8,…") carrying `html` percent-encoded. */
export function htmlToURI(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The 8-bit channels of a colour: "#RGB", "#RRGGBB", "#RRGGBBAA", or a number 0xAARRGGBB. */
function colorChannels(color: string | number): { r: number; g: number; b: number; a: number } {
  if (typeof color === 'number') {
    if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
      throw new RangeError(`Not a colour: ${color}`);
    }
    return { a: (color >>> 24) & 0xff, r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff };
  }
  const match = HEX.exec(color.trim());
  if (!match) throw new RangeError(`Not a colour: ${color}`);
  let hex = match[1] as string;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (hex.length === 6) hex += 'ff';
  const byte = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: byte(6) };
}

/** The shortest decimal that reads back to `value`, always with a fractional part. */
function decimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** "rgba(R,G,B,A)" with 8-bit channels and alpha as a fraction of 255: opaque white is "rgba(255,255,255,1.0)". */
export function colorToHtmlRGBA(color: string | number): string {
  const { r, g, b, a } = colorChannels(color);
  return `rgba(${r},${g},${b},${decimal(a / 255)})`;
}

/** The background of embeds: #121212 in the dark theme, white in the light theme. */
export function getEmbedBackgroundColor(theme: BrightnessSource): string {
  return theme.dark ? DARK_EMBED_BACKGROUND : WHITE;
}
