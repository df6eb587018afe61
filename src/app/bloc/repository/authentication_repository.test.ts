import { TorvinMeUser } from '@/app/models/torvinme/user';
import { createMemoryFiles } from '@/platform/files/testing';
import { openMainStore, resetMainStoreForTesting } from '@/app/stores/main_store';

import { UserBoxAuthenticationRepository, type AuthenticationStatus } from './authentication_repository';

const ayu = new TorvinMeUser({
  id: 7,
  name: 'Ayu',
  username: 'ayu',
  email: 'ayu@pendra.test',
  profilePhoto: 'http://127.0.0.1:4310/photos/7.png',
});

describe('UserBoxAuthenticationRepository', () => {
  afterEach(() => resetMainStoreForTesting());

  async function repositoryWith(entries: Record<string, unknown>) {
    const { userBox } = await openMainStore({
      directory: `/docs-${Math.random()}`,
      files: createMemoryFiles(),
    });
    for (const [key, value] of Object.entries(entries)) await userBox.put(key, value);
    return { repository: new UserBoxAuthenticationRepository(userBox), userBox };
  }

  async function statusesOf(repository: UserBoxAuthenticationRepository) {
    await repository.checkToken();
    const statuses: AuthenticationStatus[] = [];
    // The check ran before anybody listened: its status is held for the listener.
    repository.listenStatus((status) => statuses.push(status));
    return statuses;
  }

  it.each<[string, AuthenticationStatus, Record<string, unknown>]>([
    ['a token and a stored user', 'authenticated', { token: 'tok', user: ayu }],
    ['a token but no user', 'unauthenticated', { token: 'tok' }],
    ['a token and the empty user', 'unauthenticated', { token: 'tok', user: TorvinMeUser.empty }],
    ['an empty token and a user', 'unauthenticated', { token: '', user: ayu }],
    ['nothing stored', 'unauthenticated', {}],
  ])('with %s announces %s', async (_label, expected, entries) => {
    const { repository } = await repositoryWith(entries);
    await expect(statusesOf(repository)).resolves.toEqual([expected]);
  });

  it('leaves a token without a user in the box', async () => {
    const { repository, userBox } = await repositoryWith({ token: 'tok' });
    await repository.checkToken();
    expect(userBox.get('token')).toBe('tok');
    expect(repository.currentToken).toBe('tok');
  });

  it('reads the stored user afresh and the empty user when there is none', async () => {
    const { repository, userBox } = await repositoryWith({});
    expect(repository.currentUser).toBe(TorvinMeUser.empty);
    await userBox.put('user', ayu);
    expect(repository.currentUser).toEqual(ayu);
  });

  it('takes one listener only', async () => {
    const { repository } = await repositoryWith({});
    repository.listenStatus(() => undefined);
    expect(() => repository.listenStatus(() => undefined)).toThrow('already has its listener');
  });
});
