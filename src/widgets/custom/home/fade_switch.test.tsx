import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FadeSwitch } from './fade_switch';

const view = (key: string) => (
  <FadeSwitch viewKey={key} durationMs={200}>
    <Text testID={`view-${key}`}>{key}</Text>
  </FadeSwitch>
);
const paint = () => act(() => new Promise((done) => setTimeout(done, 50)));
/** The opacity of the layer that holds the view of `key`. */
const opacityOf = (key: string) =>
  StyleSheet.flatten(screen.getByTestId(`view-${key}`).parent!.parent!.props.style).opacity as number;

describe('FadeSwitch', () => {
  it('replaces a view that was never painted at once, without fading either', () => {
    const { rerender } = render(view('loading'));
    rerender(view('items'));
    expect(screen.queryByTestId('view-loading')).toBeNull();
    expect(opacityOf('items')).toBe(1);
  });

  it('cross-fades from a view that has been painted, and drops it when the fade ends', async () => {
    jest.useFakeTimers();
    try {
      const { rerender } = render(view('loading'));
      await act(() => jest.advanceTimersByTimeAsync(50));
      rerender(view('items'));
      expect(screen.getByTestId('view-loading')).toBeTruthy();
      expect(opacityOf('items')).toBe(0);
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(screen.queryByTestId('view-loading')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps fading out a painted view when the next one is replaced before its own paint', async () => {
    const { rerender } = render(view('a'));
    await paint();
    rerender(view('b'));
    rerender(view('c'));
    expect(screen.getByTestId('view-a')).toBeTruthy();
    expect(screen.queryByTestId('view-b')).toBeNull();
    expect(screen.getByTestId('view-c')).toBeTruthy();
  });
});
