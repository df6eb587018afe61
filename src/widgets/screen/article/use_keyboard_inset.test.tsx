/*
 * Mounts the hook in a probe component, sends it keyboard events for the platform the suite runs
 * on, and reads the animated height synchronously, which works because fake timers carry each
 * animation to its end.
 */
import { act, render } from '@testing-library/react-native';
import { type Animated, DeviceEventEmitter, Platform } from 'react-native';

import { useKeyboardInset } from './use_keyboard_inset';

// iOS tells of the keyboard before it moves ("will"), Android once it has ("did").
const EVENTS = {
  ios: { show: 'keyboardWillShow', hide: 'keyboardWillHide', other: 'keyboardDidShow' },
  android: { show: 'keyboardDidShow', hide: 'keyboardDidHide', other: 'keyboardWillShow' },
}[Platform.OS as 'ios' | 'android'];

function keyboard(name: string, height = 0) {
  act(() => {
    DeviceEventEmitter.emit(name, {
      endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
    });
    // The hook animates for 100 ms, so 200 ms of fake time takes it past the end and the next read
    // gives the final height.
    jest.advanceTimersByTime(200);
  });
}

describe(`the keyboard inset on ${Platform.OS}`, () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function show() {
    let inset: Animated.Value | undefined;
    function Probe() {
      inset = useKeyboardInset();
      return null;
    }
    const view = render(<Probe />);
    // The public type has no synchronous read, hence the cast to the internal getter.
    const value = () => (inset as unknown as { __getValue(): number }).__getValue();
    return { view, value };
  }

  it("follows the platform's own keyboard events to the keyboard's height and back", () => {
    const { value } = show();
    keyboard(EVENTS.other, 300);
    expect(value()).toBe(0);
    keyboard(EVENTS.show, 300);
    expect(value()).toBe(300);
    keyboard(EVENTS.hide);
    expect(value()).toBe(0);
  });

  it('stops listening when the screen goes', () => {
    const { view, value } = show();
    view.unmount();
    keyboard(EVENTS.show, 300);
    expect(value()).toBe(0);
  });
});
