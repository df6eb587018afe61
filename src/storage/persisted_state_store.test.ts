import { createFaultyFiles, createMemoryFiles } from '@/platform/files/testing';

import { PersistedStateStore } from './persisted_state_store';
import { frame, tInt, tText, textKey, u32 } from './test_fixtures';

const open = (files = createMemoryFiles()) =>
  PersistedStateStore.open({ directory: '/support', files, log: () => undefined });

describe('PersistedStateStore', () => {
  it('keeps maps under holder keys in its own box across restarts', async () => {
    const files = createMemoryFiles();
    const store = await open(files);
    expect(store.read('ThemePrefsCubit')).toBeUndefined();
    await store.write('ThemePrefsCubit', { themeMode: 2 });
    expect(files.bytesOf('/support/persisted_state.box')).toEqual(
      Uint8Array.from(frame(textKey('ThemePrefsCubit'), [11, ...u32(1), ...tText('themeMode'), ...tInt(2)])),
    );
    await store.close();
    expect((await open(files)).read('ThemePrefsCubit')).toEqual({ themeMode: 2 });
  });

  it('runs writes one after another, so the last one wins', async () => {
    const files = createMemoryFiles();
    const store = await open(files);
    await Promise.all([1, 2, 3, 4].map((n) => store.write('k', { n })));
    await store.close();
    expect((await open(files)).read('k')).toEqual({ n: 4 });
  });

  it('skips writes once its box is closed', async () => {
    const store = await open();
    await store.close();
    await expect(store.write('k', { n: 1 })).resolves.toBeUndefined();
    expect(store.read('k')).toBeUndefined();
  });

  it('reports a failed write to the caller and goes on with the next', async () => {
    const files = createFaultyFiles(createMemoryFiles(), { failNextWrites: 1 });
    const store = await open(files);
    await expect(store.write('k', { n: 1 })).rejects.toThrow(/Injected fault/);
    await store.write('k', { n: 2 });
    expect(store.read('k')).toEqual({ n: 2 });
  });
});
