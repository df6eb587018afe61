/*
 * Checks the pure string steps that lead from a typed site to its WordPress REST root: the site's
 * address, the URL to ask first, and the root read from the answer's Link header. Literal inputs
 * go straight to the functions, so no server is needed. The two `discoveryTarget` variants get
 * separate names because browser and devices expect different URLs for one address.
 */
import { rootFromLinkHeader, siteAddress } from './discovery';
import { discoveryTarget as nativeTarget } from './discovery_target';
import { discoveryTarget as webTarget } from './discovery_target.web';

describe('siteAddress', () => {
  // Only a site without a scheme is rewritten; once a scheme is present even the host keeps its
  // capitals.
  it.each([
    ['a bare host is reached over plain HTTP, lower-cased', 'News.Example.COM', 'http://news.example.com'],
    ['a host with a port', '127.0.0.1:4302', 'http://127.0.0.1:4302'],
    ['an https address is used unchanged', 'https://News.Example.com/Blog', 'https://News.Example.com/Blog'],
    ['an http address is used unchanged', 'http://Example.com', 'http://Example.com'],
  ])('%s', (_label, site, address) => {
    expect(siteAddress(site)).toBe(address);
  });
});

describe('rootFromLinkHeader', () => {
  const from = 'http://h.test/';
  it.each<[string, string | null, string]>([
    [
      'the announced address without its brackets',
      '<http://h.test/wp-json/>; rel="https://api.w.org/"',
      'http://h.test/wp-json/',
    ],
    [
      'a plain-permalink root that ends in a query',
      '<http://h.test/index.php?rest_route=/>; rel="https://api.w.org/"',
      'http://h.test/index.php?rest_route=/',
    ],
    [
      'the first value when none names the REST relation',
      '<http://h.test/a/>; rel=next, <http://h.test/b/>',
      'http://h.test/a/',
    ],
    [
      'the REST relation even when another link comes first',
      '</app.css>; rel=preload; as=style, <http://h.test/wp-json/>; rel="https://api.w.org/"',
      'http://h.test/wp-json/',
    ],
    ['a value without a relation', '<http://h.test/api/>', 'http://h.test/api/'],
    [
      'an address relative to the answering page',
      '</wp-json/>; rel="https://api.w.org/"',
      'http://h.test/wp-json/',
    ],
    ['the "/wp-json/" fallback without a header', null, 'http://h.test/wp-json/'],
  ])('takes %s', (_label, header, root) => {
    expect(rootFromLinkHeader(header, 'http://h.test', from)).toBe(root);
  });
});

describe('discoveryTarget', () => {
  // The home's own query and fragment are dropped, so `?lang=en#top` leaves just `?rest_route=/`,
  // and exactly one "/" precedes the query.
  it.each([
    ['a host with a port', 'http://127.0.0.1:4307', 'http://127.0.0.1:4307/?rest_route=/'],
    ['a home with a trailing "/"', 'https://news.example.com/', 'https://news.example.com/?rest_route=/'],
    ['a site in a folder', 'https://example.com/Blog', 'https://example.com/Blog/?rest_route=/'],
    ['a home with a query of its own', 'http://h.test/?lang=en#top', 'http://h.test/?rest_route=/'],
  ])('asks the REST index in a browser for %s', (_label, address, target) => {
    expect(webTarget(address)).toBe(target);
  });

  it('asks the home page itself on the devices', () => {
    expect(nativeTarget('https://example.com/Blog')).toBe('https://example.com/Blog');
  });
});
