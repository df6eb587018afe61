/**
 * The comment operations of the thread against the local account service:
 * a posted comment is in the next answer of the thread's query, a reply
 * leaves the replied-to member a notification, a report is stored.
 */
import { gql } from '@apollo/client';
import { TorvinMeAPIClient, type TorvinMeEnvironment } from '@/app/api/torvin';
import { memoryCacheStore } from '@/app/graphql/testing';
import { type Comment } from '@/app/models/torvinme/comment';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { Utils } from '@/app/utils/utils';
import { createBrowserSignIn } from '@/platform/oauth/testing';

import { SEED_MEMBERS } from '../../../../sandbox/services/account';
import {
  accessToken,
  startAccountNetwork,
  type AccountNetwork,
} from '../../../../sandbox/services/account/testing';
import { articleCommentsQueryText, parseArticleComments } from './article_comment_query';
import { postCommentText } from './common/comment_input_open';
import { sendReport } from './report_modal';

/**
 * Rina writes the first comment; Jonas replies to it and later files the report.
 */
const rina = SEED_MEMBERS[0]!;
const jonas = SEED_MEMBERS[1]!;

describe('comments against the local account service', () => {
  let net: AccountNetwork;
  // One service and database serve all the tests here, so rows written by one are still there for
  // the next. That is why the tests compare with a count taken beforehand instead of a fixed
  // number.
  beforeAll(async () => {
    net = await startAccountNetwork();
  });
  afterAll(() => net.close());
  beforeEach(() => void jest.spyOn(Utils.logger, 'e').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Each call makes a new memory store, so no client sees answers cached by another. Tokens are
  // fetched with a password, so `signIn` throws if anything tries to use it.
  const environment = (): TorvinMeEnvironment => ({
    root: net.origin,
    graphQlStore: memoryCacheStore(),
    oauthClientId: '22',
    signIn: createBrowserSignIn(async () => {
      throw new Error('no browser here');
    }),
    redirectUri: 'pendra://auth/callback',
    allowLoopbackHttp: true,
  });
  // Takes the node with the lowest id from the database, so no test depends on fixed ids in the
  // seed data.
  const article = () =>
    net.service.database.db
      .prepare('SELECT site_id AS siteId, identifier FROM nodes ORDER BY id LIMIT 1')
      .get() as { siteId: number; identifier: number };
  const db = () => net.service.database.db;

  // Signs the member in with username and password, then loads the user through the API, so
  // `currentUser` has the id the service knows. `accountClient` uses the token it is passed, not
  // the one in scope: a request is signed in only if the code under test read the token and handed
  // it on.
  async function servicesOf(member: typeof rina) {
    const token = await accessToken(net.origin, member.username, member.password);
    const me = await new TorvinMeAPIClient(token, environment()).usersAPI.refreshUser({ fresh: true });
    return {
      token,
      user: me as TorvinMeUser,
      services: {
        repository: { currentUser: me, readToken: async () => token } as never,
        accountClient: async (t?: string | null) => new TorvinMeAPIClient(t, environment()),
      },
    };
  }

  // Reads the thread signed out, and `network-only` makes the query ask the service instead of the
  // cache. The site id comes first here but second in `articleCommentsQueryText`; both are
  // numbers, so the compiler would not notice a swap.
  async function threadOf(siteId: number, identifier: number): Promise<Comment[]> {
    const client = new TorvinMeAPIClient(null, environment()).graphQLClient;
    const answer = await client.query({
      query: gql(articleCommentsQueryText(identifier, siteId)),
      fetchPolicy: 'network-only',
    });
    return parseArticleComments(answer.data);
  }

  it('shows a posted comment in the next answer, and a reply notifies the replied-to member', async () => {
    const { siteId, identifier } = article();
    const before = await threadOf(siteId, identifier);
    const author = await servicesOf(rina);
    // The last argument is the id of the comment replied to; undefined posts a comment of its own.
    await expect(postCommentText(author.services, 'first 👍', identifier, siteId, undefined)).resolves.toBe(
      true,
    );
    const after = await threadOf(siteId, identifier);
    expect(after).toHaveLength(before.length + 1);
    // The emoji is posted as its name, so the stored text reads "first :+1:". The username is
    // compared too, as another member could have written the same words.
    const mine = after.find((c) => c.content === 'first :+1:' && c.user.username === rina.username);
    expect(mine).toBeDefined();

    const replier = await servicesOf(jonas);
    const notificationsOf = (memberId: number) =>
      (
        db().prepare('SELECT COUNT(*) AS n FROM notifications WHERE member_id = ?').get(memberId) as {
          n: number;
        }
      ).n;
    const rinaId = Number(author.user.id);
    // Counted after Rina's own post and just before the reply, so the difference of 1 comes from
    // the reply alone.
    const waiting = notificationsOf(rinaId);
    await postCommentText(replier.services, 'a reply', identifier, siteId, mine!.id);
    expect(notificationsOf(rinaId)).toBe(waiting + 1);
    expect((await threadOf(siteId, identifier)).some((c) => c.content === 'a reply')).toBe(true);
  });

  it('fails a post without a stored token and posts nothing', async () => {
    const { siteId, identifier } = article();
    const before = (await threadOf(siteId, identifier)).length;
    // `readToken` resolves to undefined, as on a device where nobody has signed in. The unchanged
    // thread length shows that the failure came before anything was stored.
    const services = {
      repository: { currentUser: TorvinMeUser.empty, readToken: async () => undefined } as never,
      accountClient: async (t?: string | null) => new TorvinMeAPIClient(t, environment()),
    };
    await expect(postCommentText(services, 'x', identifier, siteId, undefined)).rejects.toThrow(
      'No stored token',
    );
    expect(await threadOf(siteId, identifier)).toHaveLength(before);
  });

  it("stores a signed-in member's report under the member with the word sent", async () => {
    const { siteId, identifier } = article();
    // Needs at least one comment in the thread; the first one will do, whoever wrote it.
    const [target] = await threadOf(siteId, identifier);
    const reporter = await servicesOf(jonas);
    const message = await sendReport(reporter.services, target!, 'harrasment');
    // The wording belongs to the service, so only a non-empty text is required.
    expect(typeof message).toBe('string');
    expect(message.length).toBeGreaterThan(0);
    const stored = db()
      .prepare('SELECT reporter_id AS reporterId, type FROM reports WHERE comment_id = ?')
      .all(target!.id) as { reporterId: number; type: string }[];
    // Looks for one matching row among the comment's reports, so others on the same comment do no
    // harm.
    expect(stored).toContainEqual({ reporterId: Number(reporter.user.id), type: 'harrasment' });
  });
});
