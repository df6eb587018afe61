/*
 * Runs the Saved screen inside the app's router, on an in-memory file store and box with a stubbed
 * fetch. `renderSaved` likes three articles that end up in different states: one kept, one whose
 * fetch failed, one liked without a copy. The tests then read the drawn rows and press them. The
 * `siteAnswers` flag links a test to the store: `fetchArticle` reads it, and the returned `answer`
 * turns it on. The store is installed globally, so it has to be there before rendering and is
 * taken out after each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { ThemePrefsCubit } from '@/app/bloc/cubit/theme_prefs_cubit';
import { PostHive } from '@/app/models/post_hive/post_hive';
import type { Post } from '@/app/models/wordpress/post';
import { testAppServices } from '@/app/services/testing';
import { installSavedArticles, SAVED_ARTICLES_BOX, SavedArticles } from '@/app/stores/saved_articles';
import { fixtureArticle, fixtureFetch, fixtureTarget } from '@/app/stores/saved_articles_fixture';
import { withSandboxConfig } from '@/app/utils/testing';
import { createMemoryFiles } from '@/platform/files/testing';
import { FilePictures } from '@/platform/saved_pictures/files_pictures';
import { BoxStore } from '@/storage/box_store';
import { TorvinApp } from '@/widgets/torvin_app/torvin_app';

import { SavedScreen } from './saved_screen';

async function renderSaved() {
  const files = createMemoryFiles();
  const box = await new BoxStore({ directory: '/docs', files }).openBox<string>(SAVED_ARTICLES_BOX);
  const services = testAppServices();
  const liked = services.boxes.likedBox;
  // Read when a fetch runs, not when the store is built, so turning it on later lets the next keep
  // of the same article succeed.
  let siteAnswers = false;
  const saved = new SavedArticles({
    box,
    pictures: new FilePictures({ files, directory: '/docs/saved_pictures', fetch: fixtureFetch() }),
    liked,
    fetchArticle: async (_site, id): Promise<Post> => {
      if (!siteAnswers) throw new TypeError('Failed to fetch');
      return fixtureArticle(id);
    },
  });
  // The screen finds the store through `savedArticles()` and subscribes once when it mounts, so
  // this must come before `renderRouter`.
  installSavedArticles(saved);
  // Liked in this order: 1 (kept), 2 (its site did not answer), then 3 before copies were kept.
  for (const id of [1, 2]) {
    const target = fixtureTarget(id);
    // A copy gets a row only while its post id is in the liked box.
    await liked.put(target.postId, target.record);
    siteAnswers = id === 1;
    await saved.keep(target);
  }
  // No copy exists, so the row is built from this record alone: cutting "/news" and the last slash
  // off the path "/news12/" leaves article id 12, and the site text gives the label "Torvin".
  const old = new PostHive({
    title: 'Liked long ago',
    link: 'http://127.0.0.1:4301/news12/',
    featuredMedia: '',
    date: '2023-02-01T10:00:00',
    site: 'torvin:Torvin:0',
  });
  await liked.put(3, old);
  const storage = { read: () => undefined, write: async () => undefined };
  const holders = { themePrefsCubit: () => new ThemePrefsCubit(storage) };
  renderRouter(
    {
      _layout: () => (
        <TorvinApp services={services} holders={holders}>
          <Slot />
        </TorvinApp>
      ),
      index: () => <Text>home</Text>,
      saved: () => <SavedScreen />,
      'article/[id]': () => <Text>article screen</Text>,
    },
    { initialUrl: '/saved' },
  );
  await screen.findByText('Article 1');
  return { saved, answer: () => (siteAnswers = true) };
}

describe('the Saved screen', () => {
  withSandboxConfig();
  afterEach(() => installSavedArticles(undefined));

  it('lists every like newest first, says which cannot be read offline, and tries again', async () => {
    const { answer, saved } = await renderSaved();
    const rows = screen.getAllByTestId(/^saved-row-/).map((row) => row.props.testID as string);
    // Copies come first, newest like first (2 before 1); the like without a copy follows them.
    expect(rows).toEqual([
      `saved-row-${fixtureTarget(2).postId}`,
      `saved-row-${fixtureTarget(1).postId}`,
      'saved-row-3',
    ]);
    expect(screen.getAllByText('Available offline')).toHaveLength(1);
    expect(screen.getAllByTestId('saved-not-offline')).toHaveLength(2);
    // The dash is drawn only when a row can be tried again, so two matches show that the old like
    // also got its target from its link.
    expect(screen.getAllByText('Not available offline — ')).toHaveLength(2);
    expect(screen.getAllByText('Torvin Daily · Nov 27, 2024')).toHaveLength(2);
    expect(screen.getByText('Torvin · Feb 1, 2023')).toBeTruthy();

    answer();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Try Again: Article 2'));
      // Keeps run one at a time per article: this one waits for the press's, then finds it kept.
      await saved.keep(fixtureTarget(2));
    });
    expect(screen.getAllByText('Available offline')).toHaveLength(2);
    // Only the old like is left without a copy.
    expect(screen.getAllByTestId('saved-not-offline')).toHaveLength(1);
  });

  it('opens a saved article in the article screen', async () => {
    await renderSaved();
    fireEvent.press(screen.getByRole('link', { name: 'Article 1' }));
    await screen.findByText('article screen');
  });
});
