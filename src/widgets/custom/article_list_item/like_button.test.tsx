import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PostHive } from '@/app/models/post_hive/post_hive';
import { PostHiveAdapter } from '@/app/models/post_hive/post_hive_adapter';
import { TorvinMeUserAdapter } from '@/app/models/torvinme/user_adapter';
import { fakeOrigin, fakeWorkerFiles } from '@/platform/files/fake_opfs';
import { createMemoryFiles } from '@/platform/files/testing';
import { createRecordingFirebase } from '@/platform/firebase/testing';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';
import { DELETED, parseFrames } from '@/storage/frame';
import { mainStore, openMainStore, resetMainStoreForTesting } from '@/app/stores/main_store';
import { BoxStore } from '@/storage/box_store';
import { TypeRegistry } from '@/storage/type_registry';

import { LikeButton, LIKED_PINK } from './like_button';

const record = new PostHive({
  title: 'Night ferries return & the harbour wakes up',
  link: 'http://127.0.0.1:4302/news88/',
  featuredMedia: 'http://127.0.0.1:4307/wp-content/uploads/harbour.png',
  date: '2024-11-27T16:15:00',
  site: 'brivo:Brivo',
});

describe('LikeButton', () => {
  const files = createMemoryFiles();
  afterEach(async () => {
    await Promise.resolve()
      .then(() => mainStore().close())
      .catch(() => undefined);
    resetMainStoreForTesting();
  });

  async function mount(buttons: number[] = [42]) {
    const boxes = await openMainStore({ directory: '/documents', files });
    const firebase = createRecordingFirebase();
    const services = testAppServices({ boxes, analytics: firebase.analytics });
    const view = render(
      <AppServicesProvider services={services}>
        {buttons.map((id, i) => (
          <LikeButton key={i} postId={id} record={record} />
        ))}
      </AppServicesProvider>,
    );
    return { boxes, firebase, view };
  }

  async function framesOfLikedBox() {
    const registry = new TypeRegistry();
    registry.registerAdapter(new TorvinMeUserAdapter());
    registry.registerAdapter(new PostHiveAdapter());
    const frames: { key: unknown; deleted: boolean }[] = [];
    parseFrames(await files.readAll('/documents/liked.box'), registry, (key, value) =>
      frames.push({ key, deleted: value === DELETED }),
    );
    return frames;
  }

  it('likes with one event, unlikes with none, and leaves one record and one deletion', async () => {
    const { boxes, firebase } = await mount();
    expect(screen.getByText('Like')).toBeTruthy();
    fireEvent.press(screen.getByTestId('like-button'));
    expect(screen.getByText('Liked')).toBeTruthy();
    expect(boxes.likedBox.get(42)).toEqual(record);
    fireEvent.press(screen.getByTestId('like-button'));
    expect(screen.getByText('Like')).toBeTruthy();
    expect(boxes.likedBox.containsKey(42)).toBe(false);
    await boxes.likedBox.flush();
    expect(firebase.events).toEqual([
      {
        name: 'liked_post',
        params: { post_id: 42, post_title: record.title, post_link: record.link },
      },
    ]);
    expect(await framesOfLikedBox()).toEqual([
      { key: 42, deleted: false },
      { key: 42, deleted: true },
    ]);
  });

  it('shows a post liked before a restart as liked, with the filled pink heart', async () => {
    const first = await mount([7]);
    fireEvent.press(screen.getByTestId('like-button'));
    first.view.unmount();
    await mainStore().close();
    resetMainStoreForTesting();

    await mount([7]);
    expect(screen.getByText('Liked')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'favorite' }).props.color).toBe(LIKED_PINK);
  });

  it('decides by the box: a second button for a liked post unlikes it on its first tap', async () => {
    const { boxes } = await mount([9, 9]);
    const [one, other] = screen.getAllByTestId('like-button');
    fireEvent.press(one!);
    // The other button keeps its look until its own tap.
    expect(screen.getAllByText('Like')).toHaveLength(1);
    fireEvent.press(other!);
    expect(boxes.likedBox.containsKey(9)).toBe(false);
    expect(screen.getAllByText('Like')).toHaveLength(1);
    expect(screen.getAllByText('Liked')).toHaveLength(1);
  });

  it('shows a like or unlike made in another tab without a reload', async () => {
    const origin = fakeOrigin();
    const likedBoxOfTab = async () => {
      const store = new BoxStore({ directory: 'pendra/documents', files: fakeWorkerFiles(origin) });
      store.registerAdapter(new TorvinMeUserAdapter());
      store.registerAdapter(new PostHiveAdapter());
      return { store, box: await store.openBox<PostHive>('liked') };
    };
    const here = await likedBoxOfTab();
    const there = await likedBoxOfTab();
    const services = testAppServices();
    render(
      <AppServicesProvider services={{ ...services, boxes: { ...services.boxes, likedBox: here.box } }}>
        <LikeButton postId={5} record={record} />
        <LikeButton postId={6} record={record} />
      </AppServicesProvider>,
    );
    expect(screen.getAllByText('Like')).toHaveLength(2);
    await act(() => there.box.put(5, record));
    await waitFor(() => expect(screen.getAllByText('Liked')).toHaveLength(1));
    await act(() => there.box.delete(5));
    await waitFor(() => expect(screen.getAllByText('Like')).toHaveLength(2));
    await there.store.close();
    await here.store.close();
  });
});
