import { act, render as renderView, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { TestApp } from '@/widgets/torvin_app/testing';

import { makePost } from '@/app/models/wordpress/testing';
import { Utils } from '@/app/utils/utils';
import { setConfigForTesting } from '@/config';
import { resolveConfig } from '@/config/resolve';
import { FeedListItem } from '@/widgets/custom/article_list_item/feed_list_item';

import { ArticleScreenNormal } from './article_screen';

/** The screen under the shared holders of a signed-out reader. */
const render = (ui: ReactElement) => renderView(ui, { wrapper: TestApp });

const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: () => undefined }));

// A table renderer that fails, as a renderer with a fault would.
jest.mock('@/widgets/custom/custom_renderers/table_renderer', () => ({
  TableRenderer: () => {
    throw new Error('table renderer fault');
  },
}));
jest.mock('@/platform/video_player', () => ({
  VideoSurface: jest.requireActual('@/platform/video_player/testing').FakeVideoSurface,
}));
jest.mock('@/widgets/custom/article_list_item/article_list_item', () => ({
  ArticleListItem: () => {
    throw new Error('item renderer fault');
  },
}));

beforeAll(() => {
  setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: 5000 }));
  Utils.resetForTesting();
});
afterAll(() => setConfigForTesting(undefined));

const article = (content: string) =>
  makePost({
    id: 7,
    link: 'http://127.0.0.1:5002/news7/',
    title: { rendered: 'Hostile' },
    content: { rendered: content },
  });

describe('hostile article bodies', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['850 nested elements', '<div>'.repeat(850) + 'deep' + '</div>'.repeat(850)],
    ['3,000 nested elements', '<div>'.repeat(3000) + 'deep' + '</div>'.repeat(3000)],
    ['2,000 unclosed tags', '<div><span><b>'.repeat(2000) + 'deep'],
  ])('draws %s, with the innermost text', (_, html) => {
    render(<ArticleScreenNormal post={article(html)} />);
    expect(screen.getByText(/deep/)).toBeTruthy();
  });

  it('mounts only the first blocks of a long article', () => {
    const html = Array.from({ length: 3000 }, (_, i) => `<p>Paragraph number ${i}</p>`).join('');
    render(<ArticleScreenNormal post={article(html)} />);
    expect(screen.getByText('Paragraph number 0')).toBeTruthy();
    expect(screen.queryByText('Paragraph number 2999')).toBeNull();
    expect(screen.queryAllByText(/^Paragraph number/).length).toBeLessThan(200);
  });

  it('shows a note in place of a block whose renderer throws, and the rest of the article', () => {
    render(
      <ArticleScreenNormal post={article('<p>Before</p><table><tr><td>x</td></tr></table><p>After</p>')} />,
    );
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    expect(screen.getByText('Part of this article cannot be shown.')).toBeTruthy();
  });

  it('shows the unavailable card for a feed item whose renderer throws', () => {
    const post = makePost({ id: 9, title: { rendered: 'Broken item' } });
    render(<FeedListItem post={post} position={0} />);
    act(() => undefined);
    expect(screen.getByText('This story cannot be shown here.')).toBeTruthy();
    expect(screen.getByText('Broken item')).toBeTruthy();
  });
});
