import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Shimmer, ShimmerLoading } from './shimmer';

describe('Shimmer', () => {
  it('shows nothing of a placeholder until its area is laid out, then the child under the band', async () => {
    render(
      <Shimmer>
        <View testID="area-child">
          <ShimmerLoading isLoading>
            <Text>placeholder</Text>
          </ShimmerLoading>
        </View>
      </Shimmer>,
    );
    expect(screen.getByTestId('shimmer-unsized')).toBeTruthy();
    expect(screen.queryByText('placeholder')).toBeNull();
    const area = screen.getByTestId('area-child').parent!.parent!;
    await act(async () => {
      fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
    });
    expect(screen.getByText('placeholder')).toBeTruthy();
  });

  it('shows the child as it is when not loading', () => {
    render(
      <ShimmerLoading isLoading={false}>
        <Text>loaded</Text>
      </ShimmerLoading>,
    );
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(screen.queryByTestId('shimmer-band')).toBeNull();
  });
});
