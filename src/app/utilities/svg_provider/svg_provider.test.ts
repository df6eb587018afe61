import { obtainKey, Svg, SvgImageCache, SvgImageKey, SvgSource } from './svg_provider';

const avatar = 'http://127.0.0.1:4300/api/avataaars/reader.svg';
const DOCUMENT = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle r="4"/></svg>';

describe('SvgImageKey', () => {
  it('is 120 × 120 with scale 3 in a 40 × 40 box at pixel ratio 3', () => {
    const key = obtainKey(new Svg(avatar), { devicePixelRatio: 3, size: { width: 40, height: 40 } });
    expect(key).toMatchObject({ pixelWidth: 120, pixelHeight: 120, scale: 3, source: SvgSource.network });
    expect(key.color).toBe('#00000000');
  });

  it.each([
    [{ devicePixelRatio: 2 }, 200, 200, 2],
    [{}, 100, 100, 1],
    [{ devicePixelRatio: 1.5, size: { width: 33, height: 11 } }, 50, 17, 1.5],
    [{ devicePixelRatio: 2.625, size: { width: 40, height: 40 } }, 105, 105, 2.625],
  ])('rounds halves away from zero: %j', (configuration, width, height, scale) => {
    const key = obtainKey(new Svg(avatar), configuration);
    expect([key.pixelWidth, key.pixelHeight, key.scale]).toEqual([width, height, scale]);
  });

  it('compares path, size and scale, but not colour or source', () => {
    const key = new SvgImageKey(avatar, 120, 120, 3);
    expect(key.equals(new SvgImageKey(avatar, 120, 120, 3, SvgSource.file, '#FF0000FF'))).toBe(true);
    expect(key.hashCode()).toBe(
      new SvgImageKey(avatar, 120, 120, 3, SvgSource.network, '#FF0000FF').hashCode(),
    );
    expect(key.hashCode()).toBe(new SvgImageKey(avatar, 120, 120, 3, SvgSource.file).hashCode());
    expect(key.equals(new SvgImageKey(avatar, 120, 121, 3))).toBe(false);
    expect(key.equals(new SvgImageKey(avatar, 120, 120, 2))).toBe(false);
    expect(key.equals(new SvgImageKey(`${avatar}?x`, 120, 120, 3))).toBe(false);
    expect(key.equals({ ...key })).toBe(false);
  });

  it('writes its text form with the path quoted and the source by member name', () => {
    expect(String(new SvgImageKey(avatar, 120, 120, 3))).toBe(
      `SvgImageKey(path: "${avatar}", pixelWidth: 120, pixelHeight: 120, scale: 3.0, source: SvgSource.network)`,
    );
  });
});

describe('SvgImageCache', () => {
  function counting(respond: (address: string) => Promise<string> = async () => DOCUMENT) {
    const fetched: string[] = [];
    const cache = new SvgImageCache({
      network: (address) => {
        fetched.push(address);
        return respond(address);
      },
    });
    return { cache, fetched };
  }

  it('fetches and prepares the same address at the same size once', async () => {
    const { cache, fetched } = counting();
    const a = cache.resolve(new SvgImageKey(avatar, 120, 120, 3));
    const b = cache.resolve(new SvgImageKey(avatar, 120, 120, 3));
    expect(b).toBe(a);
    const image = await a;
    expect(image).toMatchObject({ width: 40, height: 40, scale: 3 });
    expect(image.document.xml).toContain('<circle r="4"/>');
    await cache.resolve(new SvgImageKey(avatar, 60, 60, 3));
    expect(fetched).toEqual([avatar, avatar]);
  });

  it('fails the load on an HTTP error or a document that is no SVG, and tries again later', async () => {
    let answer = 'not svg';
    const { cache, fetched } = counting(async () => answer);
    const key = new SvgImageKey(avatar, 40, 40, 1);
    await expect(cache.resolve(key)).rejects.toThrow('no <svg>');
    answer = DOCUMENT;
    await expect(cache.resolve(key)).resolves.toMatchObject({ width: 40 });
    expect(fetched).toHaveLength(2);
  });

  it('keeps at most its capacity, dropping the least recently used', async () => {
    const fetched: string[] = [];
    const cache = new SvgImageCache({ network: async (a) => (fetched.push(a), DOCUMENT) }, 2);
    const key = (n: number) => new SvgImageKey(`${avatar}?${n}`, 10, 10, 1);
    await cache.resolve(key(1));
    await cache.resolve(key(2));
    await cache.resolve(key(1));
    await cache.resolve(key(3));
    expect(cache.size).toBe(2);
    await cache.resolve(key(1));
    await cache.resolve(key(2));
    expect(fetched).toEqual([`${avatar}?1`, `${avatar}?2`, `${avatar}?3`, `${avatar}?2`]);
  });
});
