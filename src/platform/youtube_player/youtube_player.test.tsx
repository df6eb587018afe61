import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getConfig, setConfigForTesting } from '@/config';
import { resolveConfig } from '@/config/resolve';
import { urlLauncher } from '@/platform/url_launcher';

import { YoutubePlayer } from './youtube_player';

beforeAll(() => setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: 5000 })));
afterAll(() => setConfigForTesting(undefined));

describe('YoutubePlayer', () => {
  const launch = jest.spyOn(urlLauncher, 'launch');
  beforeEach(() => launch.mockReset().mockResolvedValue(true));
  afterAll(() => launch.mockRestore());

  function showPlayer(width = 320) {
    render(<YoutubePlayer videoId="dQw4w9WgXcQ" width={width} testID="player" />);
    const view = screen.getByTestId('player').findByProps({ accessibilityLabel: 'YouTube video player' });
    return {
      uri: (view.props.source as { uri: string }).uri,
      navigate: (url: string, isTopFrame = true): boolean =>
        view.props.onShouldStartLoadWithRequest({ url, isTopFrame }),
    };
  }

  it('is as wide as given and 16:9', () => {
    showPlayer(320);
    expect(StyleSheet.flatten(screen.getByTestId('player').props.style)).toMatchObject({
      width: 320,
      height: 180,
    });
  });

  it('keeps its own pages and the frames inside them, and sends the rest outside the app', () => {
    const player = showPlayer();
    const base = getConfig().youtubePlayerBase;
    expect(player.uri.startsWith(base)).toBe(true);
    const cases: [string, string, boolean, boolean][] = [
      ['its own address', player.uri, true, true],
      ['another video of the player', new URL('a_b-c1D2e3F?autoplay=1', base).href, true, true],
      ['a frame inside the page', 'https://ads.example/frame', false, true],
      ['the video page on the site', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', true, false],
      ['the player host outside its path', new URL('/watch?v=dQw4w9WgXcQ', base).href, true, false],
    ];
    for (const [label, url, isTopFrame, stays] of cases) {
      launch.mockClear();
      expect([label, player.navigate(url, isTopFrame)]).toEqual([label, stays]);
      expect([label, launch.mock.calls]).toEqual([label, stays ? [] : [[url]]]);
    }
  });
});
