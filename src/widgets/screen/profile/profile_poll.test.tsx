/** The own profile asks for the member's comments again every 10 s while it is shown, and stops when it goes. */
import { ApolloLink, Observable } from '@apollo/client';
import { print } from 'graphql';
import { act, render } from '@testing-library/react-native';
import type * as React from 'react';

import { signedInRepository } from '@/app/bloc/repository/testing';
import { GraphQLClientHolder } from '@/app/graphql/client_holder';
import { buildGraphQLClient } from '@/app/graphql/graphql_client';
import { memoryCacheStore } from '@/app/graphql/testing';
import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';

import { ProfileScreen } from './profile_screen';

// Jest hoists this call above the imports, so the factory cannot lean on the file's imported
// bindings.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  // Focus is the navigator's; the screen is in view once, when it mounts.
  useFocusEffect: (effect: () => void) => {
    // React is fetched here for that reason; the import at the top is type-only and leaves no
    // value at run time.
    const { useEffect } = jest.requireActual<typeof React>('react');
    // The effect reruns whenever its identity changes, so the screen has to pass a memoised
    // callback: its effect causes a render, and a new function each time would loop.
    useEffect(effect, [effect]);
  },
}));

/** A link that answers every userComments query with no comments, counting them. */
function countingLink() {
  // One timestamp per counted query, on the fake clock; the test reads only the length.
  const asked: number[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        // The document is printed back to text to look for the field name. Other operations get
        // the same answer but are not counted.
        if (/userComments/.test(print(operation.query))) asked.push(Date.now());
        observer.next({ data: { userComments: [] } });
        observer.complete();
      }),
  );
  return { link, asked };
}

describe('own profile polling', () => {
  // Has to come before the render, so that the poll timer is created on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again every 10 s, and not at all once the screen is gone', async () => {
    const { link, asked } = countingLink();
    const repository = signedInRepository();
    repository.fetchUnreadNotifications = async () => [];
    const clientHolder = new GraphQLClientHolder(buildGraphQLClient(link, memoryCacheStore()));
    const view = render(
      <AppServicesProvider services={testAppServices({ repository, clientHolder })}>
        <ProfileScreen />
      </AppServicesProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(asked).toHaveLength(1);
    // Now at 9,900 ms, just short of the first poll.
    await act(() => jest.advanceTimersByTimeAsync(9_800));
    expect(asked).toHaveLength(1);
    // At 10,100 ms the first poll has passed; another 10,000 ms takes in the second.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(asked).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(asked).toHaveLength(3);
    view.unmount();
    // Long enough for six more polls, had the timer outlived the screen.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(asked).toHaveLength(3);
  });
});
