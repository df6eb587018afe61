import { StateHolder, type StateHolderOptions } from './state_holder';

/** Hands a handler the current state and lets it publish new ones. */
export interface Emitter<S> {
  (state: S): void;
  /** The holder's current state at the moment of reading. */
  readonly state: S;
  /** True once the holder is closed; later states are dropped. */
  readonly isDone: boolean;
}

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<S, E> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * An event-driven state holder: one handler per event kind. Handlers run as
 * their events arrive; several may be in flight at once.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly handlers = new Map<EventClass<E>, Handler<S, E>>();
  private readonly inFlight = new Set<Promise<void>>();

  protected constructor(initialState: S, options?: StateHolderOptions<S>) {
    super(initialState, options);
  }

  /** Registers the handler of one event kind. */
  protected on<T extends E>(kind: EventClass<T>, handler: Handler<S, T>): void {
    if (this.handlers.has(kind as EventClass<E>)) {
      throw new Error(`${kind.name} already has a handler in ${this.constructor.name}`);
    }
    this.handlers.set(kind as EventClass<E>, handler as Handler<S, E>);
  }

  /** Dispatches `event` to its handler; the returned promise settles when the handler does. */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const handler = this.handlerOf(event);
    if (!handler) {
      const error = new Error(`${event.constructor.name} has no handler in ${this.constructor.name}`);
      this.onError(error);
      return Promise.resolve();
    }
    const emit = this.emitterFor();
    const run = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        this.onError(error);
      }
    })();
    this.inFlight.add(run);
    void run.finally(() => this.inFlight.delete(run));
    return run;
  }

  /** Resolves when every handler now in flight has settled. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  private handlerOf(event: E): Handler<S, E> | undefined {
    // Walk the prototype chain so a subclass event finds its base's handler.
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get(proto.constructor as EventClass<E>);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private emitterFor(): Emitter<S> {
    const emit = ((state: S) => this.emit(state)) as Emitter<S>;
    Object.defineProperty(emit, 'state', { get: () => this.state });
    Object.defineProperty(emit, 'isDone', { get: () => this.isClosed });
    return emit;
  }
}
