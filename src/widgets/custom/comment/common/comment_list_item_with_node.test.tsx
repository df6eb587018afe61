/** History rows: the article card or the parent card, and the aggregator's site text. */
import { render, screen } from '@testing-library/react-native';

import { Comment } from '@/app/models/torvinme/comment';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';

import { aggregatorPostQueryText, siteNameOf } from './aggregator_site';
import { CommentListItemWithNode } from './comment_list_item_with_node';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const user = {
  id: 3,
  name: 'Maya',
  username: 'maya',
  email: '',
  profile_photo_url: 'https://img.example/3.png',
};
const node = {
  id: 9,
  title: 'Rain &amp; wind',
  url: 'https://site-two.example/9',
  identifier: 4051,
  site_id: 2,
  site: { id: 2, name: 'Site Two' },
};
const history = (extra: Record<string, unknown>) =>
  Comment.fromMapNormal({ id: 5, user, content: 'mine', created_at: '2023-01-05 09:30:00', node, ...extra });

describe('CommentListItemWithNode', () => {
  const show = (comment: Comment) =>
    render(
      <AppServicesProvider services={testAppServices()}>
        <CommentListItemWithNode comment={comment} />
      </AppServicesProvider>,
    );

  it("shows a comment on a site-2 article with the article card and the node's own site name", () => {
    show(history({}));
    expect(screen.getByTestId('article-card')).toBeTruthy();
    expect(screen.getByText('Site Two')).toBeTruthy();
    expect(screen.getByText('Rain & wind')).toBeTruthy();
    expect(screen.queryByTestId('parent-card')).toBeNull();
  });

  it('shows a reply with the parent card and no article card', () => {
    show(
      history({
        parent: {
          id: 4,
          user: { ...user, name: 'Rina' },
          content: 'first :smile: :fire:',
          created_at: '2023-01-04 10:00:00',
        },
        content: 'me too :heart:',
      }),
    );
    expect(screen.getByTestId('parent-card')).toBeTruthy();
    // Both texts show their emoji, the answered one as the comment itself does.
    expect(screen.getByText('first 😄 🔥')).toBeTruthy();
    expect(screen.getByText('me too \u2764\uFE0F')).toBeTruthy();
    expect(screen.queryByTestId('article-card')).toBeNull();
  });
});

describe('the aggregator lookup', () => {
  it.each([
    ['site2: Site Two', 'Site Two'],
    ['key:label:extra', 'label'],
    ['no colon', null],
    [42, null],
  ])('reads the site name of %p as %p', (site, name) => {
    expect(siteNameOf(site)).toBe(name);
  });

  it('asks for the post by its database id', () => {
    expect(aggregatorPostQueryText(4051)).toContain('post( id: 4051, idType: DATABASE_ID )');
    expect(() => aggregatorPostQueryText(-3)).toThrow(TypeError);
  });
});
