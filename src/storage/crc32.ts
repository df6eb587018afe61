/**
 * CRC-32 as used by zlib and PNG: reflected polynomial 0xEDB88320, initial
 * value 0xFFFFFFFF, final XOR 0xFFFFFFFF. Table-driven, sixteen bytes a step
 * (slicing-by-16) for the long runs that open-time checking reads: sixteen
 * 256-entry tables, where table t gives the CRC of a byte followed by t zero
 * bytes.
 */

const SLICES = 16;

/** The tables back to back: table t at `t * 256`. */
const TABLE: Uint32Array = (() => {
  const table = new Uint32Array(SLICES * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  for (let t = 1; t < SLICES; t++) {
    for (let n = 0; n < 256; n++) {
      const previous = table[(t - 1) * 256 + n]!;
      table[t * 256 + n] = (table[previous & 0xff]! ^ (previous >>> 8)) >>> 0;
    }
  }
  return table;
})();

/**
 * The CRC-32 of `bytes[start, end)`, continuing from `seed` (the CRC of the
 * bytes before; 0 for none).
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, seed = 0): number {
  return crc32Over(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), start, end, seed);
}

/**
 * `crc32` with a view of the same bytes (`view` byte i is `bytes[i]`), for a
 * caller checking many ranges of one buffer: no view is made per call.
 */
export function crc32Over(bytes: Uint8Array, view: DataView, start: number, end: number, seed = 0): number {
  const T = TABLE;
  let crc = ~seed;
  let i = start;
  const fast = end - 16;
  // Four little-endian words a step; word w's byte k is looked up in table 15 − (4w + k).
  while (i <= fast) {
    const a = view.getUint32(i, true) ^ crc;
    const b = view.getUint32(i + 4, true);
    const c = view.getUint32(i + 8, true);
    const d = view.getUint32(i + 12, true);
    crc =
      T[0xf00 | (a & 0xff)]! ^
      T[0xe00 | ((a >>> 8) & 0xff)]! ^
      T[0xd00 | ((a >>> 16) & 0xff)]! ^
      T[0xc00 | (a >>> 24)]! ^
      T[0xb00 | (b & 0xff)]! ^
      T[0xa00 | ((b >>> 8) & 0xff)]! ^
      T[0x900 | ((b >>> 16) & 0xff)]! ^
      T[0x800 | (b >>> 24)]! ^
      T[0x700 | (c & 0xff)]! ^
      T[0x600 | ((c >>> 8) & 0xff)]! ^
      T[0x500 | ((c >>> 16) & 0xff)]! ^
      T[0x400 | (c >>> 24)]! ^
      T[0x300 | (d & 0xff)]! ^
      T[0x200 | ((d >>> 8) & 0xff)]! ^
      T[0x100 | ((d >>> 16) & 0xff)]! ^
      T[d >>> 24]!;
    i += 16;
  }
  while (i < end) crc = T[(crc ^ bytes[i++]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}
