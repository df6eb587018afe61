/**
 * The thread view against the local account service: the seeded comments
 * with their dividers, markup shown as text, no composer for a signed-out
 * reader, and the composer once the reader is signed in.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { TorvinMeAPIClient } from '@/app/api/torvin';
import { AuthenticationState } from '@/app/bloc/state/auth_state';
import { GraphQLClientHolder } from '@/app/graphql/client_holder';
import { buildGraphQLClient, buildGraphQLLink } from '@/app/graphql/graphql_client';
import { memoryCacheStore } from '@/app/graphql/testing';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';
import { Utils } from '@/app/utils/utils';
import { fixedAuthentication, TestHolders, type FixedAuthentication } from '@/widgets/torvin_app/testing';

import {
  accessToken,
  startAccountNetwork,
  type AccountNetwork,
} from '../../../../sandbox/services/account/testing';
import { SEED_MEMBERS } from '../../../../sandbox/services/account';
import { ArticleComment } from './article_comment';

const rina = SEED_MEMBERS[0]!;
const MARKUP = '<img src=x onerror="globalThis.__ran = true">';

describe('ArticleComment', () => {
  let net: AccountNetwork;
  let article: { siteId: number; identifier: number };
  let post: (content: string) => Promise<boolean>;
  beforeAll(async () => {
    net = await startAccountNetwork();
    article = net.service.database.db
      .prepare(
        'SELECT n.site_id AS siteId, n.identifier FROM nodes n JOIN comments c ON c.node_id = n.id GROUP BY n.id ORDER BY n.id LIMIT 1',
      )
      .get() as { siteId: number; identifier: number };
    const token = await accessToken(net.origin, rina.username, rina.password);
    const client = new TorvinMeAPIClient(token, {
      root: net.origin,
      graphQlStore: memoryCacheStore(),
      oauthClientId: '22',
      signIn: null as never,
      redirectUri: 'pendra://auth/callback',
      allowLoopbackHttp: true,
    });
    post = (content) =>
      client.commentsAPI.postComment(content, String(article.identifier), null, article.siteId, token);
    await post(MARKUP);
  });
  afterAll(() => net.close());
  beforeEach(() => void jest.spyOn(Utils.logger, 'e').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  function mount(authentication: FixedAuthentication) {
    const holder = new GraphQLClientHolder(
      buildGraphQLClient(
        buildGraphQLLink({ uri: `${net.origin}/graphql`, readToken: () => null }),
        memoryCacheStore(),
      ),
    );
    const services = testAppServices({ clientHolder: holder });
    const view = render(
      <AppServicesProvider services={services}>
        <TestHolders authentication={authentication}>
          <ArticleComment postId={article.identifier} siteId={article.siteId} />
        </TestHolders>
      </AppServicesProvider>,
    );
    return { view, services };
  }

  it('lists the comments with a divider between neighbours, markup as text, and no composer signed out', async () => {
    const authentication = fixedAuthentication(AuthenticationState.unauthenticated);
    const { view } = mount(authentication);
    expect(screen.getByText('Komen')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(MARKUP)).toBeTruthy(), { timeout: 5000 });
    const rows = screen.getAllByTestId(/^comment-\d+$/);
    expect(screen.queryAllByTestId('comment-divider')).toHaveLength(rows.length - 1);
    expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined();
    expect(screen.queryByTestId('comment-input-closed')).toBeNull();

    await act(async () => authentication.set(AuthenticationState.authenticated(rinaUser())));
    expect(screen.getByTestId('comment-input-closed')).toBeTruthy();
    view.unmount();
  });

  it('asks again at once when a comment on the article was accepted, without waiting for the poll', async () => {
    const { view, services } = mount(fixedAuthentication(AuthenticationState.unauthenticated));
    await waitFor(() => expect(screen.getByText(MARKUP)).toBeTruthy(), { timeout: 5000 });
    const words = `Posted just now ${Date.now().toString(36)}`;
    // The list stays mounted while the comment goes out: what it does meanwhile (its first frame's
    // load may still be due) lands inside act.
    await act(() => post(words));
    const asked = Date.now();
    await act(async () =>
      services.postedComments.announce({ postId: article.identifier, siteId: article.siteId }),
    );
    await waitFor(() => expect(screen.getByText(words)).toBeTruthy(), { timeout: 3000 });
    // Well inside the ten seconds of the poll.
    expect(Date.now() - asked).toBeLessThan(3000);
    view.unmount();
  });
});

function rinaUser() {
  return TorvinMeUser.fromJson({
    id: 1,
    name: 'Rina',
    username: rina.username,
    email: rina.email,
    profile_photo_url: 'https://img.example/rina.png',
  });
}
