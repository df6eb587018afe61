/**
 * Decoding JSON into records by a shape: a description, as plain data, of
 * the fields of each record, where their values sit and what JSON type they
 * must have. One interpreter applies the rules everywhere: on the interface
 * thread, on a Web Worker or worker thread, and on a worklet runtime, so a
 * worker can hand back records in a compact form instead of the whole value.
 */

/**
 * How one field is read from its key:
 * - "text", "int", "bool": the value if it has that JSON type, absent for a missing key or null;
 * - "rendered": the text under "rendered" of the object the key must hold;
 * - "untyped": any value; "untypedMap": any object;
 * - "intList": a list of integers;
 * - "jsonText": the text form of any value ("null" for a missing key);
 * - "record": a nested record when the key is present; "recordList": a list of them, leaving
 *   out the error objects (`{code, message, data}`) that WordPress embeds in place of a linked
 *   record it may not show (a deleted or private picture, a hidden author);
 * - "recordOrEmpty": as "record", and an empty list reads as absent (PHP writes an
 *   empty map as `[]`, so a plug-in's field group without values comes as one).
 */
export type FieldKind =
  | 'text'
  | 'int'
  | 'bool'
  | 'rendered'
  | 'untyped'
  | 'untypedMap'
  | 'intList'
  | 'jsonText'
  | 'record'
  | 'recordOrEmpty'
  | 'recordList';

export type FieldShape =
  | readonly [kind: Exclude<FieldKind, NestedKind>, key: string]
  | readonly [kind: NestedKind, key: string, fields: RecordShape];

/** The kinds that hold records of their own. */
export type NestedKind = 'record' | 'recordOrEmpty' | 'recordList';

/** The fields of a record, in order; the compact form of a record lists their values in this order. */
export type RecordShape = readonly FieldShape[];

/** What a whole body is: one record, or a list of them; `name` starts the place named in failures. */
export type RootShape = readonly [kind: 'one' | 'list', fields: RecordShape, name: string];

/**
 * The compact form of decoded records: a tape of numbers walked in shape
 * order, and every text (untyped values as their JSON text) in one string
 * cut at `offsets`. Per field on the tape:
 * - text, rendered, jsonText, untyped, untypedMap: the text's number, or -1 when absent;
 * - int: the number, or NaN when absent; bool: 1 or 0, or NaN when absent;
 * - intList: -1 when absent, else the length and the numbers;
 * - record, recordOrEmpty: -1 when absent, else 1 and the record's fields;
 * - recordList: -1 when absent, else the length and each record's fields.
 * A "list" root starts with the number of records. Plain numbers and one
 * string are cheap to hand from a worker to the interface thread (the
 * number lists can even be moved without a copy).
 */
export interface Tape {
  readonly strings: string;
  /** Where each text starts in `strings`, and where the last ends: n + 1 entries. */
  readonly offsets: ArrayLike<number>;
  readonly tape: ArrayLike<number>;
  /** Records of a "list" root left out because they broke the rules, in list order. */
  readonly skipped?: readonly SkippedRecord[];
}

/** A record left out of a list: its place, its "id" when it has one, and why. */
export interface SkippedRecord {
  readonly index: number;
  readonly id?: string;
  readonly path: string;
  readonly expected: string;
  readonly got: string;
}

export type ShapedResult =
  | ({ readonly ok: true } & Tape)
  | { readonly ok: false; readonly path: string; readonly expected: string; readonly got: string };

/**
 * Checks `value` against `root` and writes its compact form (a `Tape`).
 * Never throws for a value that breaks the rules: it reports where. In a
 * "list" root, a record that breaks them is left out and listed under
 * `skipped`, so one bad record costs only itself; a list whose every record
 * breaks them fails with the first one's reason.
 *
 * Self-contained on purpose (no outside names, plain syntax): its source
 * text is also what the workers run.
 */
export function decodeShaped(value: unknown, root: RootShape): ShapedResult {
  'worklet';
  const tape: number[] = [];
  const texts: string[] = [];
  // Equal texts (statuses, types, empty texts) are written once.
  const known = new Map<string, number>();
  const skipped: SkippedRecord[] = [];
  function text(t: string): void {
    let id = known.get(t);
    if (id === undefined) {
      id = texts.length;
      known.set(t, id);
      texts.push(t);
    }
    tape.push(id);
  }
  function describe(v: unknown): string {
    if (v === null) return 'null';
    if (v === undefined) return 'undefined';
    if (Array.isArray(v)) return 'a list';
    const kind = typeof v;
    if (kind === 'string') {
      const t = v as string;
      return 'the text ' + JSON.stringify(t.length > 40 ? t.slice(0, 40) + '\u2026' : t);
    }
    if (kind === 'number' || kind === 'boolean') return 'the ' + kind + ' ' + String(v);
    if (kind === 'object') return 'an object';
    return kind;
  }
  function Failure(
    this: { path: string; expected: string; got: string },
    path: string,
    expected: string,
    v: unknown,
  ) {
    this.path = path;
    this.expected = expected;
    this.got = describe(v);
  }
  function fail(path: string, expected: string, v: unknown): never {
    throw new (Failure as unknown as new (p: string, e: string, v: unknown) => object)(path, expected, v);
  }
  function isObject(v: unknown): v is Record<string, unknown> {
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  }
  function isEmbedError(v: unknown): boolean {
    return isObject(v) && typeof v.code === 'string' && typeof v.message === 'string' && v.id === undefined;
  }
  function record(map: unknown, fields: RecordShape, path: string): void {
    if (!isObject(map)) fail(path, 'an object', map);
    const source = map as Record<string, unknown>;
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i]!;
      const kind = field[0];
      const at = path + '.' + field[1];
      const v = source[field[1]];
      if (kind === 'rendered') {
        if (!isObject(v)) fail(at, 'an object', v);
        const rendered = (v as Record<string, unknown>).rendered;
        if (rendered === undefined || rendered === null) tape.push(-1);
        else if (typeof rendered !== 'string') fail(at + '.rendered', 'text', rendered);
        else text(rendered);
        continue;
      }
      if (kind === 'jsonText') {
        text(v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v));
        continue;
      }
      const absent = v === undefined || v === null;
      if (kind === 'text') {
        if (absent) tape.push(-1);
        else if (typeof v !== 'string') fail(at, 'text', v);
        else text(v);
      } else if (kind === 'int') {
        if (absent) tape.push(NaN);
        else if (typeof v !== 'number' || !Number.isInteger(v)) fail(at, 'an integer', v);
        else tape.push(v);
      } else if (kind === 'bool') {
        if (absent) tape.push(NaN);
        else if (typeof v !== 'boolean') fail(at, 'a boolean', v);
        else tape.push(v ? 1 : 0);
      } else if (kind === 'untyped' || kind === 'untypedMap') {
        if (absent) tape.push(-1);
        else if (kind === 'untypedMap' && !isObject(v)) fail(at, 'an object', v);
        else text(JSON.stringify(v));
      } else if (kind === 'intList') {
        if (absent) {
          tape.push(-1);
          continue;
        }
        if (!Array.isArray(v)) fail(at, 'a list', v);
        const ints = v as unknown[];
        tape.push(ints.length);
        for (let k = 0; k < ints.length; k++) {
          const n = ints[k];
          if (typeof n !== 'number' || !Number.isInteger(n)) fail(at + '[' + k + ']', 'an integer', n);
          tape.push(n as number);
        }
      } else if (kind === 'record' || kind === 'recordOrEmpty') {
        if (absent || (kind === 'recordOrEmpty' && Array.isArray(v) && (v as unknown[]).length === 0)) {
          tape.push(-1);
          continue;
        }
        if (!isObject(v)) fail(at, 'an object', v);
        tape.push(1);
        record(v, field[2] as RecordShape, at);
      } else {
        if (absent) {
          tape.push(-1);
          continue;
        }
        if (!Array.isArray(v)) fail(at, 'a list', v);
        const items = v as unknown[];
        let kept = 0;
        for (let j = 0; j < items.length; j++) if (!isEmbedError(items[j])) kept++;
        tape.push(kept);
        for (let j = 0; j < items.length; j++)
          if (!isEmbedError(items[j])) record(items[j], field[2] as RecordShape, at + '[' + j + ']');
      }
    }
  }
  try {
    if (root[0] === 'one') {
      record(value, root[1], root[2]);
    } else {
      if (!Array.isArray(value)) fail(root[2], 'a list', value);
      const all = value as unknown[];
      tape.push(all.length);
      let kept = 0;
      let first: unknown;
      for (let m = 0; m < all.length; m++) {
        const tapeLength = tape.length;
        const textCount = texts.length;
        try {
          record(all[m], root[1], root[2] + '[' + m + ']');
          kept++;
        } catch (error) {
          if (!(error instanceof (Failure as unknown as new () => object))) throw error;
          // Take back what the record wrote.
          tape.length = tapeLength;
          for (let t = textCount; t < texts.length; t++) known.delete(texts[t]!);
          texts.length = textCount;
          if (first === undefined) first = error;
          const f = error as { path: string; expected: string; got: string };
          const item = all[m];
          const id = isObject(item) ? item.id : undefined;
          skipped.push({
            index: m,
            id: typeof id === 'number' || typeof id === 'string' ? String(id) : undefined,
            path: f.path,
            expected: f.expected,
            got: f.got,
          });
        }
      }
      if (kept === 0 && first !== undefined) throw first;
      tape[0] = kept;
    }
  } catch (error) {
    if (error instanceof (Failure as unknown as new () => object)) {
      const f = error as { path: string; expected: string; got: string };
      return { ok: false, path: f.path, expected: f.expected, got: f.got };
    }
    throw error;
  }
  const offsets: number[] = [0];
  let length = 0;
  for (let s = 0; s < texts.length; s++) {
    length += texts[s]!.length;
    offsets.push(length);
  }
  if (skipped.length === 0) return { ok: true, strings: texts.join(''), offsets: offsets, tape: tape };
  return { ok: true, strings: texts.join(''), offsets: offsets, tape: tape, skipped: skipped };
}

/** Reads a tape back, field by field in shape order. */
export class TapeReader {
  private at = 0;
  private readonly cut: (string | undefined)[] = [];

  constructor(private readonly source: Tape) {}

  /** The next number on the tape. */
  next(): number {
    return this.source.tape[this.at++]!;
  }

  /** The next text, or undefined when it is absent. */
  text(): string | undefined {
    const id = this.next();
    if (id < 0) return undefined;
    let text = this.cut[id];
    if (text === undefined) {
      text = this.source.strings.slice(this.source.offsets[id], this.source.offsets[id + 1]);
      this.cut[id] = text;
    }
    return text;
  }

  /** The next int or bool slot, or undefined when it is absent. */
  number(): number | undefined {
    const n = this.next();
    return Number.isNaN(n) ? undefined : n;
  }

  get done(): boolean {
    return this.at >= this.source.tape.length;
  }
}

/** A JSON value that breaks the rules of the record it was decoded into. */
export class JsonDecodeError extends TypeError {
  override readonly name = 'JsonDecodeError';

  constructor(
    /** Where the value sits, such as `Post._embedded.author[0].id`. */
    readonly path: string,
    readonly expected: string,
    /** What was there instead, in words. */
    readonly got: string,
  ) {
    super(`${path}: expected ${expected}, got ${got}`);
  }
}

/** The tape of a result, or its failure as a `JsonDecodeError`. */
export function unwrapShaped(result: ShapedResult): Tape {
  if (result.ok) return result;
  throw new JsonDecodeError(result.path, result.expected, result.got);
}

/** Decodes `value` by `root` on this thread: its tape, or a `JsonDecodeError`. */
export function decodeTape(value: unknown, root: RootShape): Tape {
  return unwrapShaped(decodeShaped(value, root));
}
