import { setConfigForTesting } from '@/config';
import { resolveConfig } from '@/config/resolve';
import { Utils } from '@/app/utils/utils';

import { commentSiteIds, shareText, swipeAction } from './article_values';

beforeAll(() => {
  setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: 5000 }));
  Utils.resetForTesting();
});
afterAll(() => setConfigForTesting(undefined));

describe('article values', () => {
  it('shares the title, a blank line and the address', () => {
    expect(shareText('Ferries & harbours', 'http://127.0.0.1:5002/news1/')).toBe(
      'Ferries & harbours\n\nhttp://127.0.0.1:5002/news1/',
    );
  });

  it.each([
    // Brivo (index 1) files comments under 2; Harbeck (index 8) under none.
    ['normal', ' http://127.0.0.1:5002/news1/ ', { composer: 2, threadSignedIn: 2, threadSignedOut: 2 }],
    ['webview', 'http://127.0.0.1:5002/news1/', { composer: 14, threadSignedIn: 2, threadSignedOut: 14 }],
    ['webview', 'https://outside.example/story', { composer: 14, threadSignedIn: 0, threadSignedOut: 14 }],
    ['normal', undefined, { composer: 0, threadSignedIn: 0, threadSignedOut: 0 }],
  ] as const)('gives the %s variant of %j its comment site ids', (variant, link, ids) => {
    expect(commentSiteIds(variant, link)).toEqual(ids);
  });

  it.each([
    [-0.8, 'openComments'],
    [1.2, 'close'],
    [0, 'none'],
  ] as const)('a drag ending at velocity %d does %s', (velocity, action) => {
    expect(swipeAction(velocity)).toBe(action);
  });
});
