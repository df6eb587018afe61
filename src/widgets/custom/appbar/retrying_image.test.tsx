import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { IMAGE_RETRIES, IMAGE_RETRY_DELAY_MS, RetryingImage } from './retrying_image';

describe('RetryingImage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads again up to three times 100 ms apart, then draws nothing', () => {
    render(
      <RetryingImage
        uri="http://127.0.0.1:4310/photo.png"
        style={{ width: 40, height: 40 }}
        testID="photo"
      />,
    );
    const mounts: unknown[] = [];
    for (let attempt = 0; attempt <= IMAGE_RETRIES; attempt++) {
      const image = screen.UNSAFE_getByType(Image);
      mounts.push(image);
      act(() =>
        (image.props as { onError: (event: { error: string }) => void }).onError({ error: 'unreachable' }),
      );
      // Not before the delay is over.
      act(() => jest.advanceTimersByTime(IMAGE_RETRY_DELAY_MS - 1));
      if (attempt < IMAGE_RETRIES) {
        expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
        act(() => jest.advanceTimersByTime(1));
      }
    }
    // The first load and three more, each a fresh image.
    expect(new Set(mounts).size).toBe(IMAGE_RETRIES + 1);
    expect(screen.queryByTestId('photo')).toBeNull();
  });

  it('draws nothing for an empty address', () => {
    render(<RetryingImage uri="" style={{ width: 40, height: 40 }} testID="photo" />);
    expect(screen.queryByTestId('photo')).toBeNull();
  });
});
