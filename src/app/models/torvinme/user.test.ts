import { valueEquals, valueHash } from '@/base/equality';
import { testStore } from '@/storage/test_fixtures';

import { TorvinMeUser } from './user';
import { TorvinMeUserAdapter } from './user_adapter';

const json = {
  id: 5,
  name: 'Ana Lima',
  username: 'ana',
  email: 'ana@x.test',
  description: 'Reader',
  device_os: 'android',
  device_name: 'Pixel',
  profile_photo_url: 'https://p.test/ana.png',
  bio: 'Hello',
  badge: true,
};

describe('TorvinMeUser', () => {
  it('decodes the service JSON and encodes it back with the ten keys in order', () => {
    const user = TorvinMeUser.fromJson(json);
    expect(user.deviceOS).toBe('android');
    expect(user.verified).toBe(true);
    expect(Object.entries(user.toJson())).toEqual(Object.entries(json));
  });

  it.each([
    ['absent', {}],
    ['null', { badge: null }],
  ])('reads a %s badge as not verified', (_, extra) => {
    const { badge: _badge, ...rest } = json;
    expect(TorvinMeUser.fromJson({ ...rest, ...extra }).verified).toBe(false);
  });

  it('reads absent or null optional texts as none', () => {
    const user = TorvinMeUser.fromJson({
      id: '5',
      name: 'N',
      username: 'U',
      email: 'E',
      profile_photo_url: 'P',
      description: null,
    });
    expect([user.description, user.deviceOS, user.deviceName, user.bio]).toEqual([null, null, null, null]);
    expect(user.id).toBe('5');
  });

  it.each([
    ['name missing', { name: undefined }, /"name" must be a text, found nothing/],
    ['email null', { email: null }, /"email" must be a text, found null/],
    [
      'profile photo a number',
      { profile_photo_url: 3 },
      /"profile_photo_url" must be a text, found a number/,
    ],
    ['bio a list', { bio: [] }, /"bio" must be a text, found a list/],
    ['badge a text', { badge: 'yes' }, /"badge" must be a boolean/],
  ])('fails with %s', (_, change, message) => {
    const broken: Record<string, unknown> = { ...json, ...change };
    for (const key of Object.keys(change)) if (broken[key] === undefined) delete broken[key];
    expect(() => TorvinMeUser.fromJson(broken)).toThrow(message);
  });

  it('fails for something that is not an object', () => {
    expect(() => TorvinMeUser.fromJson([json])).toThrow('TorvinMeUser: expected an object, found a list');
  });

  it('gives the empty user its ten keys', () => {
    expect(TorvinMeUser.empty.toJson()).toEqual({
      id: 0,
      name: '',
      username: '',
      email: '',
      description: null,
      device_os: null,
      device_name: null,
      profile_photo_url: '',
      bio: '',
      badge: false,
    });
    expect(TorvinMeUser.empty.isNotEmpty).toBe(false);
    expect(TorvinMeUser.fromJson(TorvinMeUser.empty.toJson()).isNotEmpty).toBe(false);
  });

  it('counts a user with a null bio as not empty', () => {
    const user = new TorvinMeUser({ ...TorvinMeUser.empty, bio: null });
    expect(user.isNotEmpty).toBe(true);
  });

  it('compares all ten fields, the id by deep value', () => {
    const a = TorvinMeUser.fromJson(json);
    const b = TorvinMeUser.fromJson({ ...json });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(valueEquals({ user: a }, { user: b })).toBe(true);
    expect(a.equals(TorvinMeUser.fromJson({ ...json, id: '5' }))).toBe(false);
    expect(a.equals(TorvinMeUser.fromJson({ ...json, bio: 'Hello!' }))).toBe(false);
    const withList = (id: unknown) => TorvinMeUser.fromJson({ ...json, id });
    expect(withList({ n: [1, 2] }).equals(withList({ n: [1, 2] }))).toBe(true);
    expect(valueHash(withList({ n: [1, 2] }))).toBe(valueHash(withList({ n: [1, 2] })));
  });

  it('has a text form with every field', () => {
    expect(String(TorvinMeUser.empty)).toBe(
      'TorvinMeUser(id: 0, name: , username: , email: , description: null, deviceOS: null, ' +
        'deviceName: null, profilePhoto: , bio: , verified: false)',
    );
  });

  it('survives the user box with every field, including a stored verified of null', async () => {
    const t = testStore();
    t.store.registerAdapter(new TorvinMeUserAdapter());
    const box = await t.store.openBox('user');
    const full = TorvinMeUser.fromJson(json);
    const sparse = new TorvinMeUser({ id: 'x', name: 'N', username: 'U', email: 'E', profilePhoto: 'P' });
    await box.putAll({ full, sparse });
    await box.close();
    const reopened = t.reopen();
    reopened.registerAdapter(new TorvinMeUserAdapter());
    const again = await reopened.openBox('user');
    expect((again.get('full') as TorvinMeUser).equals(full)).toBe(true);
    expect((again.get('sparse') as TorvinMeUser).verified).toBeNull();
    expect((again.get('sparse') as TorvinMeUser).equals(sparse)).toBe(true);
  });
});
