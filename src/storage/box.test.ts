import { Random } from '@/base/prng';
import { createFaultyFiles, createMemoryFiles } from '@/platform/files/testing';

import { BoxStore } from './box_store';
import { BoxError } from './errors';
import { compareKeys, type BoxKey } from './keys';
import type { BinaryReader, BinaryWriter } from './value_codec';
import { frame, intKey, tBool, testStore, tInt, tNull, tText, textKey } from './test_fixtures';

class Unregistered {
  constructor(readonly x = 1) {}
}

describe('a box', () => {
  it('reads what was written, also after a restart', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.put('token', 'abc');
    await box.put(7, { nested: [1, 2.5, 'x', null, { deep: true }] });
    await box.putAll({ a: 1, b: 2 });
    expect(box.get('token')).toBe('abc');
    expect(box.get('missing')).toBeUndefined();
    expect(box.get('missing', 'fallback')).toBe('fallback');
    await box.close();
    const again = await t.reopen().openBox('b');
    expect(again.entries()).toEqual([
      [7, { nested: [1, 2.5, 'x', null, { deep: true }] }],
      ['a', 1],
      ['b', 2],
      ['token', 'abc'],
    ]);
  });

  it('orders keys: integers ascending, then texts by code unit', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    for (const key of ['b', 'B', 10, 'é', 2, 'a', 'Z', 0, 'aa']) await box.put(key, 1);
    const expected = [0, 2, 10, 'B', 'Z', 'a', 'aa', 'b', 'é'];
    expect(box.keys()).toEqual(expected);
    await box.close();
    expect((await t.reopen().openBox('b')).keys()).toEqual(expected);
  });

  it('lists keys in order after reopening a box written in ascending order, with a deletion and a rewrite', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    for (const key of [1, 2, 3, 'a', 'b']) await box.put(key, key);
    await box.delete(2);
    await box.put(1, 'again');
    await box.put(0, 'late');
    await box.close();
    const again = await t.reopen().openBox('b');
    expect(again.keys()).toEqual([0, 1, 3, 'a', 'b']);
    expect(again.values()).toEqual(['late', 'again', 3, 'a', 'b']);
  });

  it('lists keys and values in key order after any mix of puts and deletes, before and after a restart', async () => {
    const prng = new Random('order');
    for (let round = 0; round < 20; round++) {
      const t = testStore();
      const box = await t.store.openBox('b');
      const model = new Map<BoxKey, number>();
      // Mostly ascending integer keys, as appended likes are, with now and then a lower or a text key.
      let next = 0;
      for (let step = 0; step < 40; step++) {
        const roll = prng.next();
        const present = [...model.keys()];
        if (roll < 0.2 && present.length > 0) {
          const key = prng.pick(present);
          await box.delete(key);
          model.delete(key);
          continue;
        }
        const key =
          roll < 0.7
            ? (next += prng.int(1, 3))
            : roll < 0.85
              ? prng.int(0, next)
              : prng.pick(['a', 'b', 'Z']);
        await box.put(key, step);
        model.set(key, step);
      }
      const keys = [...model.keys()].sort(compareKeys);
      const expected = { keys, values: keys.map((key) => model.get(key)) };
      expect({ keys: box.keys(), values: box.values() }).toEqual(expected);
      await box.close();
      const again = await t.reopen().openBox('b');
      expect({ keys: again.keys(), values: again.values() }).toEqual(expected);
    }
  });

  it('keeps the integer 5 and the text "5" apart', async () => {
    const box = await testStore().store.openBox('b');
    await box.put(5, 'int');
    await box.put('5', 'text');
    expect([box.get(5), box.get('5')]).toEqual(['int', 'text']);
  });

  it('stores null as a value, not as a deletion', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.put('k', null);
    expect(box.containsKey('k')).toBe(true);
    expect(box.get('k', 'fallback')).toBeNull();
    expect(t.bytes('b')).toEqual(frame(textKey('k'), tNull));
    await box.close();
    expect((await t.reopen().openBox('b')).containsKey('k')).toBe(true);
  });

  it('writes nothing when deleting keys that are not there', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.put('k', 1);
    const before = t.bytes('b');
    await box.delete('absent');
    await box.deleteAll(['absent', 99]);
    expect(t.bytes('b')).toEqual(before);
    expect(box.deadFrames).toBe(0);
  });

  it('deletes present keys with one deletion frame each, once per key', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.putAll(
      new Map([
        [1, 'a'],
        [2, 'b'],
      ]),
    );
    const before = t.bytes('b');
    await box.deleteAll([1, 1, 2, 3]);
    expect(t.bytes('b')).toEqual([...before, ...frame(intKey(1)), ...frame(intKey(2))]);
    expect(box.length).toBe(0);
    expect(box.deadFrames).toBe(2);
  });

  it('round-trips integers through binary64', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    const values = [5, -5, 0, 2 ** 53, -(2 ** 53), 2 ** 60, Number.MAX_SAFE_INTEGER];
    await box.put('ints', values);
    await box.put('big', 2n ** 64n + 1n);
    await box.close();
    const again = await t.reopen().openBox('b');
    const read = again.get('ints') as number[];
    expect(read).toEqual(values);
    expect(read.every(Number.isInteger)).toBe(true);
    expect(again.get('big')).toBe(2n ** 64n + 1n);
  });

  it('gives add the highest integer key seen plus one, deleted ones included', async () => {
    const box = await testStore().store.openBox('b');
    expect(await box.add('first')).toBe(0);
    await box.put(41, 'x');
    expect(await box.add('next')).toBe(42);
    await box.delete(42);
    const [a, b] = await Promise.all([box.add('a'), box.add('b')]);
    expect([a, b]).toEqual([43, 44]);
  });

  it.each([
    ['a negative integer', -1],
    ['a fraction', 1.5],
    ['an integer beyond 32 bits', 2 ** 32],
    ['a text of more than 255 UTF-8 bytes', 'é'.repeat(128)],
  ])('refuses %s as a key and changes nothing', async (_, key) => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await expect(box.put(key, 1)).rejects.toThrow(/Invalid box key/);
    expect(box.length).toBe(0);
    expect(t.bytes('b')).toEqual([]);
  });

  it('accepts a text key of exactly 255 UTF-8 bytes', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    const key = `${'é'.repeat(127)}x`;
    await box.put(key, true);
    expect(t.bytes('b').slice(4, 6)).toEqual([1, 255]);
    await box.close();
    expect((await t.reopen().openBox('b')).get(key)).toBe(true);
  });

  it('refuses a value of a class without an adapter, before changing anything', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.put('k', 'old');
    await expect(box.put('k', new Unregistered())).rejects.toThrow(
      'Cannot write, unknown type: Unregistered. Did you forget to register an adapter?',
    );
    await expect(box.putAll({ other: 1, k: [new Unregistered()] })).rejects.toThrow(BoxError);
    expect(box.entries()).toEqual([['k', 'old']]);
    expect(t.bytes('b')).toEqual(frame(textKey('k'), tText('old')));
  });

  it('refuses a value that contains itself', async () => {
    const box = await testStore().store.openBox('b');
    const loop: unknown[] = [];
    loop.push(loop);
    await expect(box.put('k', loop)).rejects.toThrow(/nested too deeply/);
    expect(box.containsKey('k')).toBe(false);
  });

  it('changes the in-memory view at once, before the write completes', async () => {
    const box = await testStore().store.openBox('b');
    const writing = box.put('k', 1);
    expect(box.get('k')).toBe(1);
    const deleting = box.delete('k');
    expect(box.containsKey('k')).toBe(false);
    await Promise.all([writing, deleting]);
  });

  it('writes in call order, one operation per file write', async () => {
    const files = createMemoryFiles();
    const writes: number[] = [];
    const counting = {
      ...files,
      async open(path: string, options?: { create?: boolean; truncate?: boolean }) {
        const handle = await files.open(path, options);
        return {
          ...handle,
          size: () => handle.size(),
          read: (o: number, l: number) => handle.read(o, l),
          truncate: (l: number) => handle.truncate(l),
          close: () => handle.close(),
          write: (position: number, bytes: Uint8Array) => {
            writes.push(bytes.length);
            return handle.write(position, bytes);
          },
        };
      },
    };
    const t = testStore(files);
    const box = await new BoxStore({ directory: t.dir, files: counting, log: () => undefined }).openBox('b');
    const pending = [];
    for (let i = 0; i < 20; i++) pending.push(box.put(i % 3, `v${i}`));
    pending.push(
      box.putAll(
        new Map([
          [100, 'x'],
          [101, 'y'],
        ]),
      ),
    );
    await Promise.all(pending);
    expect(writes).toHaveLength(21);
    await box.close();
    const again = await t.reopen().openBox('b');
    expect(again.entries()).toEqual([
      [0, 'v18'],
      [1, 'v19'],
      [2, 'v17'],
      [100, 'x'],
      [101, 'y'],
    ]);
  });
});

describe('the box store', () => {
  it('opens a name in any letter case as the same box and the same file', async () => {
    const t = testStore();
    const [a, b] = await Promise.all([t.store.openBox('Liked'), t.store.openBox('LIKED')]);
    expect(a).toBe(b);
    expect(await t.store.openBox('liked')).toBe(a);
    expect(t.store.box('lIkEd')).toBe(a);
    await a.put(1, 'x');
    expect(t.files.list()).toEqual(['/home/liked.box', '/home/liked.lock']);
  });

  it('opens a data file of zero bytes as an empty box', async () => {
    const t = testStore();
    t.seed('b', []);
    const box = await t.store.openBox('b');
    expect(box.length).toBe(0);
    expect(t.logs).toEqual([]);
  });

  it('fails to hand out a box that was not opened', () => {
    expect(() => testStore().store.box('never')).toThrow('The box "never" is not open: open it before use.');
  });

  it.each(['../escape', 'a/b', '', '.hidden', 'x'.repeat(129)])('refuses the box name %j', async (name) => {
    await expect(testStore().store.openBox(name)).rejects.toThrow(/Invalid box name/);
  });

  it('checks type adapter ids', () => {
    const { store } = testStore();
    const adapter = (typeId: number) => ({
      typeId,
      recordType: Unregistered,
      read: () => new Unregistered(),
      write: () => undefined,
    });
    store.registerAdapter(adapter(0));
    store.registerAdapter(adapter(223));
    expect(() => store.registerAdapter(adapter(0))).toThrow('There is already a TypeAdapter for typeId 0.');
    expect(() => store.registerAdapter(adapter(224))).toThrow('TypeId 224 not allowed.');
    expect(() => store.registerAdapter(adapter(-1))).toThrow('TypeId -1 not allowed.');
  });

  it('writes with the adapter of the exact class before that of a base class', async () => {
    class Base {
      constructor(readonly v: string) {}
    }
    class Derived extends Base {}
    const t = testStore();
    const adapter = (typeId: number, recordType: typeof Base) => ({
      typeId,
      recordType,
      read: (r: BinaryReader) => new recordType(r.readValue() as string),
      write: (w: BinaryWriter, value: Base) => w.writeValue(value.v),
    });
    t.store.registerAdapter(adapter(1, Base));
    t.store.registerAdapter(adapter(2, Derived));
    class Unlisted extends Derived {}
    const box = await t.store.openBox('b');
    await box.put('d', new Derived('x'));
    await box.put('u', new Unlisted('y'));
    // Derived: its own adapter (2 + 32); Unlisted: the first registered one it belongs to (1 + 32).
    expect(t.bytes('b')).toEqual([
      ...frame(textKey('d'), [34, ...tText('x')]),
      ...frame(textKey('u'), [33, ...tText('y')]),
    ]);
  });

  it('makes every use of a closed box fail, and opens the name anew', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.put('k', true);
    await box.close();
    await box.close();
    const closed = 'Box has already been closed.';
    expect(() => box.get('k')).toThrow(closed);
    expect(() => box.containsKey('k')).toThrow(closed);
    expect(() => box.keys()).toThrow(closed);
    await expect(box.put('k', 1)).rejects.toThrow(closed);
    await expect(box.delete('k')).rejects.toThrow(closed);
    await expect(box.compact()).rejects.toThrow(closed);
    expect(t.files.list()).toEqual(['/home/b.box']);
    const again = await t.store.openBox('b');
    expect(again).not.toBe(box);
    expect(again.get('k')).toBe(true);
  });

  it('lets earlier writes finish before closing', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    const writes = [box.put(1, 'a'), box.put(2, 'b')];
    const closing = box.close();
    const reopening = t.store.openBox('b');
    await Promise.all([...writes, closing]);
    expect((await reopening).entries()).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
  });

  it('keeps a second holder out while the box is open', async () => {
    const files = createMemoryFiles();
    const first = testStore(files);
    const second = testStore(files);
    const box = await first.store.openBox('b');
    await expect(second.store.openBox('B')).rejects.toThrow(/locked/);
    await box.close();
    await expect(second.store.openBox('b')).resolves.toBeDefined();
  });

  it('gives the lock back when opening fails', async () => {
    const files = createFaultyFiles(createMemoryFiles(), { failOpen: (path) => path.endsWith('.box') });
    const store = new BoxStore({ directory: '/home', files, log: () => undefined });
    await expect(store.openBox('b')).rejects.toThrow(/Injected fault/);
    files.faults.failOpen = undefined;
    await expect(store.openBox('b')).resolves.toBeDefined();
  });
});

describe('reading a stored file', () => {
  it('counts dead frames and the highest integer key from the file', async () => {
    const t = testStore();
    t.seed('b', [
      ...frame(intKey(9), tBool(true)),
      ...frame(intKey(3), tInt(1)),
      ...frame(intKey(3), tInt(2)),
      ...frame(intKey(9)),
    ]);
    const box = await t.store.openBox('b');
    expect(box.entries()).toEqual([[3, 2]]);
    expect(box.deadFrames).toBe(2);
    expect(await box.add('next')).toBe(10);
  });
});
