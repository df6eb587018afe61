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
