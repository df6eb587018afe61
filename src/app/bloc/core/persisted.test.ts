import {
  createFaultyFiles,
  createMemoryFiles,
  type Faults,
  type MemoryFiles,
} from '@/platform/files/testing';
import { PersistedStateStore } from '@/storage/persisted_state_store';

import { installPersistedStorage, PersistedBloc, PersistedCubit } from './persisted';

type Mode = 'system' | 'light' | 'dark';
const MODES: readonly Mode[] = ['system', 'light', 'dark'];

class ThemePrefsCubit extends PersistedCubit<Mode> {
  readonly errors: unknown[] = [];
  constructor() {
    super('system', {
      key: 'ThemePrefsCubit',
      fromJson: (json) => {
        const mode = MODES[json.themeMode as number];
        if (!Number.isInteger(json.themeMode) || !mode)
          throw new Error(`bad themeMode ${String(json.themeMode)}`);
        return mode;
      },
      toJson: (mode) => ({ themeMode: MODES.indexOf(mode) }),
    });
  }
  set(mode: Mode) {
    this.emit(mode);
  }
  protected override onError(error: unknown) {
    this.errors.push(error);
  }
}

class Toggled {}
class CounterBloc extends PersistedBloc<Toggled, { n: number }> {
  constructor() {
    super({ n: 0 }, { key: 'CounterBloc', fromJson: (json) => ({ n: json.n as number }), toJson: (s) => s });
    this.on(Toggled, (_, emit) => emit({ n: emit.state.n + 1 }));
  }
}

class ListStateCubit extends PersistedCubit<number[]> {
  constructor() {
    super([1], { key: 'ListStateCubit', fromJson: () => [2], toJson: (state) => state });
  }
}

let files: MemoryFiles & { faults: Faults };
let store: PersistedStateStore;

async function restart(): Promise<void> {
  await store.close();
  store = await PersistedStateStore.open({ directory: '/support', files, log: () => undefined });
  installPersistedStorage(store);
}

/** Lets the background writes of the holders reach the box. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  files = createFaultyFiles(createMemoryFiles());
  store = await PersistedStateStore.open({ directory: '/support', files, log: () => undefined });
  installPersistedStorage(store);
});

afterEach(() => installPersistedStorage(undefined));

describe('persisted state holders', () => {
  it('start from the initial state on a first run and store it at once', async () => {
    const cubit = new ThemePrefsCubit();
    expect(cubit.state).toBe('system');
    await settle();
    expect(store.read('ThemePrefsCubit')).toEqual({ themeMode: 0 });
  });

  it('store every change and restore the last state after a restart', async () => {
    const cubit = new ThemePrefsCubit();
    cubit.set('light');
    cubit.set('dark');
    await settle();
    expect(store.read('ThemePrefsCubit')).toEqual({ themeMode: 2 });
    await restart();
    const again = new ThemePrefsCubit();
    expect(again.state).toBe('dark');
    await settle();
    expect(again.errors).toEqual([]);
  });

  it('fall back to the initial state when the stored map does not convert, and overwrite it', async () => {
    await store.write('ThemePrefsCubit', { themeMode: 3 });
    const cubit = new ThemePrefsCubit();
    expect(cubit.state).toBe('system');
    await settle();
    expect(cubit.errors).toEqual([new Error('bad themeMode 3')]);
    expect(store.read('ThemePrefsCubit')).toEqual({ themeMode: 0 });
  });

  it('ignore a stored value that is not a map', async () => {
    await store.store.box('persisted_state').put('ThemePrefsCubit', [2]);
    const cubit = new ThemePrefsCubit();
    expect(cubit.state).toBe('system');
    expect(cubit.errors).toEqual([]);
  });

  it('report a failed write to the holder and keep the change', async () => {
    const cubit = new ThemePrefsCubit();
    await settle();
    files.faults.failNextWrites = 1;
    cubit.set('dark');
    await settle();
    expect(cubit.state).toBe('dark');
    expect(cubit.errors).toEqual([expect.objectContaining({ message: 'Injected fault: write' })]);
    cubit.set('light');
    await settle();
    expect(store.read('ThemePrefsCubit')).toEqual({ themeMode: 1 });
  });

  it('write nothing for a state whose stored form is not a map', async () => {
    const holder = new ListStateCubit();
    await settle();
    expect(holder.state).toEqual([1]);
    expect(store.read('ListStateCubit')).toBeUndefined();
  });

  it('work for event-driven holders too', async () => {
    const bloc = new CounterBloc();
    await bloc.add(new Toggled());
    await bloc.add(new Toggled());
    await settle();
    await restart();
    expect(new CounterBloc().state).toEqual({ n: 2 });
  });

  it('need an installed storage', () => {
    installPersistedStorage(undefined);
    expect(() => new ThemePrefsCubit()).toThrow(/No persisted-state storage is installed/);
  });
});
