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
      navigate: (url: string, isTopFrame: boolean, navigationType: string): boolean =>
        view.props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType }),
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
    // Label, address, top frame, how it started (iOS names a tapped link "click"), stays, opened outside.
    const cases: [string, string, boolean, string, boolean, boolean][] = [
      ['its own address', player.uri, true, 'other', true, false],
      [
        'another video of the player',
        new URL('a_b-c1D2e3F?autoplay=1', base).href,
        true,
        'click',
        true,
        false,
      ],
      ['a frame inside the page', 'https://ads.example/frame', false, 'other', true, false],
      [
        'the video page on the site',
        'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
        true,
        'click',
        false,
        true,
      ],
      [
        'the player host outside its path',
        new URL('/watch?v=dQw4w9WgXcQ', base).href,
        true,
        'click',
        false,
        true,
      ],
      ['the page moved by a script', 'https://phish.example/login', true, 'other', false, false],
      ['a script address in a frame', 'javascript:alert(1)', false, 'other', false, false],
    ];
    for (const [label, url, isTopFrame, navigationType, stays, launched] of cases) {
      launch.mockClear();
      expect([label, player.navigate(url, isTopFrame, navigationType)]).toEqual([label, stays]);
      expect([label, launch.mock.calls]).toEqual([label, launched ? [[url]] : []]);
    }
  });
});
