import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import type { AuthenticationBloc } from '@/app/bloc/auth_bloc';
import { installPersistedStorage } from '@/app/bloc/core/persisted';
import { useHolderState } from '@/app/bloc/core';
import { ThemePrefsCubit } from '@/app/bloc/cubit/theme_prefs_cubit';
import { PostBloc } from '@/app/bloc/post_bloc';
import { memoryUserBox, offlineRepository } from '@/app/bloc/repository/testing';
import { offlineClientHolder } from '@/app/graphql/testing';
import { useAuthenticationRepository, useGraphQLClientHolder } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';
import { createRecordingFirebase } from '@/platform/firebase/testing';
import { createRecordingUrlLauncher } from '@/platform/url_launcher/testing';
import { firstScreenShown, resetFirstScreenForTesting } from '@/base/first_screen';

import { useAppTheme } from '../theme/app_theme';
import { useAuthenticationBloc, usePostBloc, useThemePrefsCubit } from './shared_objects';
import { TorvinApp } from './torvin_app';

const noPages = { posts: { fetch: async () => Promise.reject(new Error('unused')) } };

function setUp(initialMessage: { data: Record<string, string> } | null = null) {
  const made = { postBloc: 0, themePrefsCubit: 0 };
  let cubit: ThemePrefsCubit | undefined;
  const holders = {
    postBloc: () => {
      made.postBloc++;
      return new PostBloc(noPages);
    },
    themePrefsCubit: () => {
      made.themePrefsCubit++;
      cubit = new ThemePrefsCubit({ read: () => undefined, write: async () => undefined });
      return cubit;
    },
  };
  const repository = offlineRepository(memoryUserBox());
  const holder = offlineClientHolder();
  const firebase = createRecordingFirebase({ initialMessage });
  const launcher = createRecordingUrlLauncher();
  const seen: { bloc: PostBloc; dark: boolean; sameRepository: boolean; sameHolder: boolean }[] = [];
  function Probe() {
    const bloc = usePostBloc();
    useThemePrefsCubit();
    const theme = useAppTheme();
    seen.push({
      bloc,
      dark: theme.dark,
      sameRepository: useAuthenticationRepository() === repository,
      sameHolder: useGraphQLClientHolder() === holder,
    });
    return <Text>{theme.dark ? 'dark page' : 'light page'}</Text>;
  }
  const app = (
    <TorvinApp
      services={testAppServices({
        repository,
        clientHolder: holder,
        messaging: firebase.messaging,
        urlLauncher: launcher,
      })}
      holders={holders}
    >
      <Probe />
    </TorvinApp>
  );
  return { app, made, seen, firebase, launcher, cubit: () => cubit! };
}

describe('TorvinApp', () => {
  it('offers the repository and the client holder, and builds each state holder once, on first read', () => {
    const { app, made, seen } = setUp();
    const view = render(app);
    expect(made).toEqual({ postBloc: 1, themePrefsCubit: 1 });
    view.rerender(app);
    expect(made).toEqual({ postBloc: 1, themePrefsCubit: 1 });
    expect(seen.every((s) => s.sameRepository && s.sameHolder)).toBe(true);
  });

  it('switches the whole app to the chosen theme at once, keeping the feed holder', () => {
    const { app, seen, cubit } = setUp();
    render(app);
    expect(screen.getByText('light page')).toBeTruthy();
    act(() => cubit().set('dark'));
    expect(screen.getByText('dark page')).toBeTruthy();
    act(() => cubit().set('light'));
    expect(screen.getByText('light page')).toBeTruthy();
    expect(new Set(seen.map((s) => s.bloc)).size).toBe(1);
  });

  it('opens the link of the launching message once the first screen shows, once, even when its set-up runs again', async () => {
    resetFirstScreenForTesting();
    const { app, firebase, launcher } = setUp({ data: { link: 'https://pendra.test/breaking' } });
    render(<StrictMode>{app}</StrictMode>);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    // Its round trip waits for the first screen.
    expect(launcher.launched).toEqual([]);
    act(() => firstScreenShown());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(launcher.launched.map((l) => l.url)).toEqual(['https://pendra.test/breaking']);
    // Still listening for messages opened while the app runs.
    act(() => firebase.open({ data: { link: 'https://pendra.test/later' } }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(launcher.launched.map((l) => l.url)).toEqual([
      'https://pendra.test/breaking',
      'https://pendra.test/later',
    ]);
  });

  it('gives up the launching message when unmounted before the first screen shows', async () => {
    resetFirstScreenForTesting();
    const { app, launcher } = setUp({ data: { link: 'https://pendra.test/breaking' } });
    render(app).unmount();
    act(() => firstScreenShown());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(launcher.launched).toEqual([]);
  });
});

describe('TorvinApp and the authentication holder', () => {
  const written: unknown[] = [];
  beforeEach(() => {
    written.length = 0;
    installPersistedStorage({
      read: () => undefined,
      write: async (_key, value) => void written.push(value),
    });
  });
  afterEach(() => installPersistedStorage(undefined));

  it('offers one AuthenticationBloc built on the offered repository, following its statuses', async () => {
    const repository = offlineRepository(memoryUserBox());
    const blocs: AuthenticationBloc[] = [];
    function Probe() {
      const bloc = useAuthenticationBloc();
      blocs.push(bloc);
      const state = useHolderState(bloc);
      return <Text>{state.status}</Text>;
    }
    const app = (
      <TorvinApp services={testAppServices({ repository })}>
        <Probe />
      </TorvinApp>
    );
    const view = render(app);
    expect(screen.getByText('unknown')).toBeTruthy();
    await act(() => repository.checkToken());
    expect(await screen.findByText('unauthenticated')).toBeTruthy();
    view.rerender(app);
    expect(new Set(blocs).size).toBe(1);
    expect(written.at(-1)).toEqual({ status: 2, user: expect.objectContaining({ id: 0 }) });
  });

  it('keeps its holders when the root is mounted again with the same services', async () => {
    const repository = offlineRepository(memoryUserBox());
    const services = testAppServices({ repository });
    const blocs: AuthenticationBloc[] = [];
    function Probe() {
      const bloc = useAuthenticationBloc();
      blocs.push(bloc);
      return <Text>{useHolderState(bloc).status}</Text>;
    }
    const app = () => (
      <TorvinApp services={services}>
        <Probe />
      </TorvinApp>
    );
    render(app()).unmount();
    render(app());
    await act(() => repository.checkToken());
    expect(await screen.findByText('unauthenticated')).toBeTruthy();
    expect(new Set(blocs).size).toBe(1);
  });
});
