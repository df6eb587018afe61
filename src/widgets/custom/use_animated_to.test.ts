/** The inset follows its target over the given time, not at once. */
import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { useAnimatedTo } from './use_animated_to';

/**
 * Reads the number at this instant through an internal method that the public type does not
 * declare, hence the double cast.
 */
const valueOf = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

describe('useAnimatedTo', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rides up to the keyboard over 50 ms and back down', () => {
    const view = renderHook(({ target }: { target: number }) => useAnimatedTo(target, 50), {
      initialProps: { target: 0 },
    });
    // The hook keeps one Animated.Value in state, so this reference, taken before the rerenders,
    // shows every later movement.
    const value = view.result.current;
    expect(valueOf(value)).toBe(0);
    view.rerender({ target: 300 });
    act(() => jest.advanceTimersByTime(20));
    const midway = valueOf(value);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(300);
    // 20 + 60 = 80 ms passes the 50 ms duration, with room for the last animation frame.
    act(() => jest.advanceTimersByTime(60));
    expect(valueOf(value)).toBe(300);
    view.rerender({ target: 0 });
    act(() => jest.advanceTimersByTime(80));
    expect(valueOf(value)).toBe(0);
  });
});
