/*
 * Renders the article header with different sets of values and checks which parts appear and in
 * what order. The picture's load and error handlers are called by hand, which takes it from
 * loading to shown to failed without any real download.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { ArticleHeader } from './article_header';

const PICTURE = { uri: 'http://127.0.0.1:5002/wp-content/uploads/ferry.png', alt: 'A ferry at the pier' };

/** The test ids of the header's parts, in the order they are laid out. */
function partsInOrder(): string[] {
  const ids = ['article-source', 'article-meta-dot', 'article-date', 'article-picture-frame'];
  // Searches the rendered tree as text. The quotes make an id match only as a whole, and absent
  // ids are filtered out first because their index of -1 would sort them to the front.
  const json = JSON.stringify(screen.toJSON());
  return ids
    .filter((id) => json.includes(`"${id}"`))
    .sort((a, b) => json.indexOf(`"${a}"`) - json.indexOf(`"${b}"`));
}

describe('ArticleHeader', () => {
  it.each([
    [
      'everything: source, dot, date, then the picture',
      { sourceLabel: 'Brivo', dateText: 'Jun 5, 2025', picture: PICTURE },
      ['article-source', 'article-meta-dot', 'article-date', 'article-picture-frame'],
    ],
    ['no date: the source alone, no dot', { sourceLabel: 'Brivo', dateText: '' }, ['article-source']],
    [
      'no source: the date and the picture',
      { sourceLabel: '', dateText: 'Jun 5, 2025', picture: PICTURE },
      ['article-date', 'article-picture-frame'],
    ],
    ['only a picture', { sourceLabel: '', dateText: '', picture: PICTURE }, ['article-picture-frame']],
  ])('%s', (_, values, parts) => {
    render(<ArticleHeader values={values} />);
    expect(partsInOrder()).toEqual(parts);
  });

  it('is nothing at all with nothing to show', () => {
    render(<ArticleHeader values={{ sourceLabel: '', dateText: '' }} />);
    expect(screen.queryByTestId('article-header')).toBeNull();
  });

  it('keeps the source to one line, and the picture’s frame until the picture fails', () => {
    render(<ArticleHeader values={{ sourceLabel: 'Brivo', dateText: 'Jun 5, 2025', picture: PICTURE }} />);
    expect(screen.getByTestId('article-source').props.numberOfLines).toBe(1);
    const image = screen.UNSAFE_getByType(Image);
    // A partial match, since the source also carries a width worked out from the window and the
    // pixel ratio.
    expect(image.props).toMatchObject({
      source: { uri: PICTURE.uri },
      contentFit: 'cover',
      alt: PICTURE.alt,
    });
    expect(screen.getByTestId('article-picture-loading')).toBeTruthy();
    // The size in the event plays no part: the handler only marks the picture as shown, which
    // changes its test id.
    act(() => image.props.onLoad({ source: { width: 540, height: 960, url: PICTURE.uri } }));
    expect(screen.getByTestId('article-picture')).toBeTruthy();
    // An error takes the frame away even after the picture was shown, while the date stays.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));
    expect(screen.queryByTestId('article-picture-frame')).toBeNull();
    expect(screen.getByTestId('article-date')).toBeTruthy();
  });
});
