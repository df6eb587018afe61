import { PostHive } from '@/app/models/post_hive/post_hive';
import { PostHiveAdapter } from '@/app/models/post_hive/post_hive_adapter';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { TorvinMeUserAdapter } from '@/app/models/torvinme/user_adapter';

import { BoxError } from '@/storage/errors';
import { ObjectReferenceList } from '@/storage/object_reference_list';
import {
  f64,
  frame,
  intKey,
  record,
  tBool,
  tDouble,
  testStore,
  tInt,
  tNull,
  tText,
  textKey,
  u32,
  utf8,
  type Bytes,
} from '@/storage/test_fixtures';

const ascii = (text: string): Bytes => [...text].map((c) => c.charCodeAt(0));

function withAdapters() {
  const t = testStore();
  t.store.registerAdapter(new TorvinMeUserAdapter());
  t.store.registerAdapter(new PostHiveAdapter());
  return t;
}

const post = new PostHive({
  title: 'Tom & Jerry',
  link: 'https://a.test/p/1',
  featuredMedia: '',
  date: '2024-05-01T10:00:00',
  site: 'a.test',
});

const user = new TorvinMeUser({
  id: 7,
  name: 'Ana',
  username: 'ana',
  email: 'ana@x.test',
  description: null,
  deviceOS: 'ios',
  deviceName: null,
  profilePhoto: 'https://p.test/a.png',
  bio: 'hi',
  verified: true,
});

describe('writing values', () => {
  it.each<[string, unknown, Bytes]>([
    ['null', null, tNull],
    ['undefined as null', undefined, tNull],
    ['an integral number as an integer', 5, [1, ...f64(5)]],
    ['a negative integer', -42, [1, ...f64(-42)]],
    ['a fraction as a floating-point number', 2.5, [2, ...f64(2.5)]],
    ['NaN as a floating-point number', NaN, [2, ...f64(NaN)]],
    ['true', true, [3, 1]],
    ['false', false, [3, 0]],
    ['a text in UTF-8 with its byte count', 'hé€', [4, ...u32(6), 0x68, 0xc3, 0xa9, 0xe2, 0x82, 0xac]],
    ['an empty text', '', [4, ...u32(0)]],
    ['a Uint8Array as a byte list', Uint8Array.from([1, 2, 255]), [5, ...u32(3), 1, 2, 255]],
    ['an array as a list of typed values', [1, 'a', null], [10, ...u32(3), ...tInt(1), ...tText('a'), 0]],
    ['an array of numbers still as a list', [1.5, 2], [10, ...u32(2), ...tDouble(1.5), ...tInt(2)]],
    [
      'a plain object as a map with text keys, in its order',
      { b: 1, a: [true] },
      [11, ...u32(2), ...tText('b'), ...tInt(1), ...tText('a'), 10, ...u32(1), ...tBool(true)],
    ],
    [
      'a Map with its own key types',
      new Map<unknown, unknown>([[1, 'x']]),
      [11, ...u32(1), ...tInt(1), ...tText('x')],
    ],
    ['a bigint as its decimal text', 12345678901234567890n, [17, 20, ...ascii('12345678901234567890')]],
    ['a negative bigint', -5n, [17, 2, ...ascii('-5')]],
    ['a Date as milliseconds and the UTC flag', new Date(1700000000123), [18, ...f64(1700000000123), 1]],
    [
      'an object-reference list',
      new ObjectReferenceList('other', [3, 'k']),
      [12, ...u32(2), 5, ...ascii('other'), ...intKey(3), ...textKey('k')],
    ],
    [
      'a PostHive record under type byte 232',
      post,
      record(200, [
        [0, tText('Tom & Jerry')],
        [1, tText('https://a.test/p/1')],
        [2, tText('')],
        [3, tText('2024-05-01T10:00:00')],
        [4, tText('a.test')],
      ]),
    ],
    [
      'a TorvinMeUser record under type byte 33, without field 7',
      user,
      record(1, [
        [0, tInt(7)],
        [1, tText('Ana')],
        [2, tText('ana')],
        [3, tText('ana@x.test')],
        [4, tNull],
        [5, tText('ios')],
        [6, tNull],
        [8, tText('https://p.test/a.png')],
        [9, tText('hi')],
        [10, tBool(true)],
      ]),
    ],
  ])('%s', async (_, value, valueBytes) => {
    const t = withAdapters();
    const box = await t.store.openBox('b');
    await box.put('k', value);
    expect(t.bytes('b')).toEqual(frame(textKey('k'), valueBytes));
  });

  it('writes integer keys as four little-endian bytes and lays frames back to back', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.put(0x12345678, 'v');
    await box.put('é', true);
    await box.delete(0x12345678);
    expect(t.bytes('b')).toEqual([
      ...frame([0, 0x78, 0x56, 0x34, 0x12], tText('v')),
      ...frame([1, 2, 0xc3, 0xa9], tBool(true)),
      ...frame(intKey(0x12345678)),
    ]);
  });

  it('writes all frames of putAll in one buffer, in the order given', async () => {
    const t = testStore();
    const box = await t.store.openBox('b');
    await box.putAll(
      new Map<number | string, unknown>([
        ['z', 1],
        [2, null],
      ]),
    );
    expect(t.bytes('b')).toEqual([...frame(textKey('z'), tInt(1)), ...frame(intKey(2), tNull)]);
  });
});

describe('reading values', () => {
  it.each<[string, Bytes, unknown]>([
    ['null', tNull, null],
    ['an integer, truncated toward zero', [1, ...f64(2.7)], 2],
    ['a negative integer, truncated toward zero', [1, ...f64(-2.7)], -2],
    ['a floating-point number', [2, ...f64(-0.125)], -0.125],
    ['a boolean byte above 0 as true', [3, 7], true],
    ['a zero boolean byte as false', [3, 0], false],
    ['a text', tText('naïve ☕'), 'naïve ☕'],
    ['a byte list', [5, ...u32(2), 9, 8], Uint8Array.from([9, 8])],
    ['an integer list', [6, ...u32(3), ...f64(1), ...f64(-2), ...f64(3.9)], [1, -2, 3]],
    ['a number list', [7, ...u32(2), ...f64(1.5), ...f64(-0.25)], [1.5, -0.25]],
    ['a boolean list', [8, ...u32(3), 0, 1, 7], [false, true, true]],
    ['a text list', [9, ...u32(2), ...u32(1), ...utf8('a'), ...u32(2), ...utf8('é')], ['a', 'é']],
    ['a nested list', [10, ...u32(2), 10, ...u32(0), ...tText('x')], [[], 'x']],
    ['a map with text keys as a plain object', [11, ...u32(1), ...tText('a'), ...tInt(1)], { a: 1 }],
    [
      'a map with other keys as a Map',
      [11, ...u32(2), ...tInt(1), ...tText('one'), ...tText('two'), ...tInt(2)],
      new Map<unknown, unknown>([
        [1, 'one'],
        ['two', 2],
      ]),
    ],
    [
      'an object-reference list',
      [12, ...u32(2), 3, ...ascii('box'), ...intKey(9), ...textKey('id')],
      new ObjectReferenceList('box', [9, 'id']),
    ],
    ['a date without zone', [16, ...f64(86400000)], new Date(86400000)],
    ['a big integer', [17, 3, ...ascii('-12')], -12n],
    ['a local date and time', [18, ...f64(1000), 0], new Date(1000)],
    ['a UTC date and time', [18, ...f64(1000), 1], new Date(1000)],
  ])('%s', async (_, valueBytes, expected) => {
    const t = testStore();
    t.seed('b', frame(textKey('k'), valueBytes));
    const box = await t.store.openBox('b');
    expect(box.get('k')).toEqual(expected);
    expect(t.logs).toEqual([]);
  });

  it('keeps a "__proto__" key as data without touching the prototype', async () => {
    const t = testStore();
    t.seed('b', frame(textKey('k'), [11, ...u32(1), ...tText('__proto__'), ...tText('x')]));
    const value = (await t.store.openBox('b')).get('k') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(value['__proto__']).toBe('x');
  });

  it('takes a frame without value bytes as a deletion and the newest frame per key', async () => {
    const t = testStore();
    t.seed('b', [
      ...frame(intKey(1), tText('a')),
      ...frame(intKey(2), tText('b')),
      ...frame(intKey(1)),
      ...frame(intKey(2), tText('c')),
    ]);
    const box = await t.store.openBox('b');
    expect(box.entries()).toEqual([[2, 'c']]);
    expect(box.deadFrames).toBe(2);
  });

  it('reads the records of both adapters, ignoring a stored field 7', async () => {
    const t = withAdapters();
    t.seed('b', [
      ...frame(
        intKey(42),
        record(200, [
          [0, tText('T')],
          [1, tText('L')],
          [2, tText('M')],
          [3, tText('D')],
          [4, tText('S')],
        ]),
      ),
      ...frame(
        textKey('user'),
        record(1, [
          [0, tText('5')],
          [1, tText('N')],
          [2, tText('U')],
          [3, tText('E')],
          [7, tText('ignored')],
          [8, tText('P')],
        ]),
      ),
    ]);
    const box = await t.store.openBox('b');
    expect(box.get(42)).toEqual(
      new PostHive({ title: 'T', link: 'L', featuredMedia: 'M', date: 'D', site: 'S' }),
    );
    const stored = box.get('user') as TorvinMeUser;
    expect(stored).toBeInstanceOf(TorvinMeUser);
    expect(stored.toJson()).toEqual({
      id: '5',
      name: 'N',
      username: 'U',
      email: 'E',
      description: null,
      device_os: null,
      device_name: null,
      profile_photo_url: 'P',
      bio: null,
      badge: null,
    });
  });
});

describe('frames that pass their checksum but cannot be read fail the open', () => {
  it.each<[string, Bytes, string]>([
    ['an unknown key kind', frame([2, 0, 0, 0, 0], tNull), 'Unsupported key type. Frame might be corrupted.'],
    [
      'an unused type byte',
      frame(textKey('k'), [13]),
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'a record type without an adapter',
      frame(textKey('k'), [40, 0]),
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    [
      'a text longer than its frame',
      frame(textKey('k'), [4, ...u32(10), 0x61]),
      'Not enough bytes available.',
    ],
    ['a text key longer than its frame', frame([1, 50, 0x61]), 'Not enough bytes available.'],
    [
      'a list count beyond the frame',
      frame(textKey('k'), [10, ...u32(0xffffffff)]),
      'Not enough bytes available.',
    ],
    ['an integer cut short', frame(textKey('k'), [1, 0, 0]), 'Not enough bytes available.'],
    [
      'a PostHive with a field that is not a text',
      frame(
        intKey(1),
        record(200, [
          [0, tText('T')],
          [1, tInt(3)],
          [2, tText('M')],
          [3, tText('D')],
          [4, tText('S')],
        ]),
      ),
      'Stored PostHive is damaged: field 1 (link) must be a text, found a number.',
    ],
    [
      'a PostHive with a field missing',
      frame(
        intKey(1),
        record(200, [
          [0, tText('T')],
          [1, tText('L')],
          [2, tText('M')],
          [3, tText('D')],
        ]),
      ),
      'Stored PostHive is damaged: field 4 (site) must be a text, found nothing.',
    ],
    [
      'a TorvinMeUser without its profile photo',
      frame(
        textKey('user'),
        record(1, [
          [0, tInt(1)],
          [1, tText('N')],
          [2, tText('U')],
          [3, tText('E')],
        ]),
      ),
      'Stored TorvinMeUser is damaged: field 8 (profilePhoto) must be a text, found nothing.',
    ],
    [
      'a TorvinMeUser whose verified field is a text',
      frame(
        textKey('user'),
        record(1, [
          [1, tText('N')],
          [2, tText('U')],
          [3, tText('E')],
          [8, tText('P')],
          [10, tText('yes')],
        ]),
      ),
      'Stored TorvinMeUser is damaged: field 10 (verified) must be a boolean or null, found a text.',
    ],
  ])('%s', async (_, bytes, message) => {
    const t = withAdapters();
    t.seed('b', [...frame(textKey('before'), tInt(1)), ...bytes]);
    const opening = t.store.openBox('b');
    await expect(opening).rejects.toThrow(BoxError);
    await expect(opening).rejects.toThrow(message);
    // The file is left as it was, and the lock is given back.
    expect(t.bytes('b')).toEqual([...frame(textKey('before'), tInt(1)), ...bytes]);
    expect(t.files.list()).not.toContain('/home/b.lock');
  });
});
