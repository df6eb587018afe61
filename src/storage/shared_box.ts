/**
 * A box that several tabs of the app use at once, where the files backend
 * offers a channel to the other tabs (the web). One tab at a time holds the
 * box's lock and has the file open: it serves the box to the others. Every
 * other tab keeps a copy of the box in memory, sent by the holder, and
 * changes it through the holder, over the channel:
 *
 *   a tab opening the box      → { kind: "open" }            (every tab hears it)
 *   the holder                 → { kind: "snapshot", to, seq, bytes }
 *   a tab writing              → { kind: "write", id, bytes, compact? }
 *   the holder, once in file   → { kind: "change", seq, bytes, from?, id? }
 *   the holder, on failure     → { kind: "failed", to, id, message }
 *   a tab taking the box over  → { kind: "leader" }
 *
 * Bytes are frames of the box file. A write a tab makes is acknowledged (its
 * promise resolves) only when the holder has it in the file, so the box's
 * promise stands in every tab. A tab waits for the lock in the background;
 * when the holder closes, the next tab gets it, opens the file, writes the
 * operations it had sent and not seen acknowledged, and announces itself;
 * the other tabs ask it for a fresh copy and send it theirs. The holder
 * skips a write it has already applied, so a write sent twice is kept once.
 */
import { FileLockedError, type FileLock, type FilesBackend, type TabChannel } from '@/platform/files/types';

import { FileBox, type Box, type BoxContext, type BoxEntries, type BoxPaths, type DecodedFrame } from './box';
import { BoxError, BoxMessages } from './errors';
import { DELETED, parseFrames, writeFrame } from './frame';
import { KeyIndex, type PendingFrame, type Transaction } from './key_index';
import { checkKey, type BoxKey } from './keys';
import type { TypeRegistry } from './type_registry';
import { BinaryWriter } from './value_codec';

/** How long a tab opening a box waits for the holder's copy before it gives up. */
const SHARED_OPEN_WAIT_MS = 10_000;
/** After a tab that got the lock failed to open the file, how long before it waits for the lock again. */
const RETRY_LEAD_MS = 1_000;

type Message =
  | { readonly kind: 'leader'; readonly box: string; readonly leader: string }
  | { readonly kind: 'open'; readonly box: string; readonly from: string }
  | {
      readonly kind: 'snapshot';
      readonly box: string;
      readonly leader: string;
      readonly to: string;
      readonly seq: number;
      readonly bytes: Uint8Array;
    }
  | {
      readonly kind: 'write';
      readonly box: string;
      readonly from: string;
      readonly id: number;
      readonly bytes: Uint8Array;
      /** Compact the file once the frames are in it. */
      readonly compact?: boolean;
    }
  | {
      readonly kind: 'change';
      readonly box: string;
      readonly leader: string;
      readonly seq: number;
      readonly bytes: Uint8Array;
      readonly from?: string;
      readonly id?: number;
    }
  | {
      readonly kind: 'failed';
      readonly box: string;
      readonly leader: string;
      readonly to: string;
      readonly id: number;
      readonly message: string;
    };

/** Checks the shape of what came over the channel: another tab may run another version of the app. */
function asMessage(data: unknown): Message | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  const text = (name: string) => typeof m[name] === 'string';
  const count = (name: string) => Number.isSafeInteger(m[name]);
  const bytes = () => m.bytes instanceof Uint8Array;
  if (!text('box')) return undefined;
  switch (m.kind) {
    case 'leader':
      return text('leader') ? (m as Message) : undefined;
    case 'open':
      return text('from') ? (m as Message) : undefined;
    case 'snapshot':
      return text('leader') && text('to') && count('seq') && bytes() ? (m as Message) : undefined;
    case 'write':
      return text('from') &&
        count('id') &&
        bytes() &&
        (m.compact === undefined || typeof m.compact === 'boolean')
        ? (m as Message)
        : undefined;
    case 'change':
      return text('leader') &&
        count('seq') &&
        bytes() &&
        (m.from === undefined || (text('from') && count('id')))
        ? (m as Message)
        : undefined;
    case 'failed':
      return text('leader') && text('to') && count('id') && text('message') ? (m as Message) : undefined;
    default:
      return undefined;
  }
}

/** One store's channel to the other tabs, handing each message to the box it names. */
export class TabLink {
  /** This tab's name on the channel. */
  readonly tab: string;
  private readonly boxes = new Map<string, SharedBox<unknown>>();

  constructor(
    private readonly channel: TabChannel,
    log: (message: string) => void = () => undefined,
  ) {
    this.tab = randomTabName();
    channel.onmessage = (data) => {
      const message = asMessage(data);
      if (!message) return;
      try {
        this.boxes.get(message.box)?.receive(message);
      } catch (error) {
        // A record this version cannot read (another tab runs another version): that message only.
        log(`A message for box ${message.box} from another tab failed: ${(error as Error).message}`);
      }
    };
  }

  post(message: Message): void {
    try {
      this.channel.postMessage(message);
    } catch {
      // A closed channel: this tab is going away, and the other tabs recover without it.
    }
  }

  attach(box: SharedBox<unknown>): void {
    this.boxes.set(box.name, box);
  }

  detach(box: SharedBox<unknown>): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
  }

  close(): void {
    this.boxes.clear();
    this.channel.onmessage = null;
    this.channel.close();
  }
}

function randomTabName(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What a shared box needs from its store. */
export interface SharedBoxContext {
  readonly files: FilesBackend;
  readonly registry: TypeRegistry;
  readonly log: (message: string) => void;
  readonly durable?: boolean;
  readonly link: TabLink;
  /** Called once when the box starts closing, with the promise of its end, so the store forgets it. */
  readonly onClosing: (box: Box<unknown>, closed: Promise<void>) => void;
  /** How long opening waits for the holder's copy (`SHARED_OPEN_WAIT_MS` by default). */
  readonly openWaitMs?: number;
}

/** A write sent to the holder and not yet acknowledged. */
interface SentWrite<V> {
  readonly id: number;
  readonly frames: readonly DecodedFrame[];
  readonly bytes: Uint8Array;
  /** A compaction of the file, after the frames. */
  readonly compact: boolean;
  /** Its change of this tab's copy (null for a compaction). */
  transaction: Transaction<V> | null;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
  /** Settles with the write, never failing. */
  readonly done: Promise<void>;
}

/** A write being served: whether its frames reached the file and were announced. */
interface Origin {
  readonly from: string;
  readonly id: number;
  announced: boolean;
}

export class SharedBox<V = unknown> implements Box<V> {
  /** The box's file, while this tab holds the lock. */
  private file: FileBox<V> | null = null;
  /** This tab's copy, while another tab holds the lock. */
  private index = new KeyIndex<V>();
  private readonly writer: BinaryWriter;
  private readonly sent = new Map<number, SentWrite<V>>();
  private nextId = 1;
  /** The holder whose copy this tab has, and the last of its changes applied. */
  private synced: { leader: string; seq: number } | null = null;
  /** The holder this tab asked for a copy and has not heard from yet. */
  private awaiting: string | null = null;
  private closed = false;
  private readonly lockWait = new AbortController();
  private markReady!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));
  // Serving, while this tab holds the lock: the last change's number, the
  // writes of other tabs one at a time, and the last write id applied per tab.
  private seq = 0;
  private serving: Promise<void> = Promise.resolve();
  private readonly applied = new Map<string, number>();
  private readonly listeners = new Set<(keys: readonly BoxKey[]) => void>();

  private constructor(
    readonly name: string,
    private readonly paths: BoxPaths,
    private readonly context: SharedBoxContext,
  ) {
    this.writer = new BinaryWriter(context.registry);
  }

  /**
   * Opens the box: from its file when its lock is free, else as a copy of
   * the tab holding it. Fails with a `FileLockedError` when the lock is held
   * and no tab sends a copy in time.
   */
  static async open<V>(name: string, paths: BoxPaths, context: SharedBoxContext): Promise<SharedBox<V>> {
    const box = new SharedBox<V>(name, paths, context);
    let lock: FileLock | undefined;
    try {
      lock = await context.files.lock(paths.lock, { wait: 'none' });
    } catch (error) {
      // By name too: a minified build renames classes, not the name an error sets.
      if (!(error instanceof FileLockedError) && (error as Error)?.name !== 'FileLockedError') throw error;
    }
    if (lock) {
      await box.lead(lock);
      return box;
    }
    box.follow();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), context.openWaitMs ?? SHARED_OPEN_WAIT_MS);
    });
    const outcome = await Promise.race([box.ready, gaveUp]);
    clearTimeout(timer);
    if (outcome === 'late') {
      await box.close();
      throw new FileLockedError(paths.lock);
    }
    return box;
  }

  /** True while this tab holds the box's file (and serves the other tabs). */
  get isHolder(): boolean {
    return this.file !== null;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get length(): number {
    this.checkOpen();
    return this.file ? this.file.length : this.index.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get deadFrames(): number {
    this.checkOpen();
    return this.file ? this.file.deadFrames : 0;
  }

  get(key: BoxKey): V | undefined;
  get<D>(key: BoxKey, defaultValue: D): V | D;
  get<D>(key: BoxKey, defaultValue?: D): V | D | undefined {
    this.checkOpen();
    if (this.file) return this.file.get(key, defaultValue);
    const entry = this.index.get(key);
    return entry ? entry.value : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.file ? this.file.containsKey(key) : this.index.has(key);
  }

  keys(): BoxKey[] {
    this.checkOpen();
    return this.file ? this.file.keys() : [...this.index.keys()];
  }

  values(): V[] {
    this.checkOpen();
    return this.file ? this.file.values() : this.index.values();
  }

  entries(): [BoxKey, V][] {
    this.checkOpen();
    if (this.file) return this.file.entries();
    return this.index.keys().map((key) => [key, this.index.get(key)!.value]);
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this.write([{ key, value }]);
  }

  putAll(entries: BoxEntries<V>): Promise<void> {
    const pairs: [BoxKey, V][] =
      entries instanceof Map ? [...entries] : Object.entries(entries as Record<string, V>);
    return this.write(pairs.map(([key, value]) => ({ key, value })));
  }

  /** In a tab that does not hold the file, two tabs adding at once may pick the same key. */
  async add(value: V): Promise<number> {
    this.checkOpen();
    if (this.file) return this.file.add(value);
    const key = this.index.nextIntKey();
    await this.put(key, value);
    return key;
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write([...new Set(keys)].map((key) => ({ key, value: DELETED })));
  }

  /**
   * Compacts the file, after every write queued so far: in the tab that
   * holds it, or else by asking the holder (a sign-out relies on the dropped
   * frames leaving the file, whichever tab it happens in).
   */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxError(BoxMessages.boxClosed));
    return this.file ? this.file.compact() : this.send([], new Uint8Array(0), null, true);
  }

  async flush(): Promise<void> {
    if (!this.file) await Promise.all([...this.sent.values()].map((write) => write.done));
    // This tab may have taken the box over meanwhile.
    await this.file?.flush();
  }

  /**
   * Closes the box once its writes are acknowledged (or, in the holder, in
   * the file): the holder gives its lock up, and the next tab takes over.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const closed = (async () => {
      try {
        await this.flush();
      } finally {
        this.lockWait.abort();
        this.context.link.detach(this as SharedBox<unknown>);
        const file = this.file;
        this.file = null;
        this.index = new KeyIndex<V>();
        await file?.close();
      }
    })();
    this.context.onClosing(this as Box<unknown>, closed);
    await closed;
  }

  watch(listener: (keys: readonly BoxKey[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the watchers of keys another tab changed (a listener that throws stops none of the others). */
  private changedElsewhere(keys: readonly BoxKey[]): void {
    if (keys.length === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(keys);
      } catch (error) {
        this.context.log(`A watcher of box ${this.name} failed: ${(error as Error).message}`);
      }
    }
  }

  /** A message for this box from another tab. */
  receive(message: Message): void {
    // A box closing still hears the answers to its writes: it waits for them.
    if (this.file) {
      this.serve(message);
      return;
    }
    switch (message.kind) {
      case 'leader':
        this.followLeader(message.leader);
        return;
      case 'snapshot':
        // The first copy may come from any holder; after that, from the one announced.
        if (
          message.to === this.context.link.tab &&
          (message.leader === this.awaiting || (this.awaiting === null && this.synced === null))
        ) {
          this.rebuild(message.bytes);
          this.synced = { leader: message.leader, seq: message.seq };
          this.awaiting = null;
          this.markReady();
        }
        return;
      case 'change':
        this.changed(message);
        return;
      case 'failed':
        if (message.to === this.context.link.tab) this.failed(message.id, new Error(message.message));
        return;
      default:
        return;
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxError(BoxMessages.boxClosed);
  }

  // --- Writing --------------------------------------------------------------

  private async write(frames: readonly DecodedFrame[]): Promise<void> {
    this.checkOpen();
    for (const { key } of frames) checkKey(key);
    if (this.file) return this.file.applyFrames(frames, undefined);
    // Encoded before anything changes: a value that cannot be stored changes nothing.
    this.writer.reset();
    const pending: PendingFrame<V>[] = [];
    const kept: DecodedFrame[] = [];
    for (const frame of frames) {
      const deleted = frame.value === DELETED;
      if (deleted && !this.index.has(frame.key)) continue;
      kept.push(frame);
      const length = writeFrame(this.writer, frame.key, frame.value);
      pending.push({ key: frame.key, deleted, value: deleted ? undefined : (frame.value as V), length });
    }
    const bytes = this.writer.toBytes();
    const transaction = this.index.apply(pending);
    if (!transaction) return Promise.resolve();
    return this.send(kept, bytes, transaction, false);
  }

  /** Sends a write (or a compaction) to the holder; resolves when the holder has done it. */
  private send(
    frames: readonly DecodedFrame[],
    bytes: Uint8Array,
    transaction: Transaction<V> | null,
    compact: boolean,
  ): Promise<void> {
    const id = this.nextId++;
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const result = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    const done = result.catch(() => undefined);
    const write = { id, frames, bytes, compact, transaction, resolve, reject, done };
    this.sent.set(id, write);
    this.sendWrite(write);
    return result;
  }

  private sendWrite({ id, bytes, compact }: SentWrite<V>): void {
    this.context.link.post({
      kind: 'write',
      box: this.name,
      from: this.context.link.tab,
      id,
      bytes,
      ...(compact ? { compact } : {}),
    });
  }

  // --- Following the holder ---------------------------------------------------

  /** Asks the holder for a copy, and waits for the lock in the background. */
  private follow(): void {
    this.context.link.attach(this as SharedBox<unknown>);
    this.context.link.post({ kind: 'open', box: this.name, from: this.context.link.tab });
    this.waitForLock();
  }

  private waitForLock(): void {
    this.context.files.lock(this.paths.lock, { wait: 'forever', signal: this.lockWait.signal }).then(
      async (lock) => {
        if (this.closed && this.sent.size === 0) {
          await lock.release();
          return;
        }
        try {
          await this.lead(lock);
        } catch (error) {
          this.context.log(`Taking over box ${this.name} failed: ${(error as Error).message}`);
          if (!this.lockWait.signal.aborted) setTimeout(() => this.waitForLock(), RETRY_LEAD_MS);
        }
      },
      (error: unknown) => {
        if (this.lockWait.signal.aborted) return;
        this.context.log(`Waiting for box ${this.name} failed: ${(error as Error).message}`);
        setTimeout(() => this.waitForLock(), RETRY_LEAD_MS);
      },
    );
  }

  /** Another tab holds the box now: ask it for a copy and send it every write not acknowledged. */
  private followLeader(leader: string): void {
    if (this.synced?.leader === leader || this.awaiting === leader) return;
    this.awaiting = leader;
    this.context.link.post({ kind: 'open', box: this.name, from: this.context.link.tab });
    for (const write of this.sent.values()) this.sendWrite(write);
  }

  /** This tab's copy, from the holder's frames, with the writes not yet acknowledged on top. */
  private rebuild(bytes: Uint8Array): void {
    const before = this.index;
    const index = new KeyIndex<V>();
    parseFrames(bytes, this.context.registry, (key, value) => {
      const deleted = value === DELETED;
      index.load(key, deleted, deleted ? undefined : (value as V), 0, 0);
    });
    for (const write of this.sent.values()) {
      write.transaction = index.apply(
        write.frames.map(({ key, value }) => ({
          key,
          deleted: value === DELETED,
          value: value === DELETED ? undefined : (value as V),
          length: 0,
        })),
      );
    }
    this.index = index;
    this.changedElsewhere(keysOfBoth(before, index));
  }

  private changed(message: Extract<Message, { kind: 'change' }>): void {
    const mine = message.from === this.context.link.tab;
    if (this.synced?.leader !== message.leader) {
      // Before the copy this tab asked for: the copy holds this change. One
      // of this tab's writes is done all the same.
      if (mine && message.leader === this.awaiting) this.acknowledged(message.id!);
      return;
    }
    if (message.seq <= this.synced.seq) return;
    this.synced.seq = message.seq;
    if (mine) {
      this.acknowledged(message.id!);
      return;
    }
    const keys: BoxKey[] = [];
    parseFrames(message.bytes, this.context.registry, (key, value) => {
      const deleted = value === DELETED;
      this.index.applyBeneath(key, deleted, deleted ? undefined : (value as V));
      keys.push(key);
    });
    this.changedElsewhere(keys);
  }

  private acknowledged(id: number): void {
    const write = this.sent.get(id);
    if (!write) return;
    this.sent.delete(id);
    if (write.transaction) this.index.commit(write.transaction, 0);
    write.resolve();
  }

  private failed(id: number, error: Error): void {
    const write = this.sent.get(id);
    if (!write) return;
    this.sent.delete(id);
    if (write.transaction) this.index.rollback(write.transaction);
    write.reject(error);
  }

  // --- Holding the box ----------------------------------------------------

  /**
   * Opens the box's file under `lock`, writes what this tab sent and saw no
   * answer to, and serves the other tabs from now on.
   */
  private async lead(lock: FileLock): Promise<void> {
    const { files, registry, log, durable, link } = this.context;
    const context: BoxContext = {
      files,
      registry,
      log,
      durable,
      onClosing: () => undefined,
      onCommitted: (bytes, origin) => this.announce(bytes, origin as Origin | undefined),
    };
    const file = await FileBox.open<V>(this.name, this.paths, context, lock);
    const unanswered = [...this.sent.values()];
    this.sent.clear();
    this.file = file;
    const copy = this.index;
    this.index = new KeyIndex<V>();
    this.synced = null;
    this.awaiting = null;
    link.attach(this as SharedBox<unknown>);
    link.post({ kind: 'leader', box: this.name, leader: link.tab });
    for (const write of unanswered)
      file.applyFrames(write.frames, undefined).then(write.resolve, write.reject);
    // The file may hold what the copy had not heard of yet.
    this.changedElsewhere(keysOfBoth(copy, file));
    this.markReady();
    if (this.closed) await this.closeFile();
  }

  private async closeFile(): Promise<void> {
    const file = this.file;
    if (!file) return;
    await file.flush();
    this.file = null;
    this.context.link.detach(this as SharedBox<unknown>);
    await file.close();
  }

  /** Tells every tab of frames now in the file. Never throws: the write is done. */
  private announce(bytes: Uint8Array, origin: Origin | undefined): void {
    if (origin) origin.announced = true;
    this.seq++;
    this.context.link.post({
      kind: 'change',
      box: this.name,
      leader: this.context.link.tab,
      seq: this.seq,
      bytes,
      ...(origin ? { from: origin.from, id: origin.id } : {}),
    });
  }

  private serve(message: Message): void {
    const file = this.file!;
    const { link } = this.context;
    if (!file.isOpen) return;
    if (message.kind === 'open') {
      link.post({
        kind: 'snapshot',
        box: this.name,
        leader: link.tab,
        to: message.from,
        seq: this.seq,
        bytes: file.committedFrames(),
      });
      return;
    }
    if (message.kind !== 'write') return;
    // One write of another tab at a time, in the order they came: each tab's
    // answers then come in the order of its writes.
    this.serving = this.serving.then(() => this.serveWrite(file, message));
  }

  private async serveWrite(file: FileBox<V>, message: Extract<Message, { kind: 'write' }>): Promise<void> {
    const { from, id } = message;
    if (id <= (this.applied.get(from) ?? 0)) return;
    this.applied.set(from, id);
    const origin: Origin = { from, id, announced: false };
    try {
      const frames: DecodedFrame[] = [];
      const parsed = parseFrames(message.bytes, this.context.registry, (key, value) =>
        frames.push({ key, value }),
      );
      if (parsed.damaged) throw new BoxError(`A write for box ${this.name} from another tab was damaged.`);
      const written = file.applyFrames(frames, origin);
      // The holder's view shows the write at once.
      this.changedElsewhere(frames.map((frame) => frame.key));
      await written;
      if (message.compact) await file.compact();
      // Nothing to write (keys already deleted, a compaction): acknowledged all the same.
      if (!origin.announced) this.announce(new Uint8Array(0), origin);
    } catch (error) {
      if (!file.isOpen) return;
      this.context.link.post({
        kind: 'failed',
        box: this.name,
        leader: this.context.link.tab,
        to: from,
        id,
        message: (error as Error)?.message ?? String(error),
      });
    }
  }
}

/** Every key of either view: when one copy replaces another, any of them may have changed. */
function keysOfBoth(before: { keys(): readonly BoxKey[] }, after: { keys(): readonly BoxKey[] }): BoxKey[] {
  return [...new Set([...before.keys(), ...after.keys()])];
}
