import type { FilesBackend } from '@/platform/files/types';

import { FileBox, type Box, type BoxContext, type BoxPaths } from './box';
import { BoxError, BoxMessages } from './errors';
import type { TypeAdapter } from './type_adapter';
import { SharedBox, TabLink } from './shared_box';
import { TypeRegistry } from './type_registry';

/** Extension of data files; the compaction file appends "c" to it. */
export const DATA_FILE_EXTENSION = '.box';
const COMPACTION_FILE_EXTENSION = `${DATA_FILE_EXTENSION}c`;
const LOCK_FILE_EXTENSION = '.lock';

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
  /**
   * Where boxes are shared with other tabs: how long opening a box another
   * tab holds waits for that tab's copy before it fails with a
   * `FileLockedError` (10 s by default).
   */
  readonly sharedOpenWaitMs?: number;
}

/**
 * A box store: a home directory of box files, the type adapters used to read
 * and write their records, and the boxes opened from it. Where the files
 * backend has other tabs using the same files (the web), its boxes are
 * shared with them: the tab holding a box's file serves it to the others
 * (`SharedBox`).
 */
export class BoxStore {
  readonly directory: string;
  readonly files: FilesBackend;
  private readonly registry = new TypeRegistry();
  private readonly log: (message: string) => void;
  private readonly durable: boolean;
  private readonly sharedOpenWaitMs: number | undefined;
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private readonly closing = new Map<string, Promise<void>>();
  private directoryReady: Promise<void> | undefined;
  private link: TabLink | undefined;

  constructor(options: BoxStoreOptions) {
    this.directory = options.directory;
    this.files = options.files;
    this.log = options.log ?? ((message) => console.log(message));
    this.durable = options.durable ?? false;
    this.sharedOpenWaitMs = options.sharedOpenWaitMs;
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
    if (this.boxes.size === 0 && this.opening.size === 0) {
      this.link?.close();
      this.link = undefined;
    }
  }

  private async openNew(name: string): Promise<Box<unknown>> {
    // A box of the same name still closing holds the lock until it is done.
    await this.closing.get(name);
    this.directoryReady ??= this.files.ensureDirectory(this.directory).catch((error: unknown) => {
      this.directoryReady = undefined;
      throw error;
    });
    await this.directoryReady;
    const onClosing = (box: Box<unknown>, closed: Promise<void>) => {
      if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
      const settled = closed
        .catch(() => undefined)
        .finally(() => {
          if (this.closing.get(box.name) === settled) this.closing.delete(box.name);
        });
      this.closing.set(box.name, settled);
    };
    const context: BoxContext = {
      files: this.files,
      registry: this.registry,
      log: this.log,
      durable: this.durable,
      onClosing,
    };
    const paths = this.pathsOf(name);
    const box: Box<unknown> = this.files.tabChannel
      ? await SharedBox.open<unknown>(name, paths, {
          ...context,
          link: this.tabLink(),
          openWaitMs: this.sharedOpenWaitMs,
        })
      : await FileBox.open<unknown>(name, paths, context);
    this.boxes.set(name, box);
    return box;
  }

  /** The channel this store's boxes share with other tabs, one per directory. */
  private tabLink(): TabLink {
    this.link ??= new TabLink(this.files.tabChannel!(`pendra-boxes:${this.directory}`), this.log);
    return this.link;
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
