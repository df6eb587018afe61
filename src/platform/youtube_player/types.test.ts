import { ARTICLE_PLAYER_OPTIONS, isPlayerNavigation, youtubePlayerUrl } from './types';

describe('YouTube player address', () => {
  it('asks for controls that hide after 3 s, no automatic start and English captions', () => {
    expect(ARTICLE_PLAYER_OPTIONS.controlsHideAfterMs).toBe(3000);
    const url = new URL(
      youtubePlayerUrl('http://127.0.0.1:4300/youtube/embed/', 'dQw4w9WgXcQ', ARTICLE_PLAYER_OPTIONS),
    );
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:4300/youtube/embed/dQw4w9WgXcQ');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      autoplay: '0',
      controls: '1',
      autohide: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
    });
  });

  it('keeps the controls on screen when they are not to hide', () => {
    const options = { ...ARTICLE_PLAYER_OPTIONS, controlsHideAfterMs: 0 };
    const url = new URL(youtubePlayerUrl('https://y.example/embed/', 'dQw4w9WgXcQ', options));
    expect(url.searchParams.get('autohide')).toBe('0');
  });

  it('keeps the base path without a trailing slash and refuses ids that could change the address', () => {
    expect(
      youtubePlayerUrl('https://www.youtube-nocookie.com/embed', 'a_b-c1D2e3F', ARTICLE_PLAYER_OPTIONS),
    ).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/a_b-c1D2e3F\?/);
    for (const id of ['../../x1234', 'https://x.y', 'short']) {
      expect(() => youtubePlayerUrl('https://y.example/embed/', id, ARTICLE_PLAYER_OPTIONS)).toThrow(
        RangeError,
      );
    }
  });

  it.each([
    ['https://www.youtube-nocookie.com/embed/a_b-c1D2e3F?x=1', true],
    ['https://www.youtube-nocookie.com/watch?v=a_b-c1D2e3F', false],
    ['https://www.youtube.com/watch?v=a_b-c1D2e3F', false],
    ['nonsense', false],
  ])('%s stays in the player: %s', (url, inside) => {
    expect(isPlayerNavigation(url, 'https://www.youtube-nocookie.com/embed/')).toBe(inside);
  });
});
