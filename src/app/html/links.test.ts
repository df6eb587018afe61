import { createFeedLinkHandler, createScreenLinkHandler, hostOf, torvinArticleId } from './links';

import { isLaunchable } from '@/platform/url_launcher';

function deps(options: { launchResult?: boolean } = {}) {
  const launched: string[] = [];
  const logged: string[] = [];
  const pushed: string[] = [];
  return {
    launched,
    logged,
    pushed,
    canLaunch: isLaunchable,
    launch: async (address: string) => {
      launched.push(address);
      return options.launchResult ?? true;
    },
    logInfo: (message: string) => logged.push(message),
    push: (path: string) => pushed.push(path),
    torvinHost: 'torvin.example',
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('torvinArticleId', () => {
  it.each([
    ['https://torvin.example/news12345/', 12345],
    ['https://torvin.example/news12345/some-slug?utm=1', 12345],
    ['https://torvin.example/abcd7?x=/y/z', 7],
    ['https://torvin.example/news/', undefined],
    ['https://torvin.example/ab1/', undefined],
    ['https://torvin.example/news12a45/', undefined],
    ['https://torvin.example', undefined],
    ['torvin.example/news12345', undefined],
    ['https://torvin.example/news99999999999999999999/', undefined],
  ])('%s → %s', (address, id) => {
    expect(torvinArticleId(address)).toBe(id);
  });
});

describe('link handlers', () => {
  it('opens every launchable address outside in the full article, Torvin links included', async () => {
    const d = deps();
    const handle = createScreenLinkHandler(d);
    handle('https://torvin.example/news12345/');
    handle('mailto:desk@torvin.example');
    await settle();
    expect(d.launched).toEqual(['https://torvin.example/news12345/', 'mailto:desk@torvin.example']);
    expect(d.logged).toEqual([]);
  });

  it.each(['javascript:alert(1)', '/relative/path', 'file:///etc/passwd'])(
    'logs and does not open %s',
    async (address) => {
      const d = deps();
      createScreenLinkHandler(d)(address);
      await settle();
      expect(d.launched).toEqual([]);
      expect(d.logged).toEqual([`Could not launch ${address}`]);
    },
  );

  it('logs when the platform refuses an address and ignores an absent one', async () => {
    const d = deps({ launchResult: false });
    const handle = createScreenLinkHandler(d);
    handle(undefined);
    handle('https://example.com/');
    await settle();
    expect(d.logged).toEqual(['Could not launch https://example.com/']);
  });

  it('pushes Torvin articles inside the app from a feed item', async () => {
    const d = deps();
    createFeedLinkHandler(d)('https://torvin.example/news12345/slug/');
    await settle();
    expect(d.pushed).toEqual(['/article/12345']);
    expect(d.launched).toEqual([]);
  });

  it.each([
    ['another host', 'https://brivo.example/news12345/'],
    ['the host only inside the query', 'https://share.example/news12345?u=torvin.example'],
    ['a Torvin page that is no article', 'https://torvin.example/about/'],
    ['a Torvin address without a path', 'https://torvin.example'],
  ])('opens %s outside from a feed item', async (_case, address) => {
    const d = deps();
    createFeedLinkHandler(d)(address);
    await settle();
    expect(d.pushed).toEqual([]);
    expect(d.launched).toEqual([address]);
  });

  it('never fails on malformed addresses', async () => {
    const d = deps();
    const handle = createFeedLinkHandler(d);
    for (const address of ['', '::::', 'https://', 'torvin.example', '%%%']) handle(address);
    await settle();
    expect(d.pushed).toEqual([]);
  });
});

describe('hostOf', () => {
  it.each([
    [' https://127.0.0.1:4302/a ', '127.0.0.1:4302'],
    ['https://Brivo.example/a', 'brivo.example'],
    ['nonsense', ''],
    [undefined, ''],
  ])('%j → %j', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});
