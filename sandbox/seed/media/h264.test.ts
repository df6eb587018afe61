import { H264Encoder, type YuvFrame } from './h264';
import { writeMp4 } from './mp4';

/** Reads the bits of one NAL unit's payload, with emulation-prevention bytes removed. */
class BitReader {
  private bit = 0;
  private readonly bytes: number[];

  constructor(unit: Uint8Array) {
    this.bytes = [];
    let zeros = 0;
    for (const byte of unit.subarray(1)) {
      if (zeros >= 2 && byte === 3) {
        zeros = 0;
        continue;
      }
      this.bytes.push(byte);
      zeros = byte === 0 ? zeros + 1 : 0;
    }
  }

  u(count: number): number {
    let value = 0;
    for (let i = 0; i < count; i++) {
      const byte = this.bytes[this.bit >> 3];
      if (byte === undefined) throw new Error('Read past the end');
      value = (value << 1) | ((byte >> (7 - (this.bit & 7))) & 1);
      this.bit++;
    }
    return value;
  }

  ue(): number {
    let zeros = 0;
    while (this.u(1) === 0) zeros++;
    return (1 << zeros) - 1 + this.u(zeros);
  }

  se(): number {
    const k = this.ue();
    return k % 2 === 1 ? (k + 1) / 2 : -(k / 2) || 0;
  }

  align(): void {
    while (this.bit % 8 !== 0) expect(this.u(1)).toBe(0);
  }
}

/** Decodes the subset the encoder writes (I_PCM and skipped macroblocks), to check it bit for bit. */
function decode(sps: Uint8Array, units: readonly Uint8Array[]): YuvFrame[] {
  const s = new BitReader(sps);
  expect([s.u(8), s.u(8), s.u(8)]).toEqual([66, 0xc0, 30]);
  expect(s.ue()).toBe(0);
  const frameNumBits = s.ue() + 4;
  expect(s.ue()).toBe(2);
  s.ue();
  s.u(1);
  const mbWidth = s.ue() + 1;
  const mbHeight = s.ue() + 1;
  const width = mbWidth * 16;
  const height = mbHeight * 16;
  const frames: YuvFrame[] = [];
  let previous: YuvFrame | undefined;
  units.forEach((unit, index) => {
    const type = unit[0]! & 0x1f;
    const r = new BitReader(unit);
    expect(r.ue()).toBe(0);
    const sliceType = r.ue();
    expect(type).toBe(index === 0 ? 5 : 1);
    expect(sliceType).toBe(index === 0 ? 7 : 5);
    r.ue();
    expect(r.u(frameNumBits)).toBe(index % (1 << frameNumBits));
    if (type === 5) {
      r.ue();
      r.u(2);
    } else {
      r.u(3);
    }
    expect(r.se()).toBe(0);
    expect(r.ue()).toBe(1);
    const frame: YuvFrame = previous
      ? { y: previous.y.slice(), cb: previous.cb.slice(), cr: previous.cr.slice() }
      : {
          y: new Uint8Array(width * height),
          cb: new Uint8Array((width * height) / 4),
          cr: new Uint8Array((width * height) / 4),
        };
    const pcm = (mb: number) => {
      r.align();
      const mx = mb % mbWidth;
      const my = Math.floor(mb / mbWidth);
      for (let i = 0; i < 256; i++) frame.y[(my * 16 + (i >> 4)) * width + mx * 16 + (i & 15)] = r.u(8);
      for (const plane of [frame.cb, frame.cr]) {
        for (let i = 0; i < 64; i++) plane[(my * 8 + (i >> 3)) * (width / 2) + mx * 8 + (i & 7)] = r.u(8);
      }
    };
    let mb = 0;
    while (mb < mbWidth * mbHeight) {
      if (type === 1) {
        mb += r.ue();
        if (mb >= mbWidth * mbHeight) break;
        expect(r.ue()).toBe(30);
      } else {
        expect(r.ue()).toBe(25);
      }
      pcm(mb++);
    }
    expect(r.u(1)).toBe(1);
    frames.push(frame);
    previous = frame;
  });
  return frames;
}

function frameOf(width: number, height: number, paint: (x: number, y: number) => number): YuvFrame {
  const y = new Uint8Array(width * height);
  for (let j = 0; j < height; j++) for (let i = 0; i < width; i++) y[j * width + i] = paint(i, j);
  const cb = new Uint8Array((width * height) / 4).fill(128);
  const cr = new Uint8Array((width * height) / 4).map((_, i) => (i * 7) % 256);
  return { y, cb, cr };
}

describe('H264Encoder', () => {
  it('writes pictures a decoder reads back exactly, skipping blocks that did not change', () => {
    const width = 48;
    const height = 32;
    // Zeros in the samples force emulation-prevention bytes into the stream.
    const frames = [
      frameOf(width, height, (x, y) => (x * 5 + y * 3) % 256),
      frameOf(width, height, (x, y) => (x < 16 && y < 16 ? 0 : (x * 5 + y * 3) % 256)),
      frameOf(width, height, (x, y) => (x < 16 && y < 16 ? 0 : (x * 5 + y * 3) % 256)),
      frameOf(width, height, (x, y) =>
        x >= 32 && y >= 16 ? 200 : x < 16 && y < 16 ? 0 : (x * 5 + y * 3) % 256,
      ),
    ];
    const encoder = new H264Encoder(width, height);
    const units = frames.map((f) => encoder.encode(f));
    expect(units.map((u) => u.key)).toEqual([true, false, false, false]);
    // An unchanged picture is a handful of bytes; a changed block costs its samples.
    expect(units[2]!.nal.length).toBeLessThan(10);
    expect(units[1]!.nal.length).toBeGreaterThan(384);
    expect(units[1]!.nal.length).toBeLessThan(2 * 384);
    const decoded = decode(
      encoder.sps(),
      units.map((u) => u.nal),
    );
    decoded.forEach((frame, i) => {
      expect(Buffer.from(frame.y).equals(Buffer.from(frames[i]!.y))).toBe(true);
      expect(Buffer.from(frame.cr).equals(Buffer.from(frames[i]!.cr))).toBe(true);
    });
    for (const unit of units) {
      for (let i = 2; i < unit.nal.length; i++) {
        expect(unit.nal[i - 2] === 0 && unit.nal[i - 1] === 0 && unit.nal[i]! <= 2).toBe(false);
      }
    }
  });

  it('refuses sizes that are not whole macroblocks', () => {
    expect(() => new H264Encoder(100, 64)).toThrow(RangeError);
  });
});

interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

function boxes(data: Uint8Array, start = 0, end = data.length): Box[] {
  const view = new DataView(data.buffer, data.byteOffset);
  const out: Box[] = [];
  for (let at = start; at < end;) {
    const size = view.getUint32(at);
    out.push({ type: String.fromCharCode(...data.subarray(at + 4, at + 8)), start: at, end: at + size });
    at += size;
  }
  return out;
}

function find(data: Uint8Array, path: string[]): Box {
  let list = boxes(data);
  let box: Box | undefined;
  for (const [i, type] of path.entries()) {
    box = list.find((b) => b.type === type);
    if (!box) throw new Error(`No ${type} box`);
    if (i < path.length - 1) list = boxes(data, box.start + (type === 'stsd' ? 16 : 8), box.end);
  }
  return box!;
}

describe('writeMp4', () => {
  it('lays out the movie header first, with tables that point at every sample', () => {
    const encoder = new H264Encoder(32, 32);
    const gray = frameOf(32, 32, () => 100);
    const lit = frameOf(32, 32, (x) => (x < 16 ? 100 : 180));
    const frames = [gray, lit, gray].map((f) => encoder.encode(f));
    const file = writeMp4({ width: 32, height: 32, fps: 12, sps: encoder.sps(), pps: encoder.pps(), frames });
    const view = new DataView(file.buffer);
    expect(boxes(file).map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const stbl = ['moov', 'trak', 'mdia', 'minf', 'stbl'];
    const stsz = find(file, [...stbl, 'stsz']);
    expect(view.getUint32(stsz.start + 16)).toBe(3);
    const sizes = [0, 1, 2].map((i) => view.getUint32(stsz.start + 20 + i * 4));
    expect(sizes).toEqual(frames.map((f) => f.nal.length + 4));
    const stss = find(file, [...stbl, 'stss']);
    expect([view.getUint32(stss.start + 12), view.getUint32(stss.start + 16)]).toEqual([1, 1]);
    const offset = view.getUint32(find(file, [...stbl, 'stco']).start + 16);
    expect(offset).toBe(find(file, ['mdat']).start + 8);
    expect(view.getUint32(offset)).toBe(frames[0]!.nal.length);
    expect(
      Buffer.from(file.subarray(offset + 4, offset + 4 + frames[0]!.nal.length)).equals(
        Buffer.from(frames[0]!.nal),
      ),
    ).toBe(true);
    const avcC = find(file, [...stbl, 'stsd', 'avc1']);
    const sps = encoder.sps();
    const spsAt = Buffer.from(file.subarray(avcC.start, avcC.end)).indexOf(Buffer.from(sps));
    expect(spsAt).toBeGreaterThan(0);
    const mdhd = find(file, ['moov', 'trak', 'mdia', 'mdhd']);
    expect([view.getUint32(mdhd.start + 20), view.getUint32(mdhd.start + 24)]).toEqual([12000, 3000]);
  });
});
