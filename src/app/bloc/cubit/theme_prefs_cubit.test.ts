import { persistedHolderHarness } from '@/app/bloc/core/testing';

import { THEME_PREFS_KEY, ThemePrefsCubit } from './theme_prefs_cubit';

describe('ThemePrefsCubit', () => {
  const { open, errors } = persistedHolderHarness();

  it('starts in system mode on a first run and stores it', async () => {
    const store = await open();
    const cubit = new ThemePrefsCubit(store);
    expect(cubit.state).toBe('system');
    await store.close();
    const reopened = await open();
    expect(reopened.read(THEME_PREFS_KEY)).toEqual({ themeMode: 0 });
    await reopened.close();
  });

  it('comes back dark after choosing dark and restarting', async () => {
    const store = await open();
    new ThemePrefsCubit(store).set('dark');
    await store.close();
    const reopened = await open();
    expect(reopened.read(THEME_PREFS_KEY)).toEqual({ themeMode: 2 });
    expect(new ThemePrefsCubit(reopened).state).toBe('dark');
    await reopened.close();
  });

  it.each([
    ['an index past the last mode', { themeMode: 3 }],
    ['an index that is not an integer', { themeMode: 1.5 }],
    ['a missing key', { mode: 1 }],
  ])(
    'starts in system mode over %s, reports it and overwrites it on the next change',
    async (_label, stored) => {
      const store = await open();
      await store.write(THEME_PREFS_KEY, stored);
      errors.length = 0;
      const cubit = new ThemePrefsCubit(store);
      expect(cubit.state).toBe('system');
      // The restore failure is reported once the holder is built.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(errors).toHaveLength(1);
      cubit.set('light');
      await store.close();
      const reopened = await open();
      expect(reopened.read(THEME_PREFS_KEY)).toEqual({ themeMode: 1 });
      await reopened.close();
    },
  );

  it('publishes nothing when the chosen mode is already in force', async () => {
    const store = await open();
    const cubit = new ThemePrefsCubit(store);
    cubit.set('dark');
    const seen: string[] = [];
    cubit.subscribe((mode) => seen.push(mode));
    cubit.set('dark');
    cubit.set('system');
    expect(seen).toEqual(['system']);
    await store.close();
  });
});
