/**
 * @jest-environment node
 */
import { Random } from '@/base/prng';
import { fakeOrigin, fakeWorkerFiles, type FakeOrigin, type FakeTabFiles } from '@/platform/files/fake_opfs';
import { createFaultyFiles } from '@/platform/files/testing';
import { FileLockedError } from '@/platform/files/types';

import type { Box } from './box';
import { BoxStore } from './box_store';
import { frame, textKey, tInt } from './test_fixtures';
import type { TypeAdapter } from './type_adapter';
import type { BinaryReader, BinaryWriter } from './value_codec';

const DIRECTORY = 'pendra/documents';

/** A record with an adapter: it must come out of another tab as the same class. */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

const pointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  recordType: Point,
  read: (reader: BinaryReader) => new Point(reader.readFloat64(), reader.readFloat64()),
  write(writer: BinaryWriter, value: Point) {
    writer.writeFloat64(value.x);
    writer.writeFloat64(value.y);
  },
};

interface Tab {
  readonly files: FakeTabFiles;
  readonly store: BoxStore;
  /** The operations this tab sent to its files worker. */
  readonly sent: string[];
  readonly logs: string[];
  open(name?: string): Promise<Box<unknown>>;
}

function tab(origin: FakeOrigin, files?: FakeTabFiles, sent: string[] = []): Tab {
  const backend = files ?? fakeWorkerFiles(origin, (op) => sent.push(op));
  const logs: string[] = [];
  const store = new BoxStore({
    directory: DIRECTORY,
    files: backend,
    log: (m) => logs.push(m),
    sharedOpenWaitMs: 500,
  });
  store.registerAdapter(pointAdapter);
  return { files: backend, store, sent, logs, open: (name = 'liked') => store.openBox(name) };
}

/** Waits until `check` passes (messages between tabs take a turn of the event loop each). */
async function eventually(check: () => void, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

/** What a tab opening the box's file afresh finds there, after every tab has gone. */
async function inFile(origin: FakeOrigin): Promise<[unknown, unknown][]> {
  const fresh = tab(origin);
  const box = await fresh.open();
  expect(fresh.files.tabChannel).toBeDefined();
  const entries = box.entries();
  await fresh.store.close();
  return entries;
}

describe('a box two tabs use at once', () => {
  it('opens in the second tab from the first, and every write of the second goes into the file through the first', async () => {
    const origin = fakeOrigin();
    const first = tab(origin);
    const held = await first.open();
    await held.putAll({ a: 1, p: new Point(1, 2) });
    const second = tab(origin);
    const copy = await second.open();
    expect(copy.entries()).toEqual([
      ['a', 1],
      ['p', new Point(1, 2)],
    ]);
    expect(copy.get('p')).toBeInstanceOf(Point);

    await copy.put('b', 2);
    await copy.delete('a');
    // Acknowledged: the holder has it in its file already.
    expect(held.get('b')).toBe(2);
    expect(held.containsKey('a')).toBe(false);
    // The second tab never opened, wrote or cut a box file itself.
    expect(second.sent.filter((op) => ['open', 'write', 'truncate', 'rename'].includes(op))).toEqual([]);

    await second.store.close();
    await first.store.close();
    expect(await inFile(origin)).toEqual([
      ['b', 2],
      ['p', new Point(1, 2)],
    ]);
  });

  it('compacts the file from a tab that does not hold it, so a deleted value leaves the file', async () => {
    const origin = fakeOrigin();
    const held = await tab(origin).open();
    const copy = await tab(origin).open();
    await copy.put('email', 'secret@example.test');
    await copy.put('name', 'kept');
    await copy.delete('email');
    const fileText = () => {
      const documents = (origin.root.entries.get('pendra') as typeof origin.root).entries.get('documents');
      const file = (documents as typeof origin.root).entries.get('liked.box') as unknown as {
        data: Uint8Array;
      };
      return Buffer.from(file.data).toString('latin1');
    };
    expect(fileText()).toContain('secret@example.test');
    expect(held.deadFrames).toBe(1);
    await copy.compact();
    expect(fileText()).not.toContain('secret@example.test');
    expect(held.deadFrames).toBe(0);
    expect(copy.entries()).toEqual([['name', 'kept']]);
  });

  it('closes a copy once its writes are in the file', async () => {
    const origin = fakeOrigin();
    const first = tab(origin);
    const held = await first.open();
    const second = tab(origin);
    const copy = await second.open();
    const written = copy.putAll({ x: 1, y: 2 });
    await second.store.close();
    await written;
    expect(held.entries()).toEqual([
      ['x', 1],
      ['y', 2],
    ]);
    expect(() => copy.get('x')).toThrow('Box has already been closed.');
    // The closed copy hears no more.
    await held.put('z', 3);
    await first.store.close();
    expect(await inFile(origin)).toEqual([
      ['x', 1],
      ['y', 2],
      ['z', 3],
    ]);
  });

  it('shows a write in one tab in every other tab without a reload', async () => {
    const origin = fakeOrigin();
    const [a, b, c] = [tab(origin), tab(origin), tab(origin)];
    const [boxA, boxB, boxC] = [await a.open(), await b.open(), await c.open()];
    const heard = [boxA, boxB, boxC].map((box) => {
      const keys: unknown[] = [];
      box.watch((changed) => keys.push(...changed));
      return keys;
    });
    await boxA.put(12, new Point(3, 4));
    await boxB.put(13, 'liked in b');
    await eventually(() => {
      for (const box of [boxA, boxB, boxC]) {
        expect(box.entries()).toEqual([
          [12, new Point(3, 4)],
          [13, 'liked in b'],
        ]);
      }
    });
    await boxC.delete(12);
    await eventually(() => expect([boxA, boxB].map((box) => box.keys())).toEqual([[13], [13]]));
    // Each tab hears what the others changed, not its own writes.
    expect(heard).toEqual([
      [13, 12],
      [12, 12],
      [12, 13],
    ]);
  });

  it('ends with one value per key in every tab and in the file when tabs write the same keys at once', async () => {
    const origin = fakeOrigin();
    const tabs = [tab(origin), tab(origin), tab(origin)];
    const boxes: Box<unknown>[] = [];
    for (const t of tabs) boxes.push(await t.open());
    const random = new Random('shared writes');
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 300; i++) {
      const box = random.pick(boxes);
      const key = random.int(0, 7);
      if (random.chance(0.2)) writes.push(box.delete(key));
      else if (random.chance(0.1)) writes.push(box.putAll({ [`t${key}`]: i, [`u${key}`]: -i }));
      else writes.push(box.put(key, i));
      if (random.chance(0.3)) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(writes);
    const held = boxes[0]!;
    await eventually(() => {
      for (const box of boxes.slice(1)) expect(box.entries()).toEqual(held.entries());
    });
    const final = held.entries();
    for (const t of tabs.reverse()) await t.store.close();
    expect(await inFile(origin)).toEqual(final);
  });

  it('hands the file to the next tab when the holder closes, keeping the writes sent as it went', async () => {
    const origin = fakeOrigin();
    const first = tab(origin);
    await (await first.open()).put('kept', 1);
    const second = tab(origin);
    const third = tab(origin);
    const boxB = await second.open();
    const boxC = await third.open();
    // Sent while the holder goes away: nobody answers them until the next holder.
    const fromB = boxB.put('b', 2);
    const fromC = boxC.put('c', 3);
    first.files.closeTab();
    await Promise.all([fromB, fromC]);
    // The second tab asked for the lock first: it holds the file now.
    expect(second.sent).toContain('open');
    expect(third.sent.filter((op) => op === 'open' || op === 'write')).toEqual([]);
    const expected = [
      ['b', 2],
      ['c', 3],
      ['kept', 1],
    ];
    await eventually(() => expect(boxC.entries()).toEqual(expected));
    expect(boxB.entries()).toEqual(expected);

    // And on: the third tab's writes go to the new holder, and it takes over in turn.
    await boxC.put('after', 4);
    expect(boxB.get('after')).toBe(4);
    second.files.closeTab();
    await boxC.put('last', 5);
    expect(third.sent).toContain('write');
    await third.store.close();
    expect(await inFile(origin)).toEqual([
      ['after', 4],
      ['b', 2],
      ['c', 3],
      ['kept', 1],
      ['last', 5],
    ]);
  });

  it('loses no acknowledged write while holder tabs close one after another mid-write', async () => {
    const origin = fakeOrigin();
    const random = new Random('holders closing');
    const open: { t: Tab; box: Box<unknown> }[] = [];
    const openTab = async () => {
      const t = tab(origin);
      open.push({ t, box: await t.open() });
    };
    for (let i = 0; i < 3; i++) await openTab();
    const acknowledged = new Map<number, number>();
    const writers = new Map<number, Tab>();
    const writes: Promise<void>[] = [];
    let key = 0;
    for (let round = 0; round < 12; round++) {
      for (let i = 0; i < 20; i++) {
        const { box, t } = random.pick(open);
        const k = key++;
        writers.set(k, t);
        writes.push(box.put(k, round).then(() => void acknowledged.set(k, round)));
        if (random.chance(0.3)) await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await new Promise((resolve) => setTimeout(resolve, random.int(0, 2)));
      // The holder goes, mid-write, as a tab that is closed does; a new tab comes.
      const holder = open.findIndex(({ box }) => (box as unknown as { isHolder: boolean }).isHolder);
      const [gone] = open.splice(holder >= 0 ? holder : 0, 1);
      gone!.t.files.closeTab();
      await openTab();
    }
    // Every write of a tab still open is acknowledged in the end (a closed tab's may never be).
    await Promise.race([Promise.allSettled(writes), new Promise((resolve) => setTimeout(resolve, 1000))]);
    const alive = new Set(open.map(({ t }) => t));
    expect([...writers].filter(([k, t]) => alive.has(t) && !acknowledged.has(k))).toEqual([]);
    for (const { t } of open) await t.store.close();
    const kept = new Map(await inFile(origin));
    for (const [k, round] of acknowledged) expect([k, kept.get(k)]).toEqual([k, round]);
    expect(acknowledged.size).toBeGreaterThan(60);
  });

  it('fails a write the holder could not keep in the tab that made it, and undoes it there only', async () => {
    const origin = fakeOrigin();
    const faulty = createFaultyFiles(fakeWorkerFiles(origin));
    const first = tab(origin, faulty);
    const held = await first.open();
    await held.put('a', 1);
    const copy = await tab(origin).open();
    faulty.faults.failNextWrites = 1;
    const failing = copy.put('a', 2);
    const later = copy.put('b', 3);
    // At once, in the writing tab's own view, as a box's writes are.
    expect(copy.get('a')).toBe(2);
    await expect(failing).rejects.toThrow('Injected fault: write');
    await later;
    expect(copy.entries()).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
    expect(held.entries()).toEqual(copy.entries());
  });

  it('gives up opening with a FileLockedError when the lock holder never answers', async () => {
    const origin = fakeOrigin();
    const paths = tab(origin).store.pathsOf('liked');
    // Something holds the lock that serves no copy (a tab of an older version).
    const other = fakeWorkerFiles(origin);
    await other.ensureDirectory(DIRECTORY);
    const lock = await other.lock(paths.lock);
    await expect(tab(origin).open()).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
    await expect(tab(origin).open()).resolves.toBeDefined();
  });

  it('logs a copy it cannot read (another version of the app) and gives up opening, hurting no other tab', async () => {
    const origin = fakeOrigin();
    const held = await tab(origin).open();
    await held.put('p', new Point(1, 2));
    const logs: string[] = [];
    // A tab without the record's adapter.
    const older = new BoxStore({
      directory: DIRECTORY,
      files: fakeWorkerFiles(origin),
      log: (m) => logs.push(m),
      sharedOpenWaitMs: 300,
    });
    await expect(older.openBox('liked')).rejects.toBeInstanceOf(FileLockedError);
    expect(logs).toEqual([expect.stringMatching(/^A message for box liked from another tab failed: /)]);
    const copy = await tab(origin).open();
    await copy.put('q', 3);
    expect(held.keys()).toEqual(['p', 'q']);
  });

  it('keeps a write sent twice once, so it cannot undo a later write of another tab', async () => {
    const origin = fakeOrigin();
    const held = await tab(origin).open();
    const copy = await tab(origin).open();
    // A tab resends what it saw no answer to when a new holder announces
    // itself: the holder may have applied it already.
    const z = origin.channels.join(`pendra-boxes:${DIRECTORY}`);
    const write = {
      kind: 'write',
      box: 'liked',
      from: 'z',
      id: 1,
      bytes: new Uint8Array(frame(textKey('k'), tInt(1))),
    };
    z.postMessage(write);
    await eventually(() => expect(held.get('k')).toBe(1));
    await copy.put('k', 2);
    z.postMessage(write);
    await copy.put('other', 0);
    expect(held.get('k')).toBe(2);
    expect(copy.get('k')).toBe(2);
  });

  it.each<[string, unknown]>([
    ['a change with no bytes', { kind: 'change', box: 'liked', leader: 'x', seq: 99 }],
    ['a snapshot of text', { kind: 'snapshot', box: 'liked', leader: 'x', to: 'y', seq: 1, bytes: 'zz' }],
    [
      'a write with a made-up id',
      { kind: 'write', box: 'liked', from: 'z', id: 1.5, bytes: new Uint8Array(3) },
    ],
    [
      'a damaged write',
      { kind: 'write', box: 'liked', from: 'z', id: 1, bytes: new Uint8Array([9, 0, 0, 0, 1]) },
    ],
    ['no object', 'hello'],
    ['an unknown kind', { kind: 'drop', box: 'liked' }],
  ])('ignores %s from another tab', async (_, message) => {
    const origin = fakeOrigin();
    const held = await tab(origin).open();
    await held.put('a', 1);
    const copyTab = tab(origin);
    const copy = await copyTab.open();
    origin.channels.join(`pendra-boxes:${DIRECTORY}`).postMessage(message);
    await copy.put('b', 2);
    expect(held.entries()).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(copy.entries()).toEqual(held.entries());
  });
});
