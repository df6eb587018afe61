import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getConfig, setConfigForTesting } from '@/config';
import { resolveConfig } from '@/config/resolve';
import { urlLauncher } from '@/platform/url_launcher';
import { scriptNavigation, tappedNavigation } from '@/platform/web_view/testing';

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
    return { view, uri: (view.props.source as { uri: string }).uri };
  }

  it('is as wide as given and 16:9', () => {
    showPlayer(320);
    expect(StyleSheet.flatten(screen.getByTestId('player').props.style)).toMatchObject({
      width: 320,
      height: 180,
    });
  });

  // Label, address (from the page's own), top frame, how it started, stays, opened outside.
  it.each<[string, (own: string) => string, boolean, 'tap' | 'script', boolean, boolean]>([
    ['its own address', (own) => own, true, 'script', true, false],
    [
      'another video of the player',
      (own) => new URL('a_b-c1D2e3F?autoplay=1', own).href,
      true,
      'tap',
      true,
      false,
    ],
    ['a frame inside the page', () => 'https://ads.example/frame', false, 'script', true, false],
    [
      'the video page on the site',
      () => 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      true,
      'tap',
      false,
      true,
    ],
    [
      'the player host outside its path',
      (own) => new URL('/watch?v=dQw4w9WgXcQ', own).href,
      true,
      'tap',
      false,
      true,
    ],
    ['the page moved by a script', () => 'https://phish.example/login', true, 'script', false, false],
    ['a script address in a frame', () => 'javascript:alert(1)', false, 'script', false, false],
  ])(
    'keeps its own pages and frames and sends the rest outside: %s',
    (_label, address, isTopFrame, how, stays, launched) => {
      const player = showPlayer();
      expect(player.uri.startsWith(getConfig().youtubePlayerBase)).toBe(true);
      const url = address(player.uri);
      const navigate = how === 'tap' ? tappedNavigation : scriptNavigation;
      expect(navigate(player.view, { url, isTopFrame })).toBe(stays);
      expect(launch.mock.calls).toEqual(launched ? [[url]] : []);
    },
  );
});
