import { startLocalNetwork, type LocalNetwork } from '../../core/network';
import { parseSvgDocument } from '../../../src/app/html/svg';
import { SvgImageCache, SvgImageKey } from '../../../src/app/utilities/svg_provider/svg_provider';

import { outsideEmbedServices } from '.';

describe('outside embed stand-ins', () => {
  let network: LocalNetwork;
  let hub: string;
  beforeAll(async () => {
    network = await startLocalNetwork({ basePort: 'free', services: outsideEmbedServices() });
    hub = network.origin(network.ports.hub);
  });
  afterAll(() => network.close());

  it('draws the same avatar for the same seed and another for another seed', async () => {
    const first = await fetch(`${hub}/api/avataaars/reader-7.svg`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toContain('image/svg+xml');
    const text = await first.text();
    expect(parseSvgDocument(text)).toMatchObject({ width: 128, height: 128 });
    expect(await (await fetch(`${hub}/api/avataaars/reader-7.svg`)).text()).toBe(text);
    const others = await Promise.all(
      ['a', 'b', 'c', 'd'].map(async (seed) => (await fetch(`${hub}/api/avataaars/${seed}.svg`)).text()),
    );
    expect(new Set([text, ...others]).size).toBeGreaterThan(3);
  });

  it.each(['reader.png', '%3Cscript%3E.svg', '.svg'])('answers 404 for /api/avataaars/%s', async (file) => {
    expect((await fetch(`${hub}/api/avataaars/${file}`)).status).toBe(404);
  });

  it('draws the neutral fallback face as a PNG picture, the same for the same seed', async () => {
    const answer = await fetch(`${hub}/api/adventurer-neutral/torvin.png`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(bytes.readUInt32BE(16)).toBe(128);
    const again = Buffer.from(await (await fetch(`${hub}/api/adventurer-neutral/torvin.png`)).arrayBuffer());
    expect(again.equals(bytes)).toBe(true);
    for (const file of ['torvin.svg', '.png', '%3Cx%3E.png']) {
      expect((await fetch(`${hub}/api/adventurer-neutral/${file}`)).status).toBe(404);
    }
  });

  describe('the favicon service', () => {
    const favicon = (query: string) =>
      fetch(`${hub}/favicon/faviconV2?${query}`, { headers: { Origin: 'http://localhost:8081' } });
    const ask = (url: string, size = '128') =>
      favicon(`client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=${url}&size=${size}`);
    const picture = async (answer: Response) => {
      expect(answer.headers.get('content-type')).toBe('image/png');
      // An image for image elements: no cross-origin headers.
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      const bytes = Buffer.from(await answer.arrayBuffer());
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      return { width: bytes.readUInt32BE(16), bytes };
    };

    it('answers each site of the network with an icon of its own, at the size asked', async () => {
      const icons = await Promise.all(
        network.ports.sites.map(async (port) => {
          const answer = await ask(network.origin(port));
          expect(answer.status).toBe(200);
          return picture(answer);
        }),
      );
      expect(icons.every((icon) => icon.width === 128)).toBe(true);
      expect(new Set(icons.map((icon) => icon.bytes.toString('base64'))).size).toBe(icons.length);
      // An article's address gets its site's icon.
      const article = await picture(await ask(`${network.origin(network.ports.sites[1]!)}/news12/`));
      expect(article.bytes.equals(icons[1]!.bytes)).toBe(true);
    });

    it('answers an address with no icon with the grey globe and 404', async () => {
      const answer = await ask('https://unknown.example/page');
      expect(answer.status).toBe(404);
      expect((await picture(answer)).width).toBe(128);
    });

    it.each([
      ['16', 16],
      ['100', 96],
      ['9999', 256],
      ['big', 16],
    ])('draws the size %s as %i', async (size, side) => {
      expect((await picture(await ask(network.origin(network.ports.sites[0]!), size))).width).toBe(side);
    });

    it.each([
      ['no address', 'client=SOCIAL&type=FAVICON'],
      ['no client', 'type=FAVICON&url=http://127.0.0.1/'],
      ['another type', 'client=SOCIAL&type=TOUCH&url=http://127.0.0.1/'],
    ])('refuses a request with %s', async (_name, query) => {
      const answer = await favicon(query);
      expect(answer.status).toBe(400);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    });
  });

  it('loads avatars through the SVG image cache once per size and fails on a missing one', async () => {
    let fetched = 0;
    const cache = new SvgImageCache({
      network: async (address) => {
        fetched += 1;
        const response = await fetch(address);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.text();
      },
    });
    const address = `${hub}/api/avataaars/pendra.svg`;
    const [a, b] = await Promise.all([
      cache.resolve(new SvgImageKey(address, 120, 120, 3)),
      cache.resolve(new SvgImageKey(address, 120, 120, 3)),
    ]);
    expect(a).toBe(b);
    expect(a.width).toBe(40);
    expect(fetched).toBe(1);
    await expect(cache.resolve(new SvgImageKey(`${hub}/api/avataaars/x.png`, 40, 40, 1))).rejects.toThrow(
      'HTTP 404',
    );
  });

  it('serves a player page that waits for the reader and shows captions in the asked language', async () => {
    const page = await fetch(
      `${hub}/youtube/embed/dQw4w9WgXcQ?autoplay=0&controls=1&cc_load_policy=1&cc_lang_pref=en`,
    );
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('data-video-id="dQw4w9WgXcQ"');
    expect(html).toContain('"autoplay":false');
    expect(html).toContain('[en] Captions');
    expect((await fetch(`${hub}/youtube/embed/not-an-id`)).status).toBe(404);
  });

  it('serves the tweet embed script as JavaScript', async () => {
    const script = await fetch(`${hub}/embed/widgets.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    const text = await script.text();
    expect(() => new Function(text)).not.toThrow();
    expect(text).toContain("querySelectorAll('blockquote.twitter-tweet')");
  });
});
