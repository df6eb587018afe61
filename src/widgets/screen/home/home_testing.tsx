/** The home screen under test: a feed in memory, the root's holders, a chosen sign-in state. */
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { QueryParams } from '@/platform/http';
import { WPMeta, WPResponse } from '@/app/api/wordpress/wp_response';
import { AuthenticationBloc } from '@/app/bloc/auth_bloc';
import { ThemePrefsCubit } from '@/app/bloc/cubit/theme_prefs_cubit';
import { PostBloc } from '@/app/bloc/post_bloc';
import type { AuthenticationRepository } from '@/app/bloc/repository/authentication_repository';
import { offlineRepository } from '@/app/bloc/repository/testing';
import type { Post } from '@/app/models/wordpress';
import { makePost, postJson } from '@/app/models/wordpress/testing';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { createRecordingUrlLauncher } from '@/platform/url_launcher/testing';
import { testAppServices } from '@/app/services/testing';
import { NotFoundScreen } from '@/widgets/torvin_app/not_found';
import { TorvinApp } from '@/widgets/torvin_app/torvin_app';

import { HomeScreen } from './home_screen';

const acf = postJson().acf as Record<string, unknown>;

const storyPosts = (titles: readonly string[]): Post[] =>
  titles.map((title, i) => makePost({ id: i + 1, title: { rendered: title }, acf: { ...acf } }));

/** A one-page aggregator whose search keeps the posts whose title holds the word. */
function searchableSite(posts: Post[]) {
  const searches: string[] = [];
  return {
    searches,
    source: {
      posts: {
        async fetch(options: { args?: QueryParams } = {}) {
          const args = (options.args ?? []) as [string, unknown][];
          const search = args.find(([key]) => key === 'search')?.[1];
          searches.push(typeof search === 'string' ? search : '');
          const found =
            typeof search === 'string'
              ? posts.filter((p) => p.title.toLowerCase().includes(search.toLowerCase()))
              : posts;
          return new WPResponse(200, found, new WPMeta(found.length, found.length ? 1 : 0));
        },
      },
    },
  };
}

export const rina = TorvinMeUser.fromJson({
  id: 7,
  name: 'Rina Sato',
  username: 'rina',
  email: 'rina@torvin.test',
  profile_photo_url: 'http://127.0.0.1:4310/api/avataaars/rina.svg',
  badge: true,
});

export interface HomeOptions {
  readonly posts?: Post[];
  /** The sign-in state the authentication holder starts from (as if stored by the last run). */
  readonly signedIn?: TorvinMeUser;
  readonly repository?: AuthenticationRepository;
  /** The feed's holder (by default one over a searchable page of `posts`). */
  readonly bloc?: PostBloc;
}

export function renderHomeWith(options: HomeOptions = {}) {
  const site = searchableSite(options.posts ?? storyPosts(['Story one', 'Monsoon rains', 'Story three']));
  const bloc = options.bloc ?? new PostBloc(site.source);
  const storage = { read: () => undefined, write: async () => undefined };
  const stored = options.signedIn && { status: 1, user: options.signedIn.toJson() };
  const authStorage = { read: () => stored, write: async () => undefined };
  const repository = options.repository ?? offlineRepository();
  const launcher = createRecordingUrlLauncher();
  const services = testAppServices({ repository, urlLauncher: launcher });
  let authenticationBloc: AuthenticationBloc | undefined;
  const rendered = renderRouter(
    {
      _layout: () => (
        <TorvinApp
          services={services}
          holders={{
            postBloc: () => bloc,
            themePrefsCubit: () => new ThemePrefsCubit(storage),
            authenticationBloc: () => (authenticationBloc = new AuthenticationBloc(repository, authStorage)),
          }}
        />
      ),
      index: () => <HomeScreen />,
      'article/[id]': () => <Text>article screen</Text>,
      profile: () => <Text>profile screen</Text>,
      '+not-found': () => <NotFoundScreen />,
    },
    { initialUrl: '/' },
  );
  return { ...rendered, site, bloc, repository, launcher, authenticationBloc: () => authenticationBloc! };
}
