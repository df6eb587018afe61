import { PostHive } from '@/app/models/post_hive/post_hive';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { createMemoryFiles, type MemoryFiles } from '@/platform/files/testing';
import { openMainStore, mainStore, resetMainStoreForTesting } from '@/app/stores/main_store';

import { runBoxTool } from './box_tool';

async function appFiles(): Promise<MemoryFiles> {
  const files = createMemoryFiles();
  const boxes = await openMainStore({ directory: '/docs', files, log: () => undefined });
  await boxes.userBox.put('token', 'tok');
  await boxes.userBox.put(
    'user',
    new TorvinMeUser({
      id: 5,
      name: 'Ana',
      username: 'ana',
      email: 'a@x.test',
      profilePhoto: 'p',
      verified: true,
    }),
  );
  await boxes.likedBox.put(
    42,
    new PostHive({ title: 'T', link: 'L', featuredMedia: '', date: 'D', site: 'S' }),
  );
  await boxes.likedBox.delete(42);
  await boxes.graphQlBox.putAll({ ROOT_QUERY: { me: { __ref: 'User:5' } }, 'User:5': null });
  await mainStore().close();
  resetMainStoreForTesting();
  return files;
}

async function run(files: MemoryFiles, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runBoxTool(args, { files, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { status, out, err };
}

describe('the box inspector', () => {
  it('dumps a file written by the app, one line per frame', async () => {
    const files = await appFiles();
    const user = await run(files, 'dump', '/docs/user.box');
    expect(user.status).toBe(0);
    expect(user.out[0]).toBe('00000000  len 23  key "token"  type 4 string  "tok"  crc good');
    expect(user.out[1]).toMatch(
      /^00000023 {2}len 76 {2}key "user" {2}type 33 TorvinMeUser {2}\{"\$record".{149}… {2}crc good$/,
    );
    const full = await run(files, 'dump', '/docs/user.box', '--full');
    expect(full.out[1]).toBe(
      '00000023  len 76  key "user"  type 33 TorvinMeUser  {"$record":"TorvinMeUser","fields":{"id":5,"name":"Ana",' +
        '"username":"ana","email":"a@x.test","description":null,"deviceOS":null,"deviceName":null,' +
        '"profilePhoto":"p","bio":null,"verified":true}}  crc good',
    );
    const size = files.bytesOf('/docs/user.box')!.length;
    expect(user.out[2]).toBe(`2 frames, 0 bad, 2 live keys, 0 dead frames, ${size} bytes`);
    const liked = await run(files, 'dump', '/docs/liked.box');
    expect(liked.out[1]).toMatch(/^\d{8} {2}len 13 {2}key 42 {2}deleted {2}crc good$/);
  });

  it('dumps machine-readable JSON with tagged kinds', async () => {
    const files = await appFiles();
    const { status, out } = await run(files, 'dump', '/docs/graphqlclientstore.box', '--json');
    expect(status).toBe(0);
    const report = JSON.parse(out.join(''));
    expect(report).toMatchObject({ liveKeys: 2, deadFrames: 0, goodEnd: report.size });
    expect(
      report.frames.map((f: { key: string; value: unknown; typeName: string }) => [
        f.key,
        f.typeName,
        f.value,
      ]),
    ).toEqual([
      ['ROOT_QUERY', 'map', { me: { __ref: 'User:5' } }],
      ['User:5', 'null', null],
    ]);
  });

  it('verifies a sound file and names the first bad frame of a damaged one', async () => {
    const files = await appFiles();
    expect((await run(files, 'verify', '/docs/user.box')).status).toBe(0);
    const bytes = files.bytesOf('/docs/user.box')!;
    bytes[30]! ^= 0xff;
    files.setBytes('/docs/user.box', bytes);
    const damaged = await run(files, 'verify', '/docs/user.box');
    expect(damaged.status).toBe(1);
    expect(damaged.out[0]).toMatch(
      /^damaged: first bad frame at offset 23: checksum 0x[0-9a-f]{8} stored, 0x[0-9a-f]{8} computed$/,
    );
    expect(damaged.out[1]).toBe('opening the box keeps the 1 frame before it (23 bytes)');
    const dump = await run(files, 'dump', '/docs/user.box');
    expect(dump.out[1]).toMatch(/crc bad {2}! checksum/);
    expect(dump.out.at(-1)).toMatch(/good up to offset 23$/);
  });

  it.each([
    ['a cut-off frame', (b: Uint8Array) => b.subarray(0, b.length - 3), /runs past the end of the file/],
    ['stray bytes', (b: Uint8Array) => Uint8Array.from([...b, 1, 2]), /2 stray bytes at the end/],
  ])('reports %s', async (_, damage, message) => {
    const files = await appFiles();
    files.setBytes('/docs/user.box', damage(files.bytesOf('/docs/user.box')!));
    const { status, out } = await run(files, 'verify', '/docs/user.box');
    expect(status).toBe(1);
    expect(out[0]).toMatch(message);
  });

  it('compacts a file the app is not using, and refuses one it has open', async () => {
    const files = await appFiles();
    const before = files.bytesOf('/docs/liked.box')!.length;
    const { status, out } = await run(files, 'compact', '/docs/liked.box');
    expect(status).toBe(0);
    expect(out).toEqual([
      `compacted /docs/liked.box: ${before} → 0 bytes, 1 dead frame dropped, 0 live keys`,
    ]);
    await openMainStore({ directory: '/docs', files, log: () => undefined });
    const busy = await run(files, 'compact', '/docs/user.box');
    expect(busy.status).toBe(1);
    expect(busy.err[0]).toMatch(/locked/);
    await mainStore().close();
    resetMainStoreForTesting();
  });

  it.each([[[]], [['dump']], [['frob', 'x.box']], [['verify', 'x.box', '--json']]])(
    'prints its usage for %j',
    async (args) => {
      const { status, err } = await run(createMemoryFiles(), ...args);
      expect(status).toBe(2);
      expect(err[0]).toMatch(/^usage: box dump FILE/);
    },
  );
});
