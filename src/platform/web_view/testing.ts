/**
 * The page's side of the system web view in view tests (the view is the recording
 * stand-in of jest/setup.ts): navigations as this platform's web view reports them.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Request = { url: string; isTopFrame?: boolean };

function decide(view: ReactTestInstance, request: Request, navigationType: string): boolean {
  return view.props.onShouldStartLoadWithRequest({ ...request, navigationType });
}

/**
 * A link the reader tapped: iOS names the navigation "click"; Android names every
 * navigation "other", and the finger has just touched the view and lifted.
 */
export function tappedNavigation(view: ReactTestInstance, request: Request): boolean {
  if (Platform.OS === 'ios') return decide(view, request, 'click');
  act(() => view.props.onTouchStart());
  act(() => view.props.onTouchEnd());
  return decide(view, request, 'other');
}

/**
 * A navigation the page's script started, with no finger near the view (so, on Android,
 * not within a second after a tap on the same view).
 */
export function scriptNavigation(view: ReactTestInstance, request: Request): boolean {
  return decide(view, request, 'other');
}
