import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PendraEmptyList } from './pendra_empty_list';

describe('PendraEmptyList', () => {
  it('is a box of the screen width and height inside the safe area, the logo 100 high at its centre once painted', async () => {
    const { width, height } = Dimensions.get('window');
    const insets = { top: 47, bottom: 34, left: 0, right: 0 };
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets }}>
        <PendraEmptyList />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('pendra-empty-list').props.style)).toMatchObject({
      paddingTop: 47,
      paddingBottom: 34,
    });
    expect(StyleSheet.flatten(screen.getByTestId('pendra-empty-box').props.style)).toMatchObject({
      width,
      height,
      alignItems: 'center',
      justifyContent: 'center',
    });
    // The animation is asked for only once the box has been on screen.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    await act(() => new Promise((done) => setTimeout(done, 50)));
    const logo = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ height: 100 });
    expect(logo.props.autoplay).toBe(true);
  });
});
