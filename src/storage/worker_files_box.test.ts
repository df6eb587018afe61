/**
 * @jest-environment node
 */
import { fakeOrigin, fakeWorkerFiles, type FakeOrigin } from '@/platform/files/fake_opfs';
import type { FilesBackend } from '@/platform/files/types';

import { BoxStore } from './box_store';

describe('a box on the web worker backend', () => {
  it('writes, compacts with its handles closed, and reads back after a restart', async () => {
    const files = fakeWorkerFiles();
    const logs: string[] = [];
    const open = () =>
      new BoxStore({ directory: 'pendra/documents', files, log: (m) => logs.push(m) }).openBox('b');
    const box = await open();
    for (let i = 1; i <= 62; i++) await box.put('k', i);
    expect(box.deadFrames).toBe(0);
    await box.put('other', { a: [1, 2] });
    await box.close();
    const again = await open();
    expect(again.entries()).toEqual([
      ['k', 62],
      ['other', { a: [1, 2] }],
    ]);
    expect(logs).toEqual([]);
  });
});

describe('boxes prefetched by the web worker backend', () => {
  const DIRECTORY = 'pendra/documents';

  /** A tab of `origin`: its files, the operations it sent to its worker, and a store over them. */
  function tab(origin: FakeOrigin) {
    const sent: string[] = [];
    const files = fakeWorkerFiles(origin, (op) => sent.push(op));
    const logs: string[] = [];
    const store = new BoxStore({ directory: DIRECTORY, files, log: (message) => logs.push(message) });
    const prefetch = (...names: string[]) => files.prefetch!(names.map((name) => store.pathsOf(name)));
    return { files, sent, logs, store, prefetch };
  }

  async function stored(origin: FakeOrigin, entries: Record<string, unknown>) {
    const first = tab(origin);
    const box = await first.store.openBox('liked');
    await box.putAll(entries);
    await first.store.close();
  }

  it('opens a stored box after one request, reads it whole, and writes on from there', async () => {
    const origin = fakeOrigin();
    await stored(origin, { a: 1, b: { c: [2, 3] } });
    const second = tab(origin);
    second.prefetch('liked');
    const box = await second.store.openBox('liked');
    // Opening the box asked the worker nothing more.
    expect(second.sent).toEqual(['prefetch']);
    expect(box.entries()).toEqual([
      ['a', 1],
      ['b', { c: [2, 3] }],
    ]);
    await box.put('a', 4);
    await second.store.close();
    const third = tab(origin);
    third.prefetch('liked');
    expect((await third.store.openBox('liked')).entries()).toEqual([
      ['a', 4],
      ['b', { c: [2, 3] }],
    ]);
    expect(third.logs).toEqual([]);
  });

  it('creates a box that was never stored, and writes it', async () => {
    const origin = fakeOrigin();
    const first = tab(origin);
    first.prefetch('liked');
    const box = await first.store.openBox('liked');
    expect(box.length).toBe(0);
    await box.put(7, 'seven');
    await first.store.close();
    const second = tab(origin);
    second.prefetch('liked');
    expect((await second.store.openBox('liked')).get(7)).toBe('seven');
  });

  it.each([
    ['only the compacted copy is left', true, ['Restoring compacted file.']],
    ['the data file and an unfinished compacted copy are left', false, []],
  ])('settles an interrupted compaction when %s', async (_label, dataGone, expectedLogs) => {
    const origin = fakeOrigin();
    await stored(origin, { a: 1 });
    const files = fakeWorkerFiles(origin);
    const paths = new BoxStore({ directory: DIRECTORY, files }).pathsOf('liked');
    const copy = await files.open(paths.compaction, { create: true });
    await copy.write(0, await files.readAll(paths.data));
    await copy.close();
    if (dataGone) await files.delete(paths.data);
    const second = tab(origin);
    second.prefetch('liked');
    expect((await second.store.openBox('liked')).entries()).toEqual([['a', 1]]);
    expect(second.logs).toEqual(expectedLogs);
    expect(await second.files.exists(paths.compaction)).toBe(false);
  });

  it('opens a box another tab holds through that tab, and takes its file over when it closes', async () => {
    const origin = fakeOrigin();
    const first = tab(origin);
    first.prefetch('liked');
    await (await first.store.openBox('liked')).put('a', 1);
    const second = tab(origin);
    second.prefetch('liked');
    const copy = await second.store.openBox('liked');
    expect(copy.entries()).toEqual([['a', 1]]);
    // The prefetch found the lock held and opened nothing; nor did the tab since.
    expect(second.sent.filter((op) => op !== 'ensureDirectory')).toEqual(['prefetch']);
    await first.store.close();
    await copy.put('b', 2);
    expect(second.sent).toContain('open');
    await second.store.close();
    const third = tab(origin);
    expect((await third.store.openBox('liked')).entries()).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('gives the lock up when its prefetch fails, so the box is opened the usual way and fails there', async () => {
    const origin = fakeOrigin();
    const first = tab(origin);
    // A directory where the data file should be: found, but it cannot be opened.
    await first.files.ensureDirectory(first.store.pathsOf('liked').data);
    first.prefetch('liked');
    await expect(first.store.openBox('liked')).rejects.toMatchObject({ name: 'TypeMismatchError' });
    expect(first.sent.filter((op) => op === 'prefetch')).toHaveLength(1);
    expect(first.sent).toContain('createFile');
  });

  it('reads prefetched boxes side by side, and a later request waits for all of them', async () => {
    const origin = fakeOrigin();
    await stored(origin, { a: 1 });
    const user = tab(origin);
    const userBox = await user.store.openBox('user');
    await userBox.put('token', 'x');
    await user.store.close();
    // The liked box's data file stalls as it is opened, until `release`.
    const documents = (origin.root.entries.get('pendra') as typeof origin.root).entries.get(
      'documents',
    ) as typeof origin.root;
    const getFileHandle = documents.getFileHandle.bind(documents);
    let release!: () => void;
    const stalled = new Promise<void>((resolve) => (release = resolve));
    documents.getFileHandle = async (name, options) => {
      if (name === 'liked.box') await stalled;
      return getFileHandle(name, options);
    };
    const later = tab(origin);
    later.prefetch('liked', 'user');
    // The box prefetched second opens while the first one's file is still being opened.
    expect((await later.store.openBox('user')).get('token')).toBe('x');
    let answered = false;
    const exists = later.files.exists(later.store.pathsOf('saved').data).then((found) => {
      answered = true;
      return found;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    release();
    expect(await exists).toBe(false);
    expect((await later.store.openBox('liked')).get('a')).toBe(1);
    expect(later.logs).toEqual([]);
  });

  it('closes the handle of a prefetched box that is closed without being opened', async () => {
    const origin = fakeOrigin();
    await stored(origin, { a: 1 });
    const files: FilesBackend = fakeWorkerFiles(origin);
    const paths = new BoxStore({ directory: DIRECTORY, files }).pathsOf('liked');
    files.prefetch!([paths]);
    const lock = await files.lock(paths.lock);
    await lock.release();
    // The data file is free again: it can be moved, which an open handle forbids.
    await files.rename(paths.data, paths.compaction);
    expect(await files.exists(paths.compaction)).toBe(true);
  });
});
