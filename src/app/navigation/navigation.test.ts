import { TorvinMeUser } from '@/app/models/torvinme/user';
import { makePost } from '@/app/models/wordpress/testing';
import { withSandboxConfig } from '@/app/utils/testing';
import { Utils } from '@/app/utils/utils';

import {
  articleHref,
  resolveArticleRoute,
  type ArticleExtras,
  type ArticleRouteParams,
} from './article_route';
import { parseIntegerParam, ROUTES } from './navigation_routes';
import { RouteExtrasRegistry } from './route_extras';
import { signedOutRedirect } from './signed_out_redirect';

withSandboxConfig();

describe('parseIntegerParam', () => {
  it.each([
    ['88', 88],
    ['0', 0],
    ['007', 7],
    [['42', '43'], 42],
    ['-3', null],
    ['1e3', null],
    ['12abc', null],
    [' 12', null],
    ['0x1F', null],
    ['', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('%j → %p', (value, expected) => {
    expect(parseIntegerParam(value)).toBe(expected);
  });
});

describe('article route', () => {
  const brivo = '127.0.0.1:4302';
  /** What the router hands the route after a push of `href`. */
  const paramsOf = (href: ReturnType<typeof articleHref>): ArticleRouteParams => {
    if (typeof href === 'string') return { id: href.split('/').pop() };
    return href.params;
  };

  it('hands the screen the extras of the push, post included', () => {
    const registry = new RouteExtrasRegistry<ArticleExtras>();
    const post = makePost();
    const href = articleHref(88, { site: brivo, post, isNotWordpress: false }, registry);
    expect(href).toMatchObject({ pathname: '/article/[id]', params: { id: '88', site: brivo } });
    const props = resolveArticleRoute(paramsOf(href), undefined, registry);
    expect(props).toEqual({ id: 88, site: brivo, post, isNotWordpress: false });
    expect(props!.post).toBe(post);
  });

  it('keeps the site and the web-view flag of a reloaded page whose extras are gone', () => {
    const href = articleHref(
      1201,
      { site: brivo, post: makePost(), isNotWordpress: true },
      new RouteExtrasRegistry(),
    );
    expect(resolveArticleRoute(paramsOf(href), undefined, new RouteExtrasRegistry())).toEqual({
      id: 1201,
      site: brivo,
      isNotWordpress: true,
    });
  });

  it.each([
    ['a deep link without extras', { id: '15' }],
    ['a site that is not in the table', { id: '15', site: 'evil.example' }],
    ['extras of an earlier run', { id: '15', nav: 'zzzzzz.1' }],
  ])('reads %s as a WordPress article of the host at index 0', (_label, params) => {
    expect(resolveArticleRoute(params, undefined, new RouteExtrasRegistry())).toEqual({
      id: 15,
      site: Utils.host(0),
      isNotWordpress: false,
    });
  });

  it.each([
    [
      'a site of the table',
      { id: '15', site: '127.0.0.1:4302' },
      { site: '127.0.0.1:4302', isNotWordpress: false },
    ],
    [
      'a page that is not from WordPress',
      { id: '15', site: '127.0.0.1:4302', wp: '0' },
      { site: '127.0.0.1:4302', isNotWordpress: true },
    ],
  ])('reads an address that names %s', (_label, params, expected) => {
    expect(resolveArticleRoute(params, undefined, new RouteExtrasRegistry())).toEqual({
      id: 15,
      ...expected,
    });
  });

  it('pushes an in-article link as a bare path', () => {
    expect(articleHref(15)).toBe('/article/15');
  });

  it.each(['abc', '-1', '1.5', ''])('refuses the id %j (the route shows the not-found page)', (id) => {
    expect(resolveArticleRoute({ id })).toBeNull();
  });

  it('keeps only the newest extras', () => {
    const registry = new RouteExtrasRegistry<number>(2);
    const [a, b, c] = [registry.put(1), registry.put(2), registry.put(3)];
    expect([registry.get(a), registry.get(b), registry.get(c)]).toEqual([undefined, 2, 3]);
  });
});

describe('signed-out redirect', () => {
  const ayu = new TorvinMeUser({ id: 7, name: 'Ayu', username: 'ayu', email: 'a@p.test', profilePhoto: '' });

  it.each([
    ['nobody is signed in', '/', TorvinMeUser.empty],
    ['a member is signed in', null, ayu],
  ])('when %s goes to %p', (_label, expected, currentUser) => {
    expect(signedOutRedirect({ currentUser })).toBe(expected);
  });

  it('guards exactly the account screens', () => {
    const guarded = Object.values(ROUTES)
      .filter((route) => route.redirect === 'signedOut')
      .map((route) => route.path);
    expect(guarded).toEqual(['/profile', '/settings/account', '/settings/account/edit']);
  });
});
