import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cubit } from './cubit';
import { createSharedObjects, LazyRegistry, useHolderState } from './react';

interface Profile {
  readonly name: string;
  readonly visits: number;
}

class ProfileCubit extends Cubit<Profile> {
  constructor() {
    super({ name: 'Ann', visits: 0 });
  }
  visit() {
    this.emit({ ...this.state, visits: this.state.visits + 1 });
  }
  rename(name: string) {
    this.emit({ ...this.state, name });
  }
}

describe('useHolderState', () => {
  it('rebuilds a selecting view only when the selected value changes', () => {
    const cubit = new ProfileCubit();
    let builds = 0;
    function Name() {
      builds += 1;
      const name = useHolderState(cubit, (s) => ({ name: s.name }));
      return <Text>{name.name}</Text>;
    }
    render(<Name />);
    expect(builds).toBe(1);
    act(() => cubit.visit());
    act(() => cubit.visit());
    expect(builds).toBe(1);
    act(() => cubit.rename('Bo'));
    expect(screen.getByText('Bo')).toBeTruthy();
    expect(builds).toBe(2);
  });

  it('rebuilds a view of the whole state on every published change', () => {
    const cubit = new ProfileCubit();
    function Visits() {
      return <Text>{`visits ${useHolderState(cubit).visits}`}</Text>;
    }
    render(<Visits />);
    act(() => cubit.visit());
    expect(screen.getByText('visits 1')).toBeTruthy();
  });
});

describe('shared objects', () => {
  it('creates each object on first read and keeps it', () => {
    const made: string[] = [];
    const registry = new LazyRegistry<{ profile: ProfileCubit; other: ProfileCubit }>({
      profile: () => {
        made.push('profile');
        return new ProfileCubit();
      },
      other: () => {
        made.push('other');
        return new ProfileCubit();
      },
    });
    const { SharedProvider, useShared } = createSharedObjects<{ profile: ProfileCubit; other: ProfileCubit }>(
      'TestObjects',
    );
    const seen: ProfileCubit[] = [];
    function Reader() {
      seen.push(useShared('profile'));
      return null;
    }
    const view = render(
      <SharedProvider registry={registry}>
        <Reader />
      </SharedProvider>,
    );
    view.rerender(
      <SharedProvider registry={registry}>
        <Reader />
      </SharedProvider>,
    );
    expect(made).toEqual(['profile']);
    expect(seen[0]).toBe(seen[1]);
    expect(registry.has('other')).toBe(false);
  });

  it('closes what it created', async () => {
    const registry = new LazyRegistry({ profile: () => new ProfileCubit() });
    const cubit = registry.get('profile');
    await registry.closeAll();
    expect(cubit.isClosed).toBe(true);
  });

  it('names the object read outside its provider', () => {
    const { useShared } = createSharedObjects<{ profile: ProfileCubit }>('TestObjects');
    function Orphan() {
      useShared('profile');
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Orphan />)).toThrow('profile was read outside TestObjects');
  });
});
