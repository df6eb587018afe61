import { act, render } from '@testing-library/react-native';

import { firstScreenShown, resetFirstScreenForTesting } from '@/base/first_screen';

import { VideoSurface } from './video_surface.web';

const props = {
  uri: 'https://example.test/clip.mp4',
  loop: true,
  onReady: () => undefined,
  onPlayingChange: () => undefined,
};

const preloadOf = (view: ReturnType<typeof render>) =>
  view.UNSAFE_root.findByType('video' as never).props.preload as string;

describe('VideoSurface (web) buffering', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetFirstScreenForTesting();
  });
  afterEach(() => jest.useRealTimers());

  it('fetches only metadata until the first screen shows, then buffers ahead', async () => {
    const view = render(<VideoSurface {...props} />);
    expect(preloadOf(view)).toBe('metadata');
    await act(async () => firstScreenShown());
    expect(preloadOf(view)).toBe('auto');
  });

  it('buffers ahead at once when mounted after the first screen', () => {
    firstScreenShown();
    expect(preloadOf(render(<VideoSurface {...props} />))).toBe('auto');
  });

  it('buffers ahead anyway when the first screen never reports', async () => {
    const view = render(<VideoSurface {...props} />);
    await act(async () => jest.advanceTimersByTime(2_999));
    expect(preloadOf(view)).toBe('metadata');
    await act(async () => jest.advanceTimersByTime(1));
    expect(preloadOf(view)).toBe('auto');
  });
});
