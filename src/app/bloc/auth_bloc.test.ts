import { TorvinMeUser } from '@/app/models/torvinme/user';

import { AUTHENTICATION_BLOC_KEY, AuthenticationBloc } from './auth_bloc';
import type { PersistedStorage } from './core/persisted';
import { StateHolder } from './core/state_holder';
import type { AuthenticationStatus } from './repository/authentication_repository';
import { memoryUserBox, offlineRepository } from './repository/testing';
import { AuthenticationState } from './state/auth_state';

const ayu = new TorvinMeUser({
  id: 7,
  name: 'Ayu',
  username: 'ayu',
  email: 'a@p.test',
  profilePhoto: 'p',
  verified: false,
});

function memoryStorage(initial?: unknown) {
  const writes: unknown[] = [];
  let value = initial;
  const storage: PersistedStorage = {
    read: (key) => (key === AUTHENTICATION_BLOC_KEY ? value : undefined),
    async write(key, next) {
      if (key !== AUTHENTICATION_BLOC_KEY) throw new Error(`unexpected key ${key}`);
      value = next;
      writes.push(next);
    },
  };
  return { storage, writes, stored: () => value };
}

/** A repository whose statuses the test announces itself. */
function announcingRepository(entries: Record<string, unknown> = {}) {
  const box = memoryUserBox(entries);
  const repository = offlineRepository(box);
  const channel = (repository as unknown as { channel: { add(status: AuthenticationStatus): void } }).channel;
  return { repository, box, announce: (status: AuthenticationStatus) => channel.add(status) };
}

async function settle(bloc: AuthenticationBloc) {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await bloc.settled();
}

const unknownJson = { status: 0, user: TorvinMeUser.empty.toJson() };

describe('AuthenticationBloc', () => {
  it('starts unknown on a first run, then follows the check to unauthenticated', async () => {
    const { storage, writes } = memoryStorage();
    const { repository } = announcingRepository();
    const bloc = new AuthenticationBloc(repository, storage);
    expect(bloc.state).toEqual(AuthenticationState.unknown);
    await repository.checkToken();
    await settle(bloc);
    expect(bloc.state).toEqual(AuthenticationState.unauthenticated);
    expect(writes).toEqual([unknownJson, { status: 2, user: TorvinMeUser.empty.toJson() }]);
  });

  it('shows a stored authenticated state at once, before any status', () => {
    const { storage } = memoryStorage({ status: 1, user: ayu.toJson() });
    const bloc = new AuthenticationBloc(announcingRepository().repository, storage);
    expect(bloc.state).toEqual(AuthenticationState.authenticated(ayu));
  });

  it.each<[string, unknown]>([
    ['a status of 3', { status: 3, user: ayu.toJson() }],
    ['a user without "email"', { status: 1, user: { ...ayu.toJson(), email: undefined } }],
  ])('replaces a stored state with %s by the unknown form and reports it', async (_label, stored) => {
    const errors: unknown[] = [];
    const observer = StateHolder.observer;
    StateHolder.observer = { onError: (_holder, error) => errors.push(error) };
    try {
      const { storage, stored: current } = memoryStorage(stored);
      const bloc = new AuthenticationBloc(announcingRepository().repository, storage);
      await settle(bloc);
      expect(bloc.state).toEqual(AuthenticationState.unknown);
      expect(current()).toEqual(unknownJson);
      expect(errors).toHaveLength(1);
    } finally {
      StateHolder.observer = observer;
    }
  });

  it.each<[string, AuthenticationState, AuthenticationStatus[], AuthenticationState[]]>([
    ['unknown', AuthenticationState.unknown, ['authenticated'], [AuthenticationState.authenticated(ayu)]],
    ['unknown', AuthenticationState.unknown, ['unauthenticated'], [AuthenticationState.unauthenticated]],
    [
      'authenticated',
      AuthenticationState.authenticated(ayu),
      ['unauthenticated'],
      [AuthenticationState.unauthenticated],
    ],
    [
      'unauthenticated',
      AuthenticationState.unauthenticated,
      ['authenticated'],
      [AuthenticationState.authenticated(ayu)],
    ],
    ['authenticated', AuthenticationState.authenticated(ayu), ['unknown'], [AuthenticationState.unknown]],
    // Two authenticated statuses with the same stored user: one change.
    [
      'unknown',
      AuthenticationState.unknown,
      ['authenticated', 'authenticated'],
      [AuthenticationState.authenticated(ayu)],
    ],
    // Unauthenticated again after the first emission: no change.
    [
      'unknown',
      AuthenticationState.unknown,
      ['unauthenticated', 'unauthenticated'],
      [AuthenticationState.unauthenticated],
    ],
  ])('from %s (case %#) publishes the states its statuses give', async (_from, start, statuses, expected) => {
    const { storage } = memoryStorage(AuthenticationBloc.toJson(start));
    const { repository, announce } = announcingRepository({ user: ayu });
    const bloc = new AuthenticationBloc(repository, storage);
    const published: AuthenticationState[] = [];
    bloc.subscribe((state) => published.push(state));
    for (const status of statuses) announce(status);
    await settle(bloc);
    expect(published).toEqual(expected);
  });

  it('lets the first emission through even when it equals the restored state', async () => {
    const { storage, writes } = memoryStorage(AuthenticationBloc.toJson(AuthenticationState.unauthenticated));
    const { repository, announce } = announcingRepository();
    const bloc = new AuthenticationBloc(repository, storage);
    const published: AuthenticationState[] = [];
    bloc.subscribe((state) => published.push(state));
    announce('unauthenticated');
    await settle(bloc);
    expect(published).toEqual([AuthenticationState.unauthenticated]);
    expect(writes).toHaveLength(2);
  });

  it('gives an authenticated status without a stored user the authenticated form with the empty user', async () => {
    const { storage } = memoryStorage();
    const { repository, announce } = announcingRepository();
    const bloc = new AuthenticationBloc(repository, storage);
    announce('authenticated');
    await settle(bloc);
    expect(bloc.state).toEqual(AuthenticationState.authenticated(TorvinMeUser.empty));
  });

  it('carries the updated user after a profile refresh', async () => {
    const { storage, stored } = memoryStorage();
    const { repository, box, announce } = announcingRepository({ user: ayu });
    const bloc = new AuthenticationBloc(repository, storage);
    announce('authenticated');
    await settle(bloc);
    const renamed = new TorvinMeUser({ ...ayu, name: 'Ayu Lestari' });
    await box.put('user', renamed);
    announce('authenticated');
    await settle(bloc);
    expect(bloc.state).toEqual(AuthenticationState.authenticated(renamed));
    expect(stored()).toEqual({ status: 1, user: renamed.toJson() });
  });

  it('closes the repository channel when it closes', async () => {
    const { repository } = announcingRepository();
    const bloc = new AuthenticationBloc(repository, memoryStorage().storage);
    await bloc.close();
    // The channel is closed: a new listener is accepted and hears nothing.
    const heard: AuthenticationStatus[] = [];
    repository.listenStatus((status) => heard.push(status));
    await repository.logout();
    expect(heard).toEqual([]);
  });
});
