import { frame, intKey, testStore, tInt, tText, textKey, type Bytes } from './test_fixtures';

const frames: Bytes[] = [1, 2, 3, 4, 5].map((i) => frame(intKey(i), tText(`value ${i}`)));
const offsetOf = (index: number) => frames.slice(0, index).reduce((sum, f) => sum + f.length, 0);

describe('opening a damaged file', () => {
  it('keeps every frame before a torn last frame and cuts the file there', async () => {
    const t = testStore();
    const torn = frames[4]!.slice(0, 9);
    t.seed('b', [...frames.slice(0, 4).flat(), ...torn]);
    const box = await t.store.openBox('b');
    expect(box.keys()).toEqual([1, 2, 3, 4]);
    expect(t.logs).toEqual(['Recovering corrupted box.']);
    expect(t.bytes('b')).toEqual(frames.slice(0, 4).flat());
    // New frames follow the last good one and survive a restart.
    await box.put(9, 'after');
    await box.close();
    expect((await t.reopen().openBox('b')).get(9)).toBe('after');
  });

  it.each([1, 2, 3])('cuts a tail of %i stray bytes, so later frames stay readable', async (count) => {
    const t = testStore();
    t.seed('b', [...frames[0]!, ...frames[1]!.slice(0, count)]);
    const box = await t.store.openBox('b');
    expect(t.logs).toEqual(['Recovering corrupted box.']);
    await box.put(2, 'kept');
    await box.close();
    const again = await t.reopen().openBox('b');
    expect(again.entries()).toEqual([
      [1, 'value 1'],
      [2, 'kept'],
    ]);
  });

  it('opens with the first two frames when one byte of the third of five is damaged', async () => {
    const t = testStore();
    const damaged = frames.map((f) => [...f]);
    damaged[2]![12]! ^= 0x01;
    t.seed('b', damaged.flat());
    const box = await t.store.openBox('b');
    expect(box.entries()).toEqual([
      [1, 'value 1'],
      [2, 'value 2'],
    ]);
    expect(t.bytes('b')).toHaveLength(offsetOf(2));
  });

  it.each<[string, (bytes: Bytes) => Bytes]>([
    ['a length below the smallest frame', (f) => [7, 0, 0, 0, ...f.slice(4)]],
    ['a length beyond the end of the file', (f) => [0xff, 0xff, 0, 0, ...f.slice(4)]],
    ['a damaged checksum', (f) => [...f.slice(0, -1), f[f.length - 1]! ^ 0x80]],
  ])('treats %s as a bad frame', async (_, damage) => {
    const t = testStore();
    t.seed('b', [...frames[0]!, ...damage(frames[1]!), ...frames[2]!]);
    const box = await t.store.openBox('b');
    expect(box.keys()).toEqual([1]);
    expect(t.bytes('b')).toEqual(frames[0]);
  });

  it('drops a compaction file left beside the data file', async () => {
    const t = testStore();
    t.seed('b', frames[0]!);
    t.files.setBytes('/home/b.boxc', Uint8Array.from(frames[1]!));
    const box = await t.store.openBox('b');
    expect(box.keys()).toEqual([1]);
    expect(t.files.list()).toEqual(['/home/b.box', '/home/b.lock']);
    expect(t.logs).toEqual([]);
  });

  it('restores a compaction file that was not moved into place yet', async () => {
    const t = testStore();
    t.files.setBytes('/home/b.boxc', Uint8Array.from(frame(textKey('k'), tInt(3))));
    const box = await t.store.openBox('b');
    expect(box.get('k')).toBe(3);
    expect(t.logs).toEqual(['Restoring compacted file.']);
    expect(t.files.list()).toEqual(['/home/b.box', '/home/b.lock']);
  });
});
