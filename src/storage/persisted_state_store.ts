import type { FilesBackend } from '@/platform/files/types';

import type { Box } from './box';
import { BoxStore } from './box_store';
import { SerialQueue } from './serial_queue';

/** The one box of the persisted-state store. */
export const PERSISTED_STATE_BOX = 'persisted_state';

export type StoredState = Readonly<Record<string, unknown>>;

/**
 * Keeps the last state of the persisted state holders, one map per holder
 * key, in its own box store. Reads come from memory; writes run one at a
 * time and are skipped once the box is closed.
 */
export class PersistedStateStore {
  private readonly writes = new SerialQueue();

  private constructor(
    readonly store: BoxStore,
    private readonly box: Box<StoredState>,
  ) {}

  /** Opens the store in `directory` (the app's support directory). */
  static async open(options: {
    readonly directory: string;
    readonly files: FilesBackend;
    readonly log?: (message: string) => void;
  }): Promise<PersistedStateStore> {
    const store = new BoxStore(options);
    const box = await store.openBox<StoredState>(PERSISTED_STATE_BOX);
    return new PersistedStateStore(store, box);
  }

  get isOpen(): boolean {
    return this.box.isOpen;
  }

  /** The value stored under `key`, or undefined (also once closed). */
  read(key: string): unknown {
    return this.box.isOpen ? this.box.get(key) : undefined;
  }

  /**
   * Stores `value` under `key`; completes when it is on disk. Writes wait for
   * the one before them; while the box is not open they do nothing.
   */
  write(key: string, value: StoredState): Promise<void> {
    return this.writes.run(async () => {
      if (this.box.isOpen) await this.box.put(key, value);
    });
  }

  /** Removes `key`; skipped while the box is not open. */
  delete(key: string): Promise<void> {
    return this.writes.run(async () => {
      if (this.box.isOpen) await this.box.delete(key);
    });
  }

  /** Drops replaced and removed states from the file, after the writes queued so far. */
  compact(): Promise<void> {
    return this.writes.run(async () => {
      if (this.box.isOpen) await this.box.compact();
    });
  }

  async close(): Promise<void> {
    await this.writes.idle();
    await this.store.close();
  }
}
