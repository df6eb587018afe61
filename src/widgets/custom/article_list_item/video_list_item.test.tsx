import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { makePost, postJson } from '@/app/models/wordpress/testing';
import { ScrollController } from '@/app/utilities/snapping/scroll_controller';
import { SnappingList } from '@/widgets/custom/snapping/snapping_list';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';
import { withSandboxConfig } from '@/app/utils/testing';
import { fakeVideos } from '@/platform/video_player/testing';
import { firstScreenShown, resetFirstScreenForTesting } from '@/base/first_screen';

import { feedItemOf } from './feed_item';
import { VideoListItem } from './video_list_item';

jest.mock('@/platform/video_player', () => ({
  VideoSurface: jest.requireActual('@/platform/video_player/testing').FakeVideoSurface,
}));

const CLIP = 'http://127.0.0.1:4307/wp-content/uploads/clip.mp4';
const video = makePost({
  id: 5,
  title: { rendered: 'Watch: the harbour at dawn' },
  acf: { ...(postJson().acf as object), is_video_format: true, video_file: CLIP },
});

describe('VideoListItem', () => {
  const { height } = Dimensions.get('window');
  withSandboxConfig();
  beforeEach(() => {
    resetFirstScreenForTesting();
    fakeVideos.length = 0;
  });

  /** A list of six items whose second one is the video. */
  async function mount() {
    const controller = new ScrollController({ request: () => 0, cancel: () => undefined });
    const item = feedItemOf(video);
    if (item.kind !== 'video') throw new Error('the fixture is not a video post');
    render(
      <AppServicesProvider services={testAppServices()}>
        <SnappingList
          data={['before', 'video', 'after', 'later', 'much later', 'last']}
          itemExtent={height}
          width={400}
          controller={controller}
          keyOf={(name) => name}
          renderItem={(name, index) =>
            name === 'video' ? (
              <VideoListItem videoUrl={item.videoUrl} values={item.values} position={index} looping />
            ) : (
              <Text>{name}</Text>
            )
          }
        />
      </AppServicesProvider>,
    );
    const clip = () => fakeVideos.find((v) => v.uri === CLIP && v.mounted)!;
    // The list's first frame holds the item in view; its neighbour, the video, comes once that
    // frame is drawn and the first screen has shown its content.
    expect(fakeVideos.filter((v) => v.mounted)).toHaveLength(0);
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(fakeVideos.filter((v) => v.mounted)).toHaveLength(0);
    act(() => firstScreenShown());
    await screen.findByTestId('video-loading');
    const scrollTo = (items: number) => act(() => controller.jumpTo(items * height));
    return { controller, clip, scrollTo };
  }

  it('shows a spinner until the video is ready, then plays it while it is in view', async () => {
    const { clip, scrollTo } = await mount();
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    // Mounted below the viewport: ready, but nothing of it shows yet.
    await act(async () => clip().ready({ width: 720, height: 1280 }));
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(clip().calls).toEqual(['pause']);
    await scrollTo(0.5);
    expect(clip().calls.at(-1)).toBe('play');
    expect(screen.getByText('Watch: the harbour at dawn')).toBeTruthy();
  });

  it('pauses when scrolled out of view and resumes when it comes back', async () => {
    const { clip, scrollTo } = await mount();
    await scrollTo(1);
    await act(async () => clip().ready({ width: 720, height: 1280 }));
    expect(clip().playing).toBe(true);
    await scrollTo(2);
    expect(clip().playing).toBe(false);
    expect(screen.getByTestId('video-paused')).toBeTruthy();
    await scrollTo(1.3);
    expect(clip().playing).toBe(true);
    expect(screen.queryByTestId('video-paused')).toBeNull();
  });

  it('stays paused when the reader paused it, until the reader plays it again', async () => {
    const { clip, scrollTo } = await mount();
    await scrollTo(1);
    await act(async () => clip().ready({ width: 720, height: 1280 }));
    await act(async () => fireEvent.press(screen.getByTestId('video-area')));
    expect(clip().playing).toBe(false);
    await scrollTo(2);
    await scrollTo(1);
    expect(clip().playing).toBe(false);
    expect(screen.getByTestId('video-paused')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('video-area')));
    expect(clip().playing).toBe(true);
  });

  it('covers the screen with a portrait video, cutting its sides', async () => {
    const { clip, scrollTo } = await mount();
    await scrollTo(1);
    await act(async () => clip().ready({ width: 720, height: 1280 }));
    const style = [screen.getByTestId('video-area').props.style]
      .flat(4)
      .reduce((a, b) => ({ ...a, ...b }), {});
    const { width } = Dimensions.get('window');
    expect(style.height).toBeCloseTo(height, 5);
    expect(style.width).toBeCloseTo((height / 1280) * 720, 5);
    expect(style.left).toBeCloseTo((width - style.width) / 2, 5);
  });

  it('releases its player when it leaves the mounted window', async () => {
    const { clip, scrollTo } = await mount();
    const first = clip();
    await scrollTo(2);
    expect(first.mounted).toBe(true);
    // Further on, the list keeps only the items around the viewport: the video is not among them.
    await scrollTo(4);
    expect(first.mounted).toBe(false);
    expect(fakeVideos.filter((v) => v.mounted)).toHaveLength(0);
    // Back again: a fresh player.
    await scrollTo(1);
    expect(clip()).not.toBe(first);
  });
});
