import { router, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import SignInCallbackRoute from '@/routes/auth/callback';

function renderAt(path: string) {
  return renderRouter(
    {
      _layout: () => <Slot />,
      index: () => <Text>home</Text>,
      'article/[id]': () => <Text>article</Text>,
      'auth/callback': SignInCallbackRoute,
    },
    { initialUrl: path },
  );
}

describe('the sign-in callback page outside a popup', () => {
  it('steps back to where the member was when the link opens it', async () => {
    const view = renderAt('/article/7');
    await screen.findByText('article');
    act(() => router.push('/auth/callback?code=abc&state=st'));
    await screen.findByText('article');
    expect(view.getPathname()).toBe('/article/7');
  });

  it('goes home when there is nowhere to step back to', async () => {
    const view = renderAt('/auth/callback?code=abc&state=st');
    await screen.findByText('home');
    expect(view.getPathname()).toBe('/');
  });
});
