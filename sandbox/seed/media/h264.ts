/**
 * A tiny H.264 (Constrained Baseline) encoder that needs no transform or
 * entropy coder: every coded macroblock is sent as raw samples (I_PCM), and
 * a macroblock that did not change from the frame before is skipped. The
 * output is exact (no loss) and plays in every H.264 decoder; it is meant
 * for short, simple clips of flat shapes.
 */

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.used++;
    if (this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb code. */
  ue(value: number): void {
    const coded = value + 1;
    const length = 32 - Math.clz32(coded);
    this.bits(0, length - 1);
    this.bits(coded, length);
  }

  /** Signed Exp-Golomb code. */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  get aligned(): boolean {
    return this.used === 0;
  }

  alignZero(): void {
    while (!this.aligned) this.bit(0);
  }

  /** Whole bytes; the writer must be aligned. */
  raw(bytes: Uint8Array): void {
    if (!this.aligned) throw new Error('Raw bytes need a byte-aligned writer');
    for (const byte of bytes) this.bytes.push(byte);
  }

  /** rbsp_trailing_bits: a one, then zeros up to the byte boundary. */
  trailing(): Uint8Array {
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** Inserts emulation-prevention bytes so the payload never holds a start code. */
function escapeRbsp(rbsp: Uint8Array): Uint8Array {
  const out: number[] = [];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const payload = escapeRbsp(rbsp);
  const unit = new Uint8Array(payload.length + 1);
  unit[0] = (refIdc << 5) | type;
  unit.set(payload, 1);
  return unit;
}

/** A picture in 4:2:0 video-range YCbCr, dimensions multiples of 16. */
export interface YuvFrame {
  readonly y: Uint8Array;
  readonly cb: Uint8Array;
  readonly cr: Uint8Array;
}

export const PROFILE_BASELINE = 66;
/** constraint_set0 and constraint_set1: Constrained Baseline. */
export const CONSTRAINT_FLAGS = 0xc0;
export const LEVEL = 30;
const LOG2_MAX_FRAME_NUM = 8;
const I_PCM = 25;
/** In P slices, intra macroblock types follow the five inter ones. */
const P_INTRA_OFFSET = 5;

export class H264Encoder {
  readonly mbWidth: number;
  readonly mbHeight: number;
  private previous: YuvFrame | undefined;
  private frameNum = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (width % 16 !== 0 || height % 16 !== 0)
      throw new RangeError('Width and height must be multiples of 16');
    this.mbWidth = width / 16;
    this.mbHeight = height / 16;
  }

  sps(): Uint8Array {
    const w = new BitWriter();
    w.bits(PROFILE_BASELINE, 8);
    w.bits(CONSTRAINT_FLAGS, 8);
    w.bits(LEVEL, 8);
    w.ue(0); // seq_parameter_set_id
    w.ue(LOG2_MAX_FRAME_NUM - 4);
    w.ue(2); // pic_order_cnt_type: order follows frame_num
    w.ue(1); // max_num_ref_frames
    w.bit(0); // gaps_in_frame_num_value_allowed_flag
    w.ue(this.mbWidth - 1);
    w.ue(this.mbHeight - 1);
    w.bit(1); // frame_mbs_only_flag
    w.bit(1); // direct_8x8_inference_flag
    w.bit(0); // frame_cropping_flag
    w.bit(0); // vui_parameters_present_flag
    return nal(3, 7, w.trailing());
  }

  pps(): Uint8Array {
    const w = new BitWriter();
    w.ue(0); // pic_parameter_set_id
    w.ue(0); // seq_parameter_set_id
    w.bit(0); // entropy_coding_mode_flag: CAVLC
    w.bit(0); // bottom_field_pic_order_in_frame_present_flag
    w.ue(0); // num_slice_groups_minus1
    w.ue(0); // num_ref_idx_l0_default_active_minus1
    w.ue(0); // num_ref_idx_l1_default_active_minus1
    w.bit(0); // weighted_pred_flag
    w.bits(0, 2); // weighted_bipred_idc
    w.se(0); // pic_init_qp_minus26
    w.se(0); // pic_init_qs_minus26
    w.se(0); // chroma_qp_index_offset
    w.bit(1); // deblocking_filter_control_present_flag
    w.bit(0); // constrained_intra_pred_flag
    w.bit(0); // redundant_pic_cnt_present_flag
    return nal(3, 8, w.trailing());
  }

  /** Encodes the next frame: the first as an IDR picture, later ones as P pictures. */
  encode(frame: YuvFrame): { readonly nal: Uint8Array; readonly key: boolean } {
    const key = this.previous === undefined;
    const w = new BitWriter();
    w.ue(0); // first_mb_in_slice
    w.ue(key ? 7 : 5); // slice_type: I or P, the same for the whole picture
    w.ue(0); // pic_parameter_set_id
    w.bits(this.frameNum % (1 << LOG2_MAX_FRAME_NUM), LOG2_MAX_FRAME_NUM);
    if (key) {
      w.ue(0); // idr_pic_id
      w.bit(0); // no_output_of_prior_pics_flag
      w.bit(0); // long_term_reference_flag
    } else {
      w.bit(0); // num_ref_idx_active_override_flag
      w.bit(0); // ref_pic_list_modification_flag_l0
      w.bit(0); // adaptive_ref_pic_marking_mode_flag
    }
    w.se(0); // slice_qp_delta
    w.ue(1); // disable_deblocking_filter_idc: off, so skipped blocks stay exact
    const total = this.mbWidth * this.mbHeight;
    let skipped = 0;
    for (let mb = 0; mb < total; mb++) {
      if (!key && this.unchanged(frame, mb)) {
        skipped++;
        continue;
      }
      if (!key) {
        w.ue(skipped); // mb_skip_run
        skipped = 0;
        w.ue(P_INTRA_OFFSET + I_PCM);
      } else {
        w.ue(I_PCM);
      }
      w.alignZero();
      w.raw(this.samples(frame, mb));
    }
    if (!key && skipped > 0) w.ue(skipped);
    this.previous = frame;
    this.frameNum++;
    return { nal: nal(key ? 3 : 2, key ? 5 : 1, w.trailing()), key };
  }

  private unchanged(frame: YuvFrame, mb: number): boolean {
    const previous = this.previous!;
    const mx = mb % this.mbWidth;
    const my = Math.floor(mb / this.mbWidth);
    for (let row = 0; row < 16; row++) {
      const at = (my * 16 + row) * this.width + mx * 16;
      for (let i = 0; i < 16; i++) if (frame.y[at + i] !== previous.y[at + i]) return false;
    }
    const cw = this.width / 2;
    for (let row = 0; row < 8; row++) {
      const at = (my * 8 + row) * cw + mx * 8;
      for (let i = 0; i < 8; i++) {
        if (frame.cb[at + i] !== previous.cb[at + i] || frame.cr[at + i] !== previous.cr[at + i])
          return false;
      }
    }
    return true;
  }

  /** The 256 luma samples of the macroblock, then 64 Cb and 64 Cr, row by row. */
  private samples(frame: YuvFrame, mb: number): Uint8Array {
    const out = new Uint8Array(384);
    const mx = mb % this.mbWidth;
    const my = Math.floor(mb / this.mbWidth);
    for (let row = 0; row < 16; row++) {
      out.set(
        frame.y.subarray((my * 16 + row) * this.width + mx * 16, (my * 16 + row) * this.width + mx * 16 + 16),
        row * 16,
      );
    }
    const cw = this.width / 2;
    for (let row = 0; row < 8; row++) {
      const at = (my * 8 + row) * cw + mx * 8;
      out.set(frame.cb.subarray(at, at + 8), 256 + row * 8);
      out.set(frame.cr.subarray(at, at + 8), 320 + row * 8);
    }
    return out;
  }
}
