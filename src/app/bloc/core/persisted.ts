/**
 * Persisted state holders: a holder given a key, a conversion from JSON and
 * one to JSON restores its state from the persisted-state store when it is
 * created, writes that state back at once, and writes every later change.
 * Write failures go to the holder's error handler and do not undo the change.
 */
import { Bloc } from './bloc';
import { Cubit } from './cubit';
import { StateHolder, type StatePersistence } from './state_holder';

/** Where persisted holders keep their states (the app's persisted-state store). */
export interface PersistedStorage {
  /** The value under `key`, or undefined. */
  read(key: string): unknown;
  /** Stores the map `value` under `key`. */
  write(key: string, value: Readonly<Record<string, unknown>>): Promise<void>;
  /**
   * Rewrites the stored file without the states that later writes replaced,
   * after the writes asked for so far (a sign-out: no earlier state of the
   * member may stay on the device).
   */
  compact?(): Promise<void>;
}

let installed: PersistedStorage | undefined;

/** Makes `storage` the storage of every persisted holder created from now on (start-up does this). */
export function installPersistedStorage(storage: PersistedStorage | undefined): void {
  installed = storage;
}

function persistedStorage(): PersistedStorage {
  if (!installed) {
    throw new Error(
      'No persisted-state storage is installed: start-up installs it before any holder is created.',
    );
  }
  return installed;
}

export interface PersistedOptions<S> {
  /** The holder's storage key: its type name, plus an id when one type has several holders. */
  readonly key: string;
  /** Rebuilds a state from its stored map; throws when the map is not a valid state. */
  readonly fromJson: (json: Readonly<Record<string, unknown>>) => S;
  /** The state's stored form; only a map is written. */
  readonly toJson: (state: S) => unknown;
  /** The storage to use instead of the installed one. */
  readonly storage?: PersistedStorage;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The persistence seam of a state holder, over the persisted-state storage. */
class StoredStatePersistence<S> implements StatePersistence<S> {
  private readonly storage: PersistedStorage;
  private reportError: (error: unknown) => void = (error) => StateHolder.observer.onError(this, error);

  constructor(private readonly options: PersistedOptions<S>) {
    this.storage = options.storage ?? persistedStorage();
  }

  get key(): string {
    return this.options.key;
  }

  /** Sends the failures of background writes to `handler` (the holder's error handler). */
  reportErrorsTo(handler: (error: unknown) => void): void {
    this.reportError = handler;
  }

  /**
   * The stored state, undefined when nothing is stored or the stored map does
   * not convert. That failure is reported once the holder is fully built (the
   * holder is still being constructed here, so its handler may not work yet).
   */
  restore(): S | undefined {
    try {
      const stored = this.storage.read(this.options.key);
      if (!isMap(stored)) return undefined;
      return this.options.fromJson(stored);
    } catch (error) {
      queueMicrotask(() => this.reportError(error));
      return undefined;
    }
  }

  onChange(state: S): void {
    const json = this.options.toJson(state);
    if (!isMap(json)) return;
    this.storage.write(this.options.key, json).catch((error: unknown) => this.reportError(error));
  }
}

/** A method-driven holder whose state survives restarts. */
export abstract class PersistedCubit<S> extends Cubit<S> {
  protected constructor(initialState: S, options: PersistedOptions<S>) {
    const persistence = new StoredStatePersistence(options);
    super(initialState, { persistence });
    persistence.reportErrorsTo((error) => this.onError(error));
  }
}

/** An event-driven holder whose state survives restarts. */
export abstract class PersistedBloc<E extends object, S> extends Bloc<E, S> {
  protected constructor(initialState: S, options: PersistedOptions<S>) {
    const persistence = new StoredStatePersistence(options);
    super(initialState, { persistence });
    persistence.reportErrorsTo((error) => this.onError(error));
  }
}
