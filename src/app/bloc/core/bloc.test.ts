import { Bloc, type Emitter } from './bloc';
import { Cubit } from './cubit';
import type { StatePersistence } from './state_holder';

class Counter {
  constructor(
    readonly count: number,
    readonly tags: readonly string[] = [],
  ) {}
}

abstract class CounterEvent {}
class Increment extends CounterEvent {}
class SetTags extends CounterEvent {
  constructor(readonly tags: readonly string[]) {
    super();
  }
}
class Slow extends CounterEvent {
  constructor(
    readonly id: string,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Unhandled extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, Counter> {
  readonly errors: unknown[] = [];
  readonly order: string[] = [];

  constructor(persistence?: StatePersistence<Counter>) {
    super(new Counter(0), { persistence });
    this.on(Increment, (_e, emit) => emit(new Counter(emit.state.count + 1, emit.state.tags)));
    this.on(SetTags, (e, emit) => emit(new Counter(emit.state.count, e.tags)));
    this.on(Slow, async (e, emit: Emitter<Counter>) => {
      this.order.push(`start ${e.id}`);
      await e.gate;
      this.order.push(`end ${e.id}`);
      emit(new Counter(emit.state.count + 10, emit.state.tags));
    });
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

function deferred() {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open };
}

describe('Bloc', () => {
  it('publishes a changed state and holds back an equal one', async () => {
    const bloc = new CounterBloc();
    const seen: Counter[] = [];
    bloc.subscribe((state) => seen.push(state));
    await bloc.add(new SetTags(['a', 'b']));
    // A new list with the same items is the same state in value.
    await bloc.add(new SetTags(['a', 'b']));
    await bloc.add(new Increment());
    expect(seen.map((s) => [s.count, s.tags])).toEqual([
      [0, ['a', 'b']],
      [1, ['a', 'b']],
    ]);
  });

  it('runs handlers of overlapping events at once, each finishing on its own', async () => {
    const bloc = new CounterBloc();
    const first = deferred();
    const second = deferred();
    const a = bloc.add(new Slow('a', first.gate));
    const b = bloc.add(new Slow('b', second.gate));
    await Promise.resolve();
    expect(bloc.order).toEqual(['start a', 'start b']);
    // An ordinary event is not held up by the slow ones.
    await bloc.add(new Increment());
    expect(bloc.state.count).toBe(1);
    second.open();
    await b;
    first.open();
    await a;
    expect(bloc.order).toEqual(['start a', 'start b', 'end b', 'end a']);
    expect(bloc.state.count).toBe(21);
  });

  it('drops states emitted after close and ignores later events', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.count));
    const gate = deferred();
    const pending = bloc.add(new Slow('late', gate.gate));
    await bloc.close();
    gate.open();
    await pending;
    await bloc.add(new Increment());
    expect(seen).toEqual([]);
    expect(bloc.state.count).toBe(0);
  });

  it('reports an event without a handler instead of throwing', async () => {
    const bloc = new CounterBloc();
    await bloc.add(new Unhandled());
    expect(bloc.errors).toHaveLength(1);
    expect(String(bloc.errors[0])).toContain('Unhandled has no handler');
  });

  it('refuses a second handler for one event kind', () => {
    class Twice extends Bloc<CounterEvent, Counter> {
      constructor() {
        super(new Counter(0));
        this.on(Increment, () => undefined);
        this.on(Increment, () => undefined);
      }
    }
    expect(() => new Twice()).toThrow('Increment already has a handler');
  });

  it('passes handler failures to the error hook and keeps running', async () => {
    class Failing extends Bloc<CounterEvent, Counter> {
      readonly errors: unknown[] = [];
      constructor() {
        super(new Counter(0));
        this.on(Increment, async () => {
          throw new Error('handler failed');
        });
        this.on(SetTags, (e, emit) => emit(new Counter(0, e.tags)));
      }
      protected override onError(error: unknown) {
        this.errors.push(error);
      }
    }
    const bloc = new Failing();
    await bloc.add(new Increment());
    await bloc.add(new SetTags(['ok']));
    expect(bloc.errors).toEqual([new Error('handler failed')]);
    expect(bloc.state.tags).toEqual(['ok']);
  });

  it('restores a persisted state on creation and hands on every change', async () => {
    const written: number[] = [];
    const persistence: StatePersistence<Counter> = {
      restore: () => new Counter(5),
      onChange: (state) => written.push(state.count),
    };
    const bloc = new CounterBloc(persistence);
    expect(bloc.state.count).toBe(5);
    await bloc.add(new Increment());
    await bloc.add(new SetTags([]));
    expect(written).toEqual([5, 6]);
  });
});

describe('Cubit', () => {
  class Toggle extends Cubit<{ on: boolean }> {
    constructor() {
      super({ on: false });
    }
    set(on: boolean) {
      this.emit({ on });
    }
  }

  it('publishes only changes in value', () => {
    const cubit = new Toggle();
    const seen: boolean[] = [];
    cubit.subscribe((s) => seen.push(s.on));
    cubit.set(false);
    cubit.set(true);
    cubit.set(true);
    cubit.set(false);
    expect(seen).toEqual([true, false]);
  });

  it('stops calling a listener once it unsubscribes', () => {
    const cubit = new Toggle();
    const seen: boolean[] = [];
    const stop = cubit.subscribe((s) => seen.push(s.on));
    cubit.set(true);
    stop();
    cubit.set(false);
    expect(seen).toEqual([true]);
  });
});
