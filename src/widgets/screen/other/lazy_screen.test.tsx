/**
 * A route's screen from the other screens' bundle: the screen at once where
 * the bundle is at hand; otherwise a loading page, and where the bundle
 * cannot be fetched a reason with "Try Again" that fetches it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyBundle } from '@/app/utils/lazy_bundle';

import { lazyScreen } from './lazy_screen';

interface Screens {
  readonly SettingsScreen: (props: { readonly title: string }) => React.JSX.Element;
}

const screens: Screens = { SettingsScreen: ({ title }) => <Text>{`settings: ${title}`}</Text> };

/** The test's own screens stand in for the app's, with a prop to pass through. */
const asTestScreen = (component: unknown) =>
  component as unknown as ComponentType<{ readonly title: string }>;

function chunk() {
  const attempts: { resolve: (value: Screens) => void; reject: (error: Error) => void }[] = [];
  const bundle = lazyBundle<Screens>(
    () => new Promise<Screens>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { attempts, bundle };
}

describe('lazyScreen', () => {
  it('shows the screen in its first render where the bundle is part of the app', () => {
    const bundle = lazyBundle<Screens>(() => Promise.reject(new Error('never fetched')), {
      atHand: () => screens,
    });
    const Settings = asTestScreen(lazyScreen('SettingsScreen', bundle as never));
    render(<Settings title="Umum" />);
    expect(screen.getByText('settings: Umum')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('loads, says so when the bundle does not come, and shows the screen after "Try Again"', async () => {
    const { attempts, bundle } = chunk();
    const Settings = asTestScreen(lazyScreen('SettingsScreen', bundle as never));
    render(<Settings title="Umum" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByText(/settings/)).toBeNull();
    await act(async () => attempts[0]!.reject(new Error('Loading module failed.')));
    expect(screen.getByText('This part of the app could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(attempts).toHaveLength(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => attempts[1]!.resolve(screens));
    expect(screen.getByText('settings: Umum')).toBeTruthy();
    expect(screen.queryByText('This part of the app could not be loaded.')).toBeNull();
  });
});
