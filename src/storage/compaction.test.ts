import { createFaultyFiles, createMemoryFiles } from '@/platform/files/testing';

import { frame, intKey, testStore, tInt, tText, textKey } from './test_fixtures';

/** Number of frames in a data file, walking its length fields. */
function frameCount(bytes: number[]): number {
  let count = 0;
  for (let at = 0; at < bytes.length; count++)
    at += bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
  return count;
}

describe('compaction', () => {
  it('compacts a box of one key at its 62nd put and leaves 39 frames after 100', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    expect(frameCount(t.bytes('b'))).toBe(61);
    expect(box.deadFrames).toBe(60);
    await box.put('k', 62);
    expect(t.bytes('b')).toEqual(frame(textKey('k'), tInt(62)));
    expect(box.deadFrames).toBe(0);
    for (let i = 63; i <= 100; i++) await box.put('k', i);
    expect(frameCount(t.bytes('b'))).toBe(39);
    expect(box.deadFrames).toBe(38);
    await box.close();
    const again = await t.reopen().openBox('b');
    expect(again.get('k')).toBe(100);
    expect(again.deadFrames).toBe(38);
  });

  it('waits while dead frames are at most 0.15 per live key', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.putAll(new Map(Array.from({ length: 500 }, (_, i) => [i, i] as [number, number])));
    for (let i = 0; i < 75; i++) await box.put(i, -i);
    // 75 dead for 500 live keys is exactly 0.15: not yet.
    expect(box.deadFrames).toBe(75);
    expect(frameCount(t.bytes('b'))).toBe(575);
    await box.put(75, -75);
    expect(box.deadFrames).toBe(0);
    expect(frameCount(t.bytes('b'))).toBe(500);
    await box.close();
    expect((await t.reopen().openBox('b')).get(75)).toBe(-75);
  });

  it('keeps values and key order through compact() and a restart', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.putAll({ a: 1, b: 2, c: 3 });
    await box.put('a', 10);
    await box.delete('b');
    await box.put(5, 'five');
    await box.compact();
    expect(t.bytes('b')).toEqual([
      ...frame(textKey('c'), tInt(3)),
      ...frame(textKey('a'), tInt(10)),
      ...frame(intKey(5), tText('five')),
    ]);
    await box.put('d', 4);
    await box.close();
    const again = await t.reopen().openBox('b');
    expect(again.entries()).toEqual([
      [5, 'five'],
      ['a', 10],
      ['c', 3],
      ['d', 4],
    ]);
  });

  it('does nothing for a box without dead frames', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.put('k', 1);
    await box.compact();
    expect(t.files.list()).toEqual(['/home/b.box', '/home/b.lock']);
  });

  it('copies committed frames only while later writes are still queued', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    // 100 puts without waiting: compaction runs after the 1st write, with 99 still queued.
    await Promise.all(Array.from({ length: 100 }, (_, i) => box.put('k', i)));
    await box.close();
    expect((await t.reopen().openBox('b')).get('k')).toBe(99);
  });

  it('leaves the data file alone when the rename fails, and stops compacting until reopened', async () => {
    const files = createFaultyFiles(createMemoryFiles());
    const t = testStore(files);
    const box = await t.store.openBox('b');
    for (let i = 1; i <= 61; i++) await box.put('k', i);
    files.faults.failRename = true;
    await box.put('k', 62);
    expect(frameCount(t.bytes('b'))).toBe(62);
    expect(box.deadFrames).toBe(61);
    expect(t.logs).toEqual([expect.stringMatching(/^Compacting box b failed: Injected fault: rename/)]);
    files.faults.failRename = false;
    for (let i = 63; i <= 70; i++) await box.put('k', i);
    await box.compact();
    expect(frameCount(t.bytes('b'))).toBe(70);
    expect(box.deadFrames).toBe(69);
    await box.close();
    // The compaction file is discarded at the next open, which compacts again.
    const again = await t.reopen().openBox('b');
    expect(t.files.list()).toEqual(['/home/b.box', '/home/b.lock']);
    expect(again.get('k')).toBe(70);
    await again.compact();
    expect(t.bytes('b')).toEqual(frame(textKey('k'), tInt(70)));
  });

  it('fails with "Could not compact box: Unexpected EOF." when the file ends early', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.putAll({ a: 1, b: 2 });
    await box.put('a', 3);
    const before = t.bytes('b');
    // Someone cut the file behind the box's back.
    const other = await t.files.open('/home/b.box');
    await other.truncate(before.length - 5);
    const cut = t.bytes('b');
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(t.bytes('b')).toEqual(cut);
    expect(box.deadFrames).toBe(1);
    expect(t.files.list()).toEqual(['/home/b.box', '/home/b.lock']);
  });
});
