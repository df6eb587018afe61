/**
 * The behaviour every files backend shares, as a Jest suite: run it against
 * a backend to check that the box store can rely on it.
 */
import { FileGoneError, FileLockedError, type FilesBackend } from './types';

/**
 * What one test works with. The suite deletes nothing afterwards, and its tests reuse names such
 * as `f` and `box.lock`, so `root` must hold no leftovers from an earlier test.
 */
export interface ContractSetup {
  readonly files: FilesBackend;
  /** An empty directory to work in (created if missing). */
  readonly root: string;
}

const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * Registers the tests when called, so call it at the top level of a test file or inside a
 * `describe`. `setup` runs again before each test, not once for the suite.
 */
export function describeFilesContract(name: string, setup: () => Promise<ContractSetup>): void {
  describe(`the ${name} files backend`, () => {
    let files: FilesBackend;
    let root: string;
    // Joins one name at a time through the backend's own `join`, so no separator is assumed:
    // `at('a', 'b')` is `join(join(root, 'a'), 'b')`.
    const at = (...names: string[]) => names.reduce((dir, n) => files.join(dir, n), root);

    beforeEach(async () => {
      ({ files, root } = await setup());
      await files.ensureDirectory(root);
    });

    it('creates nested directories and tells files and directories that exist', async () => {
      await files.ensureDirectory(at('a', 'b'));
      // Making a directory that is already there must succeed.
      await files.ensureDirectory(at('a', 'b'));
      expect(await files.exists(at('a', 'b'))).toBe(true);
      expect(await files.exists(at('a', 'b', 'f'))).toBe(false);
      // A missing parent directory counts as "does not exist", not as an error.
      expect(await files.exists(at('missing', 'f'))).toBe(false);
      await files.createFile(at('a', 'b', 'f'));
      expect(await files.exists(at('a', 'b', 'f'))).toBe(true);
      expect(await files.readAll(at('a', 'b', 'f'))).toEqual(bytes());
    });

    it('keeps what a file holds when it is created again', async () => {
      const path = at('f');
      const handle = await files.open(path, { create: true });
      await handle.write(0, bytes(1, 2, 3));
      await handle.close();
      // Creating must not empty a file that is already there.
      await files.createFile(path);
      expect(await files.readAll(path)).toEqual(bytes(1, 2, 3));
    });

    it('writes and reads at any position through a handle', async () => {
      const path = at('f');
      const handle = await files.open(path, { create: true });
      expect(await handle.size()).toBe(0);
      await handle.write(0, bytes(1, 2, 3, 4));
      await handle.write(4, bytes(5, 6));
      // Overwrites one byte inside the file, so the size stays 6 instead of shrinking to the end
      // of this write.
      await handle.write(1, bytes(9));
      expect(await handle.size()).toBe(6);
      expect(await handle.read(0, 6)).toEqual(bytes(1, 9, 3, 4, 5, 6));
      // A read past the end is cut to what is there: 10 bytes asked from offset 4 of 6 give 2.
      // Starting exactly at the end gives an empty array, not an error.
      expect(await handle.read(4, 10)).toEqual(bytes(5, 6));
      expect(await handle.read(6, 4)).toEqual(bytes());
      // The array is a view of 2 bytes into a 4-byte buffer. A backend that passed on the whole
      // `buffer` would write four sevens, and the file would read 1, 9, 7, 7, 7, 7.
      await handle.write(2, new Uint8Array([7, 7, 7, 7]).subarray(1, 3));
      expect(await handle.read(0, 6)).toEqual(bytes(1, 9, 7, 7, 5, 6));
      await handle.close();
      expect(await files.readAll(path)).toEqual(bytes(1, 9, 7, 7, 5, 6));
    });

    it('cuts a file short and writes on from there', async () => {
      const path = at('f');
      const handle = await files.open(path, { create: true });
      await handle.write(0, bytes(1, 2, 3, 4, 5));
      await handle.truncate(2);
      expect(await handle.size()).toBe(2);
      await handle.write(2, bytes(8));
      // The bytes cut off must not come back: after truncating to 2, writing 8 at position 2 gives
      // 1, 2, 8 and nothing of the old 4, 5.
      expect(await handle.read(0, 10)).toEqual(bytes(1, 2, 8));
      await handle.truncate(0);
      expect(await handle.size()).toBe(0);
      await handle.close();
    });

    it('opens an existing file, empties it on request, and refuses a missing one', async () => {
      const path = at('f');
      await expect(files.open(path)).rejects.toThrow();
      const first = await files.open(path, { create: true });
      await first.write(0, bytes(1, 2));
      await first.close();
      const again = await files.open(path);
      expect(await again.read(0, 2)).toEqual(bytes(1, 2));
      await again.close();
      const emptied = await files.open(path, { create: true, truncate: true });
      expect(await emptied.size()).toBe(0);
      await emptied.close();
    });

    it('renames over an existing file and deletes files, missing ones too', async () => {
      const from = at('from');
      const to = at('to');
      // The target starts out longer than the source, so a rename that only copied bytes over it
      // would leave 1, 2 instead of 1.
      for (const [path, content] of [
        [from, bytes(1)],
        [to, bytes(2, 2)],
      ] as const) {
        const handle = await files.open(path, { create: true });
        await handle.write(0, content);
        await handle.close();
      }
      await files.rename(from, to);
      expect(await files.exists(from)).toBe(false);
      expect(await files.readAll(to)).toEqual(bytes(1));
      await files.delete(to);
      // Deleting a file that is already gone must resolve.
      await files.delete(to);
      expect(await files.exists(to)).toBe(false);
    });

    // Each change runs while a handle on the file is still open. The memory backend allows both
    // and then fails the write, because the path no longer leads to the handle's file.
    it.each<[string, (path: string) => Promise<void>]>([
      ['deleted', (path) => files.delete(path)],
      [
        'replaced by a rename',
        async (path) => {
          await files.createFile(`${path}.new`);
          await files.rename(`${path}.new`, path);
        },
      ],
    ])('never takes a write quietly into an open file that was %s', async (_label, change) => {
      const path = at('f');
      const handle = await files.open(path, { create: true });
      await handle.write(0, bytes(1, 2));
      await handle.sync();
      // A platform may refuse to change a file that is open; one that allows
      // it must fail the next write instead of losing it.
      const changed = await change(path).then(
        () => true,
        () => false,
      );
      if (changed) await expect(handle.write(2, bytes(3))).rejects.toBeInstanceOf(FileGoneError);
      else await handle.write(2, bytes(3));
      // Closing must work even when the file behind the handle is gone.
      await handle.close();
      if (!changed) expect(await files.readAll(path)).toEqual(bytes(1, 2, 3));
    });

    it('flushes a directory', async () => {
      await files.createFile(at('f'));
      await expect(files.syncDirectory(root)).resolves.toBeUndefined();
    });

    it('holds a lock against a second holder until released, and deletes its file', async () => {
      const path = at('box.lock');
      const lock = await files.lock(path);
      expect(await files.exists(path)).toBe(true);
      // The second attempt comes from the same backend in the same process, so excluding other
      // processes alone is not enough. A backend may wait before it refuses: the web one gives up
      // after 3000 ms.
      await expect(files.lock(path)).rejects.toBeInstanceOf(FileLockedError);
      await lock.release();
      expect(await files.exists(path)).toBe(false);
      const again = await files.lock(path);
      await again.release();
    });

    it('ignores a second release of a lock: the next holder keeps its own', async () => {
      const path = at('box.lock');
      const first = await files.lock(path);
      await first.release();
      const next = await files.lock(path);
      // `first` was released already, so this call must do nothing. Were it to run its release
      // again, it would delete the lock file that now belongs to `next`; the two checks below
      // would catch a lost file or a lost lock.
      await first.release();
      expect(await files.exists(path)).toBe(true);
      await expect(files.lock(path)).rejects.toBeInstanceOf(FileLockedError);
      await next.release();
    });
  });
}
