import { createFaultyFiles, createMemoryFiles } from '@/platform/files/testing';

import { frame, testStore, tText, textKey } from './test_fixtures';

async function faultyBox() {
  const files = createFaultyFiles(createMemoryFiles());
  const t = testStore(files);
  const box = await t.store.openBox<string>('b');
  await box.put('x', 'v0');
  return { t, box, faults: files.faults };
}

async function restarted(t: ReturnType<typeof testStore>) {
  await t.store.close();
  return t.reopen().openBox<string>('b');
}

describe('a failed write', () => {
  it.each([0, 5, 20])(
    'is rolled back in memory and on disk when the disk fills after %i bytes',
    async (budget) => {
      const { t, box, faults } = await faultyBox();
      const good = t.bytes('b');
      faults.writeBudget = budget;
      await expect(box.putAll({ x: 'v1', y: 'new' })).rejects.toThrow(/disk full/);
      expect(box.entries()).toEqual([['x', 'v0']]);
      expect(t.bytes('b')).toEqual(good);
      faults.writeBudget = undefined;
      await box.put('z', 'later');
      expect((await restarted(t)).entries()).toEqual([
        ['x', 'v0'],
        ['z', 'later'],
      ]);
    },
  );

  it('is overwritten by the next write when the torn bytes cannot be cut off', async () => {
    const { t, box, faults } = await faultyBox();
    faults.writeBudget = 30;
    faults.failTruncate = true;
    await expect(box.put('y', 'a long value that does not fit')).rejects.toThrow(/disk full/);
    faults.writeBudget = undefined;
    faults.failTruncate = false;
    await box.put('z', 'ok');
    const again = await restarted(t);
    expect(again.entries()).toEqual([
      ['x', 'v0'],
      ['z', 'ok'],
    ]);
  });

  it('brings a deleted key back', async () => {
    const { t, box, faults } = await faultyBox();
    faults.failNextWrites = 1;
    await expect(box.delete('x')).rejects.toThrow(/Injected fault/);
    expect(box.get('x')).toBe('v0');
    expect((await restarted(t)).get('x')).toBe('v0');
  });

  it.each<
    [string, (box: Awaited<ReturnType<typeof faultyBox>>['box']) => Promise<unknown>, [string, string][]]
  >([
    ['a later put of the same key', (box) => box.put('x', 'v2'), [['x', 'v2']]],
    ['a later delete of the same key', (box) => box.delete('x'), []],
    [
      'a later put of another key',
      (box) => box.put('y', 'other'),
      [
        ['x', 'v0'],
        ['y', 'other'],
      ],
    ],
  ])('is rolled back under %s that was already queued', async (_, later, expected) => {
    const { t, box, faults } = await faultyBox();
    faults.failNextWrites = 1;
    const failing = box.put('x', 'v1');
    const following = later(box);
    await expect(failing).rejects.toThrow(/Injected fault/);
    await following;
    expect(box.entries()).toEqual(expected);
    expect((await restarted(t)).entries()).toEqual(expected);
  });

  it('restores the value from before both when two queued writes fail', async () => {
    const { t, box, faults } = await faultyBox();
    faults.failNextWrites = 2;
    const results = await Promise.allSettled([box.put('x', 'v1'), box.put('x', 'v2'), box.put('n', 'fresh')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect(box.entries()).toEqual([
      ['n', 'fresh'],
      ['x', 'v0'],
    ]);
    expect(t.bytes('b')).toEqual([
      ...frame(textKey('x'), tText('v0')),
      ...frame(textKey('n'), tText('fresh')),
    ]);
  });

  it('keeps the dead-frame count to frames in the file', async () => {
    const { box, faults } = await faultyBox();
    faults.failNextWrites = 1;
    await expect(box.put('x', 'v1')).rejects.toThrow();
    expect(box.deadFrames).toBe(0);
    await box.put('x', 'v2');
    expect(box.deadFrames).toBe(1);
  });
});
