// Android and iOS: files in the app's sandbox through expo-file-system.
// Its file handles read and write at any offset but truncate only to zero,
// so a cut to a shorter length rewrites the kept prefix to a side file and
// moves it over (that happens only when repairing a damaged file).
import { Directory, File, Paths, type FileHandle as NativeHandle } from 'expo-file-system';
import { Platform } from 'react-native';

import { joinSlashed, onceReleased } from './backend_common';
import {
  FileGoneError,
  FileLockedError,
  type FileHandle,
  type FilesBackend,
  type PlatformDirectories,
} from './types';

function missing(path: string): Error {
  return Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
}

class NativeFileHandle implements FileHandle {
  private handle: NativeHandle;

  constructor(private readonly path: string) {
    this.handle = new File(path).open();
  }

  private sizeNow(): number {
    return this.handle.size ?? new File(this.path).size;
  }

  async size(): Promise<number> {
    return this.sizeNow();
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const count = Math.max(0, Math.min(length, this.sizeNow() - offset));
    if (count === 0) return new Uint8Array(0);
    this.handle.offset = offset;
    return this.handle.readBytes(count);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    // A file deleted under the handle would take the bytes and lose them on
    // close. expo-file-system shows no file identity: a file at the path
    // whose length differs from the open one's is taken as another file.
    const atPath = new File(this.path);
    const opened = this.handle.size;
    if (!atPath.exists || (opened !== null && atPath.size !== opened)) throw new FileGoneError(this.path);
    this.handle.offset = position;
    this.handle.writeBytes(bytes);
  }

  async truncate(length: number): Promise<void> {
    const size = this.sizeNow();
    if (length >= size) return;
    const kept = length > 0 ? await this.read(0, length) : new Uint8Array(0);
    this.handle.close();
    try {
      if (length === 0) {
        new File(this.path).write(kept);
      } else {
        const side = new File(`${this.path}.cut`);
        side.write(kept);
        await side.move(new File(this.path), { overwrite: true });
      }
    } finally {
      this.handle = new File(this.path).open();
    }
  }

  /** expo-file-system has no flush call: its writes go straight to the operating system. */
  async sync(): Promise<void> {}

  async close(): Promise<void> {
    this.handle.close();
  }
}

/** Box locks of this process (no other process shares the app's files). */
const heldLocks = new Set<string>();

export const filesBackend: FilesBackend = {
  name: 'native',
  join: joinSlashed,
  async ensureDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async exists(path) {
    return new File(path).exists || new Directory(path).exists;
  },
  async createFile(path) {
    const file = new File(path);
    if (!file.exists) file.create();
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async rename(from, to) {
    const source = new File(from);
    if (!source.exists) throw missing(from);
    await source.move(new File(to), { overwrite: true });
  },
  /** Nothing to ask for: expo-file-system has no directory flush. */
  async syncDirectory() {},
  async readAll(path) {
    const file = new File(path);
    if (!file.exists) throw missing(path);
    return file.bytes();
  },
  async open(path, options = {}) {
    const file = new File(path);
    if (!file.exists) {
      if (!options.create) throw missing(path);
      file.create();
    } else if (options.truncate) {
      file.write(new Uint8Array(0));
    }
    return new NativeFileHandle(path);
  },
  async lock(path) {
    if (heldLocks.has(path)) throw new FileLockedError(path);
    heldLocks.add(path);
    try {
      const file = new File(path);
      if (!file.exists) file.create();
    } catch (error) {
      heldLocks.delete(path);
      throw error;
    }
    return onceReleased(async () => {
      try {
        const file = new File(path);
        if (file.exists) file.delete();
      } finally {
        heldLocks.delete(path);
      }
    });
  },
};

function under(directory: Directory, ...names: string[]): string {
  return new Directory(directory, ...names).uri.replace(/\/+$/, '');
}

export const platformDirectories: PlatformDirectories = {
  async documents() {
    return Paths.document.uri.replace(/\/+$/, '');
  },
  async applicationSupport() {
    // iOS: Library/Application Support beside Documents; Android: an app_ directory beside files/.
    const root = Paths.document.parentDirectory;
    return Platform.OS === 'ios' ? under(root, 'Library', 'Application Support') : under(root, 'app_support');
  },
};
