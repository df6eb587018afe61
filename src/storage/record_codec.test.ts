import { RecordFields, writeRecordFields } from './record_codec';
import type { TypeAdapter } from './type_adapter';
import { TypeRegistry } from './type_registry';
import { BinaryReader, type BinaryWriter } from './value_codec';
import { frame, intKey, record, testStore, tInt, tText, type Bytes } from './test_fixtures';

/** A note: a title, an optional body and an optional note inside it (fields 0, 1, 2). */
class Note {
  constructor(
    readonly title: string,
    readonly body: string | null = null,
    readonly inner: Note | null = null,
  ) {}
}

const NOTE = 5;

class NoteAdapter implements TypeAdapter<Note> {
  readonly typeId = NOTE;
  readonly recordType = Note;

  read(reader: BinaryReader): Note {
    const f = RecordFields.read(reader, 'Note');
    return new Note(f.text(0, 'title'), f.optionalText(1, 'body'), f.value(2) as Note | null);
  }

  write(writer: BinaryWriter, note: Note): void {
    writeRecordFields(writer, [
      [0, note.title],
      [1, note.body],
      [2, note.inner],
    ]);
  }
}

const note = (fields: [number, Bytes][]) => record(NOTE, fields);

function reader(bytes: Bytes): BinaryReader {
  const registry = new TypeRegistry();
  registry.registerAdapter(new NoteAdapter());
  return new BinaryReader(registry, Uint8Array.from(bytes));
}

describe('record fields', () => {
  it('reads each record of a file on its own, whatever fields the one before had', async () => {
    const t = testStore();
    t.store.registerAdapter(new NoteAdapter());
    t.seed('notes', [
      ...frame(
        intKey(1),
        note([
          [0, tText('outer')],
          [1, tText('outer body')],
          [
            2,
            note([
              [0, tText('inner')],
              [1, tText('inner body')],
            ]),
          ],
        ]),
      ),
      // Fields of the records before must not show through where this one has none.
      ...frame(intKey(2), note([[0, tText('title only')]])),
      ...frame(
        intKey(3),
        note([
          [1, tText('body first')],
          [0, tText('then the title')],
        ]),
      ),
      ...frame(
        intKey(4),
        note([
          [2, note([[0, tText('deep')]])],
          [0, tText('inner first')],
        ]),
      ),
    ]);
    const box = await t.store.openBox<Note>('notes');
    expect(box.values()).toEqual([
      new Note('outer', 'outer body', new Note('inner', 'inner body')),
      new Note('title only'),
      new Note('then the title', 'body first'),
      new Note('inner first', null, new Note('deep')),
    ]);
  });

  it('reads correctly after records that failed part-way, at any depth', () => {
    const cutShort = note([
      [0, tText('outer')],
      [
        2,
        note([
          [0, tText('inner')],
          [1, [4, 9, 0, 0, 0]],
        ]),
      ],
    ]);
    const mistyped = note([
      [0, tText('outer')],
      [2, note([[0, tInt(7)]])],
    ]);
    for (let i = 0; i < 600; i++) {
      expect(() => reader(cutShort).readValue()).toThrow('Not enough bytes available.');
      expect(() => reader(mistyped).readValue()).toThrow(
        'Stored Note is damaged: field 0 (title) must be a text, found a number.',
      );
    }
    const good = note([
      [1, tText('b')],
      [2, note([[0, tText('in')]])],
      [0, tText('out')],
    ]);
    expect(reader(good).readValue()).toEqual(new Note('out', 'b', new Note('in')));
  });

  it('refuses records nested too deeply instead of running out of stack', () => {
    let bytes = note([[0, tText('bottom')]]);
    for (let i = 0; i < 600; i++)
      bytes = note([
        [0, tText('t')],
        [2, bytes],
      ]);
    expect(() => reader(bytes).readValue()).toThrow('Value nested too deeply');
    let fine = note([[0, tText('bottom')]]);
    for (let i = 0; i < 500; i++)
      fine = note([
        [0, tText(`level ${i}`)],
        [2, fine],
      ]);
    let read = reader(fine).readValue() as Note;
    for (let i = 499; i >= 0; i--) {
      expect(read.title).toBe(`level ${i}`);
      read = read.inner!;
    }
    expect(read).toEqual(new Note('bottom'));
  });
});
