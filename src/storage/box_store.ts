import type { FilesBackend } from '@/platform/files/types';

import { Box, type BoxContext, type BoxPaths } from './box';
import { BoxError, BoxMessages } from './errors';
import type { TypeAdapter } from './type_adapter';
import { TypeRegistry } from './type_registry';

/** Extension of data files; the compaction file appends "c" to it. */
export const DATA_FILE_EXTENSION = '.box';
export const COMPACTION_FILE_EXTENSION = `${DATA_FILE_EXTENSION}c`;
export const LOCK_FILE_EXTENSION = '.lock';

const BOX_NAME = /^[a-z0-9_][a-z0-9_.-]{0,127}$/;

export interface BoxStoreOptions {
  /** The home directory of the store's files. */
  readonly directory: string;
  readonly files: FilesBackend;
  /** Where recovery notices go ("Recovering corrupted box.", …); the console by default. */
  readonly log?: (message: string) => void;
  /**
   * Flush every write to the device before it resolves, so an acknowledged
   * write survives a power cut, at the cost of a device flush per write.
   * Off by default: a write then survives the app being killed, not the
   * device losing power; compactions are flushed either way.
   */
  readonly durable?: boolean;
}

/**
 * A box store: a home directory of box files, the type adapters used to read
 * and write their records, and the boxes opened from it.
 */
export class BoxStore {
  readonly directory: string;
  readonly files: FilesBackend;
  private readonly registry = new TypeRegistry();
  private readonly log: (message: string) => void;
  private readonly durable: boolean;
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private readonly closing = new Map<string, Promise<void>>();
  private directoryReady: Promise<void> | undefined;

  constructor(options: BoxStoreOptions) {
    this.directory = options.directory;
    this.files = options.files;
    this.log = options.log ?? ((message) => console.log(message));
    this.durable = options.durable ?? false;
  }

  /**
   * Registers a type adapter. Fails with "TypeId N not allowed." for an id
   * outside 0 to 223 and with "There is already a TypeAdapter for typeId N."
   * for an id taken.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.registerAdapter(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isAdapterRegistered(typeId);
  }

  /** The files of the box `name` (any letter case). */
  pathsOf(name: string): BoxPaths {
    const lower = boxName(name);
    const data = this.files.join(this.directory, lower + DATA_FILE_EXTENSION);
    return {
      directory: this.directory,
      data,
      compaction: this.files.join(this.directory, lower + COMPACTION_FILE_EXTENSION),
      lock: this.files.join(this.directory, lower + LOCK_FILE_EXTENSION),
    };
  }

  /**
   * Opens the box `name` (letter case does not matter). An open box is
   * returned as it is; a second call while the first is still opening waits
   * for it.
   */
  async openBox<V = unknown>(name: string): Promise<Box<V>> {
    const lower = boxName(name);
    const open = this.boxes.get(lower);
    if (open) return open as Box<V>;
    let opening = this.opening.get(lower);
    if (!opening) {
      opening = this.openNew(lower).finally(() => this.opening.delete(lower));
      this.opening.set(lower, opening);
    }
    return (await opening) as Box<V>;
  }

  /** The open box `name`; fails if it was not opened. */
  box<V = unknown>(name: string): Box<V> {
    const lower = boxName(name);
    const open = this.boxes.get(lower);
    if (!open) throw new BoxError(BoxMessages.boxNotOpen(lower));
    return open as Box<V>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(boxName(name));
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
    await Promise.all([...this.closing.values()]);
  }

  private async openNew(name: string): Promise<Box<unknown>> {
    // A box of the same name still closing holds the lock until it is done.
    await this.closing.get(name);
    this.directoryReady ??= this.files.ensureDirectory(this.directory).catch((error: unknown) => {
      this.directoryReady = undefined;
      throw error;
    });
    await this.directoryReady;
    const context: BoxContext = {
      files: this.files,
      registry: this.registry,
      log: this.log,
      durable: this.durable,
      onClosing: (box, closed) => {
        if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
        const settled = closed
          .catch(() => undefined)
          .finally(() => {
            if (this.closing.get(box.name) === settled) this.closing.delete(box.name);
          });
        this.closing.set(box.name, settled);
      },
    };
    const box = await Box.open<unknown>(name, this.pathsOf(name), context);
    this.boxes.set(name, box);
    return box;
  }
}

/** The box's name in lower case; names become file names, so only a safe set of characters is allowed. */
function boxName(name: string): string {
  const lower = name.toLowerCase();
  if (!BOX_NAME.test(lower)) {
    throw new BoxError(
      `Invalid box name ${JSON.stringify(name)}: use letters, digits, "_", "-" and "." (not first), at most 128.`,
    );
  }
  return lower;
}
