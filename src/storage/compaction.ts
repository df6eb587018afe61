import type { FileHandle } from '@/platform/files/types';

import { ByteWriter } from './byte_writer';
import { BoxError, BoxMessages } from './errors';

/** Compact when more than this many frames are dead … */
const COMPACTION_MIN_DEAD = 60;
/** … and dead frames per live key exceed this ratio. */
const COMPACTION_MIN_RATIO = 0.15;
/** Size of the read buffer and of the writes of a compaction. */
const COMPACTION_CHUNK = 64000;

/** The compaction rule: more than 60 dead frames and more than 0.15 dead per live key. */
export function shouldCompact(deadFrames: number, liveKeys: number): boolean {
  return deadFrames > COMPACTION_MIN_DEAD && deadFrames / liveKeys > COMPACTION_MIN_RATIO;
}

/** Sequential reads of byte ranges through one buffer of at least 64000 bytes. */
class ChunkedReader {
  private chunk: Uint8Array = new Uint8Array(0);
  private chunkStart = 0;

  constructor(private readonly file: FileHandle) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    const inChunk = offset >= this.chunkStart && offset + length <= this.chunkStart + this.chunk.length;
    if (!inChunk) {
      this.chunk = await this.file.read(offset, Math.max(COMPACTION_CHUNK, length));
      this.chunkStart = offset;
      if (this.chunk.length < length) throw new BoxError(BoxMessages.compactEof);
    }
    const from = offset - this.chunkStart;
    return this.chunk.subarray(from, from + length);
  }
}

/** A frame to keep: where it is in the data file and how long it is. */
export interface LiveFrame {
  offset: number;
  readonly length: number;
}

/**
 * Copies `frames` (sorted by offset) as raw bytes from `source` into `target`,
 * writing whenever 64000 bytes or more are pending and once at the end.
 * Returns the number of bytes written.
 */
export async function copyFrames(
  source: FileHandle,
  target: FileHandle,
  frames: readonly LiveFrame[],
): Promise<number> {
  const reader = new ChunkedReader(source);
  const pending = new ByteWriter(COMPACTION_CHUNK * 2);
  let written = 0;
  for (const frame of frames) {
    pending.writeBytes(await reader.read(frame.offset, frame.length));
    if (pending.length >= COMPACTION_CHUNK) {
      await target.write(written, pending.written());
      written += pending.length;
      pending.reset();
    }
  }
  if (pending.length > 0) {
    await target.write(written, pending.written());
    written += pending.length;
  }
  return written;
}
