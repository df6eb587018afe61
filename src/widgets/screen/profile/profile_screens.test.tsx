/*
 * Drives the public and the own profile screen through a real router and a GraphQL client that
 * talks over HTTP to a Fastify server on the loopback address. The server runs each query against
 * the account schema, with two maps as its data. A test fills those maps first, then calls
 * `renderAt`, then waits for text or test ids to appear. The maps, the log of queries and the
 * failure switch are shared by the whole suite and reset before each test. The own profile takes
 * its member from a repository instead, so there the server supplies only the comments.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildSchema, graphql } from 'graphql';
import { StyleSheet, Text } from 'react-native';

import { isolateText } from '@/base/bidi';
import { type AuthenticationRepository } from '@/app/bloc/repository/authentication_repository';
import { offlineRepository, signedInBox, signedInRepository } from '@/app/bloc/repository/testing';
import { GraphQLClientHolder } from '@/app/graphql/client_holder';
import { buildGraphQLClient, buildGraphQLLink } from '@/app/graphql/graphql_client';
import { TorvinMeNotification } from '@/app/models/torvinme/torvinme_notification';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';
import { getConfig } from '@/config';
import { createRecordingUrlLauncher } from '@/platform/url_launcher/testing';

import { ProfileScreen } from './profile_screen';
import { BANNER_COLORS } from './profile_parts';
import PublicProfileRoute from '@/routes/u/[id]';

/**
 * Read from the sandbox's schema file when the module loads, so a query naming a field the schema
 * lacks is answered with errors rather than data.
 */
const schema = buildSchema(
  readFileSync(resolve(__dirname, '../../../../sandbox/services/account/schema.graphql'), 'utf8'),
);

/**
 * `extra` is spread last, so it overrides any default. Without it the member has no bio, no device
 * and no badge.
 */
const member = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Member ${id}`,
  username: `m${id}`,
  email: '',
  bio: null,
  device_os: null,
  device_name: null,
  profile_photo_url: `https://p.test/${id}.png`,
  badge: false,
  created_at: '2026-01-01 00:00:00',
  ...extra,
});
/**
 * The ids of comment and article are kept apart by an offset of 100: `comment(2, 42, 'Brivo')` has
 * id "2", text "comment 2", and node 102 titled "Article 2".
 */
const comment = (id: number, userId: number, site: string) => ({
  id: String(id),
  content: `comment ${id}`,
  created_at: '2026-02-01 10:00:00',
  user: member(userId),
  node: {
    id: id + 100,
    title: `Article ${id}`,
    url: 'https://a.test/x',
    identifier: 9,
    site_id: 1,
    site: { id: 1, name: site },
  },
  parent: null,
  children: [],
});

describe('profile screens', () => {
  let server: FastifyInstance;
  let uri: string;
  const users = new Map<number, ReturnType<typeof member>>();
  const commentsOf = new Map<number, ReturnType<typeof comment>[]>();
  // Every query received, in order, including those answered with a failure, because the push
  // comes before the `failing` check.
  const asked: string[] = [];
  let failing = false;

  beforeAll(async () => {
    // Closing the server then drops connections still open instead of waiting for the client to
    // end them.
    server = Fastify({ forceCloseConnections: true });
    server.post('/graphql', async (request, reply) => {
      const source = (request.body as { query: string }).query;
      // Runs of whitespace become one space, so the patterns in the tests need not follow the line
      // breaks and indentation of the query text.
      asked.push(source.replace(/\s+/g, ' '));
      if (failing) return reply.code(500).send({ message: 'down' });
      return graphql({
        schema,
        source,
        rootValue: {
          // The map is keyed by numbers, so the id is converted first; a lookup with the string
          // "42" would miss. An unknown member is answered with null, not with an error.
          user: ({ id }: { id: string }) => users.get(Number(id)) ?? null,
          // A member without comments gets an empty list, since the screens' parser throws when
          // `userComments` is missing.
          userComments: ({ hasUser }: { hasUser: { value: unknown } }) =>
            commentsOf.get(Number(hasUser.value)) ?? [],
        },
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    uri = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/graphql`;
  });
  afterAll(async () => {
    // expo-router's renderRouter installs fake timers and leaves them on, and the server's close
    // waits on timers: on the fake clock it never finishes and the open socket holds the worker.
    jest.useRealTimers();
    await server.close();
  });
  beforeEach(() => {
    users.clear();
    commentsOf.clear();
    // Emptied in place, because the request handler keeps pushing to this same array.
    asked.length = 0;
    failing = false;
  });

  // Opens the app at `path` with a new client and a new launcher, so neither cached answers nor
  // recorded launches pass from one test to the next. `uri` is read here, which requires the
  // server to be listening already.
  function renderAt(
    path: string,
    options: { repository?: AuthenticationRepository; notifications?: Promise<TorvinMeNotification[]> } = {},
  ) {
    const clientHolder = new GraphQLClientHolder(
      buildGraphQLClient(buildGraphQLLink({ uri, readToken: () => null }), {
        // A store that starts empty and drops what is written, so the client has no earlier
        // answers to begin with.
        entries: () => [],
        putAll: async () => undefined,
        deleteAll: async () => undefined,
      }),
    );
    const repository = options.repository ?? offlineRepository();
    // Replaces the method on the repository passed in, and every caller shares the one promise.
    // When the option is left out the method stays as it is, which lets a test install its own
    // function beforehand.
    if (options.notifications) {
      const pending = options.notifications;
      repository.fetchUnreadNotifications = () => pending;
    }
    const launcher = createRecordingUrlLauncher();
    const view = renderRouter(
      {
        // The services object is built on each render of the layout, but the repository, client
        // holder and launcher inside it stay the same.
        _layout: () => (
          <AppServicesProvider
            services={testAppServices({ repository, clientHolder, urlLauncher: launcher })}
          >
            <Slot />
          </AppServicesProvider>
        ),
        index: () => <Text>home</Text>,
        profile: () => <ProfileScreen />,
        'u/[id]': PublicProfileRoute,
        'settings/account/edit': () => <Text>edit screen</Text>,
      },
      { initialUrl: path },
    );
    return { view, launcher };
  }

  describe('public profile', () => {
    it('shows the placeholder, then the member, and asks for that member and their comments', async () => {
      users.set(
        42,
        member(42, { bio: 'Reads everything', device_name: 'Pixel', device_os: 'Android', badge: true }),
      );
      commentsOf.set(42, [comment(1, 42, 'Torvin'), comment(2, 42, 'Brivo')]);
      renderAt('/u/42');
      // Checked before anything is awaited, while the member's answer is still outstanding.
      expect(screen.getByTestId('profileLoading')).toBeTruthy();
      await screen.findByText('Member 42');
      expect(screen.getByText('@m42')).toBeTruthy();
      expect(screen.getByText('Reads everything')).toBeTruthy();
      expect(screen.getByText(`${isolateText('Pixel')}/${isolateText('Android')}`)).toBeTruthy();
      // The member was given `badge: true`, yet the public profile is expected to show no mark.
      expect(screen.queryByTestId('verifiedMark')).toBeNull();
      expect(screen.getByLabelText('Member 42')).toBeTruthy();
      await screen.findByText('comment 2');
      expect(screen.getAllByTestId(/^history-comment-/)).toHaveLength(2);
      // Dividers stand between rows only, so two comments have one.
      expect(screen.getAllByTestId('commentDivider')).toHaveLength(1);
      expect(asked.some((text) => /user\(id: ?42 ?\)/.test(text))).toBe(true);
      expect(asked.some((text) => /value: ?42 ?\}/.test(text))).toBe(true);
    });

    it('shows "No bio", no device line with only a device name, and an empty comment list', async () => {
      // `device_os` keeps its null default; the device line needs both values.
      users.set(8, member(8, { device_name: 'Pixel' }));
      renderAt('/u/8');
      await screen.findByText('No bio');
      expect(screen.queryByText(/Pixel/)).toBeNull();
      await screen.findByTestId('profileComments');
      expect(screen.queryByTestId(/^history-comment-/)).toBeNull();
    });

    it('opens the public page from the link', async () => {
      users.set(8, member(8));
      const { launcher } = renderAt('/u/8');
      fireEvent.press(await screen.findByRole('link', { name: `Public profile of @${isolateText('m8')}` }));
      // Comparing the whole list also proves that one press launches exactly once. The link
      // builder strips trailing slashes from the root, so this expects a configured root without
      // one.
      expect(launcher.launched).toEqual([
        { url: `${getConfig().accountServiceRoot}/m8`, mode: 'externalApplication' },
      ]);
      // The member's comments arrive while the test still watches.
      await screen.findByTestId('profileComments');
    });

    it('tells an unknown member apart, with a way back', async () => {
      // Member 77 is never added, so the answer is a successful one holding null, which must read
      // differently from a failed request.
      const { view } = renderAt('/u/77');
      await screen.findByText('This member could not be found.');
      fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
      await screen.findByText('home');
      expect(view.getPathname()).toBe('/');
    });

    it('shows a network failure with a retry', async () => {
      failing = true;
      // The member exists from the start, so the switch alone decides between the error and the
      // profile.
      users.set(9, member(9));
      renderAt('/u/9');
      await screen.findByText('The profile could not be loaded.');
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await screen.findByText('Member 9');
    });
  });

  describe('own profile', () => {
    // Five rows are three comments plus the two dividers between them. The comments are stored
    // under 5, the id the signed-in member must have for them to be found.
    it('shows the member, the verified mark, the device, and three comments in five rows', async () => {
      commentsOf.set(5, [comment(1, 5, 'Torvin'), comment(2, 5, 'Brivo'), comment(3, 5, 'Dalmec')]);
      renderAt('/profile', {
        repository: signedInRepository({ verified: true, bio: 'Hi', deviceName: 'iPhone', deviceOS: 'iOS' }),
        notifications: Promise.resolve([]),
      });
      // Needs no waiting, because the member comes from the repository and not from the server.
      expect(screen.getByText('Rina')).toBeTruthy();
      expect(screen.getByTestId('verifiedMark')).toBeTruthy();
      expect(screen.getByText(`${isolateText('iPhone')}/${isolateText('iOS')}`)).toBeTruthy();
      await screen.findByText('comment 3');
      const list = screen.getByTestId('profileComments');
      expect(within(list).getAllByTestId(/^history-comment-/)).toHaveLength(3);
      expect(within(list).getAllByTestId('commentDivider')).toHaveLength(2);
      expect(screen.getByText('Article 3')).toBeTruthy();
    });

    it('shows "No bio" and no mark for an unverified member without a bio', async () => {
      renderAt('/profile', {
        repository: signedInRepository({ verified: false }),
        notifications: Promise.resolve([]),
      });
      expect(screen.getByText('No bio')).toBeTruthy();
      expect(screen.queryByTestId('verifiedMark')).toBeNull();
      await screen.findByTestId('profileComments');
    });

    // The promises are made by functions, so the rejecting one comes into being inside its own
    // test and not while the table is built.
    it.each([
      ['pending', () => new Promise<TorvinMeNotification[]>(() => undefined), false],
      ['empty', () => Promise.resolve([]), false],
      ['failed', () => Promise.reject(new Error('offline')), false],
    ])('shows no dot while the notifications are %s', async (_name, fetch, dot) => {
      const notifications = fetch();
      // Marks a rejection as handled before the screen has attached its own handler. The original
      // promise is still the one passed on, so the screen sees the failure.
      notifications.catch(() => undefined);
      renderAt('/profile', { repository: signedInRepository(), notifications });
      await screen.findByTestId('profileComments');
      expect(screen.queryByTestId('notificationDot') !== null).toBe(dot);
    });

    it('shows the dot for unread notifications, and the panel opens before the fetch ends', async () => {
      const repository = signedInRepository();
      const releases: ((list: TorvinMeNotification[]) => void)[] = [];
      // Each call gets its own promise, and its resolver is kept in call order.
      repository.fetchUnreadNotifications = () => new Promise((resolve) => releases.push(resolve));
      renderAt('/profile', { repository });
      fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
      expect(await screen.findByTestId('notificationModal')).toBeTruthy();
      // One fetch comes from the screen and one from opening the panel. The screen's was first, so
      // `releases[0]` settles the request behind the dot.
      expect(releases).toHaveLength(2);
      await act(async () =>
        releases[0]!([
          new TorvinMeNotification('n', 'reply', 1, { commenter_name: 'Bayu', node_title: 'T' }, ''),
        ]),
      );
      expect(screen.getByTestId('notificationDot')).toBeTruthy();
    });

    it('keeps its banner colour while the notifications settle and the panel opens and closes', async () => {
      // Every draw takes the next of the sixteen colours, so a second draw always shows.
      let draws = 0;
      // The half step keeps each value mid-slot: the fourth draw gives 3.5 / 16 = 0.21875, which
      // times 16 and rounded down is index 3. The seventeenth starts again at index 0.
      const random = jest.spyOn(Math, 'random').mockImplementation(() => ((draws++ % 16) + 0.5) / 16);
      try {
        // Holds only the latest resolver. Opening the panel fetches again and replaces it, so the
        // screen's request has to be released before that.
        let release: (list: TorvinMeNotification[]) => void = () => undefined;
        const repository = signedInRepository();
        repository.fetchUnreadNotifications = () => new Promise((resolve) => (release = resolve));
        renderAt('/profile', { repository });
        const banner = () =>
          StyleSheet.flatten(screen.getByTestId('profileBanner').props.style).backgroundColor;
        // Read from the screen rather than assumed to be the first colour, as other code may draw
        // random numbers too.
        const first = banner();
        expect(BANNER_COLORS).toContain(first);
        await act(async () =>
          release([new TorvinMeNotification('n', 'reply', 1, { commenter_name: 'B', node_title: 'T' }, '')]),
        );
        expect(screen.getByTestId('notificationDot')).toBeTruthy();
        expect(banner()).toBe(first);
        // The button's label changes once the unread list has arrived, so finding it by this name
        // also confirms the new state.
        fireEvent.press(screen.getByRole('button', { name: 'Notifications, unread' }));
        await screen.findByTestId('notificationModal');
        expect(banner()).toBe(first);
        fireEvent.press(screen.getByLabelText('Close notifications', { includeHiddenElements: true }));
        await waitFor(() => expect(screen.queryByTestId('notificationModal')).toBeNull());
        await screen.findByTestId('profileComments');
        expect(banner()).toBe(first);
      } finally {
        // Restored even when an expectation fails, so later tests get the real random numbers
        // back.
        random.mockRestore();
      }
    });

    it('the edit button opens the edit screen', async () => {
      const { view } = renderAt('/profile', {
        repository: signedInRepository(),
        notifications: Promise.resolve([]),
      });
      fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
      await screen.findByText('edit screen');
      expect(view.getPathname()).toBe('/settings/account/edit');
    });

    it('shows the stored member anew when it comes back from the edit screen', async () => {
      // The box is kept at hand so the test can change the stored member behind the repository.
      const box = signedInBox();
      const user = box.data.get('user') as TorvinMeUser;
      const { view } = renderAt('/profile', {
        repository: offlineRepository(box),
        notifications: Promise.resolve([]),
      });
      fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
      await screen.findByText('edit screen');
      const photo = 'http://account.test/storage/profile-photos/new.png';
      await act(async () => {
        // Stored while the edit screen is showing, so the new name can appear only if the profile
        // reads the member again on return.
        await box.put('user', new TorvinMeUser({ ...user, name: 'Rina S.', profilePhoto: photo }));
      });
      act(() => router.back());
      expect(view.getPathname()).toBe('/profile');
      expect(await screen.findByText('Rina S.')).toBeTruthy();
      expect(screen.getByTestId('profileAvatar').props.source).toEqual([{ uri: photo }]);
      // The screen mounted anew asks for the comments again; let that answer land here.
      await screen.findByTestId('profileComments');
    });
  });
});
