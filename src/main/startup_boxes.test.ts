/**
 * @jest-environment node
 */
import { PostHive } from '@/app/models/post_hive/post_hive';
import { mainStore, openMainStore, resetMainStoreForTesting } from '@/app/stores/main_store';
import { fakeOrigin, fakeWorkerFiles } from '@/platform/files/fake_opfs';
import type { PlatformDirectories } from '@/platform/files/types';
import { PersistedStateStore } from '@/storage/persisted_state_store';

import { prefetchStartupBoxes } from './startup_boxes';

const directories: PlatformDirectories = {
  documents: async () => 'pendra/documents',
  applicationSupport: async () => 'pendra/support',
};

afterEach(() => resetMainStoreForTesting());

describe('the boxes start-up reads ahead', () => {
  it('are every box start-up opens: opening them asks the files worker nothing more', async () => {
    const origin = fakeOrigin();
    // A returning reader: every store already written once.
    const before = fakeWorkerFiles(origin);
    const state = await PersistedStateStore.open({ directory: 'pendra/support', files: before });
    await state.write('theme', { dark: true });
    await state.close();
    const boxes = await openMainStore({ directory: 'pendra/documents', files: before });
    const liked = new PostHive({
      title: 'T',
      link: 'https://a.test/5/',
      featuredMedia: '',
      date: '',
      site: 'a.test',
    });
    await boxes.likedBox.put(5, liked);
    await boxes.userBox.put('token', 'x');
    await mainStore().close();
    resetMainStoreForTesting();

    const sent: string[] = [];
    const files = fakeWorkerFiles(origin, (op) => sent.push(op));
    await prefetchStartupBoxes(files, directories);
    const [persisted, main] = await Promise.all([
      PersistedStateStore.open({ directory: 'pendra/support', files }),
      openMainStore({ directory: 'pendra/documents', files }),
    ]);
    expect(sent).toEqual(Array(6).fill('prefetch'));
    expect(persisted.read('theme')).toEqual({ dark: true });
    expect(main.likedBox.get(5)?.title).toBe('T');
    expect(main.userBox.get('token')).toBe('x');
  });
});
