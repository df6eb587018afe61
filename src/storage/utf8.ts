/**
 * UTF-8 without relying on TextEncoder/TextDecoder, which not every
 * JavaScript engine the app runs on provides. Short texts (the common case
 * for keys and record fields) take a plain loop; long ones use the engine's
 * decoder where there is one.
 */

type Decoder = { decode(bytes: Uint8Array): string };
const nativeDecoder: Decoder | undefined = (() => {
  try {
    const Ctor = (globalThis as { TextDecoder?: new (label: string) => Decoder }).TextDecoder;
    return Ctor ? new Ctor('utf-8') : undefined;
  } catch {
    return undefined;
  }
})();

// Measured: below about 8 bytes the loop is faster than a call into the engine's decoder.
const NATIVE_DECODE_FROM = 8;

/** Number of bytes `text` takes in UTF-8 (lone surrogates count as U+FFFD). */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) length += 1;
    else if (c < 0x800) length += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        length += 4;
        i++;
      } else length += 3;
    } else length += 3;
  }
  return length;
}

/** Writes `text` as UTF-8 into `out` at `offset`; returns the offset after it. */
export function writeUtf8(text: string, out: Uint8Array, offset: number): number {
  let o = offset;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
        out[o++] = 0xf0 | (c >> 18);
        out[o++] = 0x80 | ((c >> 12) & 0x3f);
        out[o++] = 0x80 | ((c >> 6) & 0x3f);
        out[o++] = 0x80 | (c & 0x3f);
        continue;
      }
      c = 0xfffd; // a lone surrogate has no UTF-8 form
    }
    out[o++] = 0xe0 | (c >> 12);
    out[o++] = 0x80 | ((c >> 6) & 0x3f);
    out[o++] = 0x80 | (c & 0x3f);
  }
  return o;
}

/**
 * True when every byte of `bytes[start, end)` is below 0x80; `view` is a
 * view of the same bytes (`view` byte i is `bytes[i]`), read eight bytes a
 * step as two words (unaligned reads are fine for a DataView).
 */
export function isAscii(bytes: Uint8Array, view: DataView, start: number, end: number): boolean {
  let i = start;
  for (; i + 8 <= end; i += 8) {
    if ((view.getUint32(i, true) | view.getUint32(i + 4, true)) & 0x80808080) return false;
  }
  while (i < end) if (bytes[i++]! >= 0x80) return false;
  return true;
}

/** Characters per call when building a long text without the engine's decoder. */
const CHUNK = 4096;

/** Bytes of the shared buffer that masked copies are made in. */
const SCRATCH_BYTES = 64 * 1024;
let scratch: Uint8Array | undefined;

/**
 * `bytes[start, end)` as text, one character per byte: ASCII bytes as
 * themselves, every byte from 0x80 on as that byte less 0x80 (some other
 * ASCII character). For cutting ASCII texts out of a buffer that holds other
 * bytes between them.
 */
export function decodeAsciiMasked(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  // The masked copy is only needed until it is decoded (both decoders copy
  // it into the text), so one buffer serves every call that fits in it.
  const copy = length <= SCRATCH_BYTES ? (scratch ??= new Uint8Array(SCRATCH_BYTES)) : new Uint8Array(length);
  copy.set(bytes.subarray(start, end));
  // Four bytes a step over the copy (it starts a buffer of its own, so it is
  // aligned; byte order does not matter). Signed words stay small integers.
  const words = new Int32Array(copy.buffer, 0, length >>> 2);
  for (let w = 0; w < words.length; w++) words[w] = words[w]! & 0x7f7f7f7f;
  for (let i = words.length * 4; i < length; i++) copy[i] = copy[i]! & 0x7f;
  const masked = copy.subarray(0, length);
  if (nativeDecoder) return nativeDecoder.decode(masked);
  let text = '';
  for (let i = 0; i < length; i += CHUNK) {
    text += String.fromCharCode.apply(
      null,
      masked.subarray(i, Math.min(length, i + CHUNK)) as unknown as number[],
    );
  }
  return text;
}

/**
 * Decodes `bytes[start, end)`. Malformed sequences become U+FFFD exactly as
 * the WHATWG decoder replaces them, so the result does not depend on which
 * path decoded it.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (nativeDecoder && end - start >= NATIVE_DECODE_FROM) {
    return nativeDecoder.decode(bytes.subarray(start, end));
  }
  let text = '';
  let i = start;
  while (i < end) {
    const b = bytes[i++]!;
    if (b < 0x80) {
      text += String.fromCharCode(b);
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      text += '\ufffd';
      continue;
    }
    let ok = true;
    for (let k = 0; k < need; k++) {
      const next = i < end ? bytes[i]! : -1;
      if (next < lower || next > upper) {
        ok = false; // the offending byte is read again as the start of the next sequence
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (next & 0x3f);
      i++;
    }
    text += ok ? String.fromCodePoint(cp) : '\ufffd';
  }
  return text;
}
