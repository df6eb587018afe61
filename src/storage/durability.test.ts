/**
 * @jest-environment node
 */
import { mkdtempSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { filesBackend } from '@/platform/files/files_backend';
import { createFaultyFiles, createMemoryFiles } from '@/platform/files/testing';
import { FileGoneError, type FileHandle, type FilesBackend } from '@/platform/files/types';

import { BoxStore } from './box_store';

/** `inner`, writing down every rename, flush and close, with the file it was for. */
function recordingFiles(inner: FilesBackend) {
  const calls: string[] = [];
  const name = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  const files: FilesBackend = {
    ...inner,
    async rename(from, to) {
      calls.push(`rename ${name(from)} ${name(to)}`);
      await inner.rename(from, to);
    },
    async syncDirectory(path) {
      calls.push(`sync directory ${path}`);
      await inner.syncDirectory(path);
    },
    async open(path, options) {
      const handle = await inner.open(path, options);
      const recorded: FileHandle = {
        size: () => handle.size(),
        read: (offset, length) => handle.read(offset, length),
        write: (position, bytes) => handle.write(position, bytes),
        truncate: (length) => handle.truncate(length),
        async sync() {
          calls.push(`sync ${name(path)}`);
          await handle.sync();
        },
        async close() {
          calls.push(`close ${name(path)}`);
          await handle.close();
        },
      };
      return recorded;
    },
  };
  return { files, calls };
}

describe('box durability', () => {
  it('flushes the compacted file before moving it over the data file, and the directory after', async () => {
    const { files, calls } = recordingFiles(createMemoryFiles());
    const store = new BoxStore({ directory: '/home', files, log: () => undefined });
    const box = await store.openBox('b');
    for (let i = 0; i < 5; i++) await box.put('k', i);
    calls.length = 0;
    await box.compact();
    expect(calls).toEqual([
      'sync b.boxc',
      'close b.boxc',
      'close b.box',
      'rename b.boxc b.box',
      'sync directory /home',
    ]);
    expect(box.get('k')).toBe(4);
  });

  it('flushes every write before it resolves in a durable store, and fails a write whose flush fails', async () => {
    const faulty = createFaultyFiles(createMemoryFiles());
    const { files, calls } = recordingFiles(faulty);
    const store = new BoxStore({ directory: '/home', files, log: () => undefined, durable: true });
    const box = await store.openBox('b');
    calls.length = 0;
    await box.put(1, 'one');
    await box.putAll(new Map([[2, 'two']]));
    expect(calls).toEqual(['sync b.box', 'sync b.box']);
    faulty.faults.failSync = true;
    await expect(box.put(3, 'three')).rejects.toThrow('Injected fault: sync');
    expect(box.get(3)).toBeUndefined();
    faulty.faults.failSync = false;
    await box.close();
    const again = await new BoxStore({ directory: '/home', files, log: () => undefined }).openBox('b');
    expect(again.entries()).toEqual([
      [1, 'one'],
      [2, 'two'],
    ]);
  });

  describe('on disk', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'pendra-durable-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it.each<[string, (path: string) => void]>([
      ['deleted', (path) => unlinkSync(path)],
      [
        'replaced by another file',
        (path) => {
          writeFileSync(`${path}.other`, '');
          renameSync(`${path}.other`, path);
        },
      ],
    ])('fails a write into a box whose file was %s while open', async (_label, change) => {
      const store = new BoxStore({ directory: dir, files: filesBackend, log: () => undefined });
      const box = await store.openBox('b');
      await box.put(1, 'kept before');
      change(join(dir, 'b.box'));
      const failure = await box.put(2, 'lost').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FileGoneError);
      expect(box.get(2)).toBeUndefined();
      await store.close();
      // Nothing that was reported written is missing after a reopen.
      const again = await new BoxStore({ directory: dir, files: filesBackend, log: () => undefined }).openBox(
        'b',
      );
      expect(again.get(2)).toBeUndefined();
      await again.close();
    });

    it('keeps a compacted box through a restart on the real file system', async () => {
      const store = new BoxStore({
        directory: dir,
        files: filesBackend,
        log: () => undefined,
        durable: true,
      });
      const box = await store.openBox('b');
      for (let i = 0; i < 70; i++) await box.put('k', i);
      expect(box.deadFrames).toBeLessThan(70);
      await store.close();
      const again = await new BoxStore({ directory: dir, files: filesBackend, log: () => undefined }).openBox(
        'b',
      );
      expect(again.get('k')).toBe(69);
      await again.close();
    });
  });
});
