/*
 * Checks the seed content that the builder makes, by reading the generated HTML back with a parser
 * instead of comparing strings with a stored copy. One seed is built when the suite is set up, and
 * the tests share it and only read it; the repeatability test builds a second one to compare.
 * Links are followed by turning an address back into a site and a post id, so a test can go from
 * an aggregator post to the article behind it. Several tests also pin what the first ten posts
 * contain and where the posts without field values sit.
 */
import type { Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { findAll } from 'domutils';

import { buildSeed, EMPTY_FIELDS_AFTER, SEARCH_WORD } from './build';
import { texturize } from './html';
import { acfOf, type Seed, type SeedSite } from './model';
import { AGGREGATOR, BRIVO, TORVIN } from './sites';

/**
 * Nine site origins, one per site index, on ports 5301 to 5309, with the hub on 5300. They carry
 * no trailing slash, because paths are appended directly and are compared with URL.origin.
 */
const origins = {
  sites: Array.from({ length: 9 }, (_, i) => `http://127.0.0.1:${5301 + i}`),
  hub: 'http://127.0.0.1:5300',
};

/**
 * Returns the elements at every depth, not just the top level, so a filter on the result also
 * finds nested markup.
 */
const elementsOf = (html: string): Element[] => findAll(() => true, parseDocument(html).children);
/**
 * The parser gives script elements a type of their own, so they are named beside ordinary tags.
 * Text and comments are dropped, which makes positions count elements alone.
 */
const children = (el: Element): Element[] =>
  el.children.filter((c): c is Element => c.type === 'tag' || c.type === 'script');
const classOf = (el: Element) => el.attribs.class ?? '';
/**
 * Joins the text of nested tags in document order. The parser has already decoded character
 * references here, so escaped markup in the source shows up as literal angle brackets.
 */
const textOf = (el: Element): string =>
  el.children.map((c) => (c.type === 'text' ? c.data : c.type === 'tag' ? textOf(c) : '')).join('');

/** The site and post an address on the network names, by the site's short article form. */
function resolveAddress(seed: Seed, address: string): { site: SeedSite; id: number } | undefined {
  // Throws on a string that is not an absolute URL, so callers trim the address first.
  const url = new URL(address);
  const site = seed.sites.find((s) => s.origin === url.origin);
  if (!site) return undefined;
  // The whole path has to be the site's prefix, digits and a slash. With the prefix "read",
  // "/read123/" gives 123, while "/read123" without the slash gives undefined.
  const match = new RegExp(`^/${site.profile.prefix}(\\d+)/$`).exec(url.pathname);
  if (!match || !site.posts.some((p) => p.id === Number(match[1]))) return undefined;
  return { site, id: Number(match[1]) };
}

describe('the seed content', () => {
  const seed = buildSeed(origins);
  const aggregator = seed.sites[AGGREGATOR]!;
  const sources = seed.sites.filter((s) => s.profile.index !== AGGREGATOR);

  it('is the same on every build for the same addresses', () => {
    expect(JSON.stringify(buildSeed(origins))).toBe(JSON.stringify(seed));
  });

  it('gives the aggregator at least 60 posts, newest first, each pointing at its source', () => {
    expect(aggregator.posts.length).toBeGreaterThanOrEqual(60);
    const dates = aggregator.posts.map((p) => p.dateGmt);
    // Sorting as plain strings works because the dates share one fixed-width ISO form, in which
    // text order is time order.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const post of aggregator.posts) {
      const acf = acfOf(post);
      if (!acf) continue;
      expect(acf.site).toContain(':');
      if (acf.wordpress) {
        expect(seed.outsidePages.map((p) => `${origins.hub}${p.path}`)).toContain(acf.url);
        continue;
      }
      const address = acf.url.trim();
      // Five characters of path, the article id, a trailing "/".
      const id = Number(new URL(address).pathname.slice(5).replace(/\/$/, ''));
      // Finds the article by the site's own prefix, so the next check proves that the fixed
      // five-character cut and the prefix rule give the same id.
      const source = resolveAddress(seed, address);
      expect(source?.id).toBe(id);
      const article = source!.site.posts.find((p) => p.id === id)!;
      // The source must have been published strictly before the aggregator picked it up; equal
      // times fail.
      expect(article.dateGmt < post.dateGmt).toBe(true);
      if (acf.is_video_format) {
        expect(typeof acf.video_file).toBe('string');
        // Clips are keyed by their path below the uploads folder, so the part after that folder
        // must be an existing key.
        expect(aggregator.clips.has((acf.video_file as string).split('/wp-content/uploads/')[1]!)).toBe(true);
      }
    }
    const kinds = aggregator.posts.map((p) =>
      !acfOf(p)
        ? 'no fields'
        : acfOf(p)!.wordpress
          ? 'outside'
          : acfOf(p)!.is_video_format
            ? 'video'
            : 'article',
    );
    expect(kinds.filter((k) => k === 'outside').length).toBeGreaterThanOrEqual(3);
    expect(kinds.filter((k) => k === 'video').length).toBeGreaterThanOrEqual(3);
    expect(kinds.slice(0, 10)).toEqual(expect.arrayContaining(['article', 'video', 'outside']));
  });

  it('leaves a few posts deep in the feed without custom field values, sent as an empty list', () => {
    const places = aggregator.posts.flatMap((p, i) => (Array.isArray(p.acf) ? [i] : []));
    // Each insertion pushes the later ones down by one place: 63, 70 and 77 become the final
    // places 64, 72 and 80.
    expect(places).toEqual(EMPTY_FIELDS_AFTER.map((after, n) => after + 1 + n));
    expect(places.every((i) => JSON.stringify(aggregator.posts[i]!.acf) === '[]')).toBe(true);
    expect(Math.min(...places)).toBeGreaterThanOrEqual(60);
    const ids = aggregator.posts.map((p) => p.id);
    // Posts and media share one id space, as in WordPress, so an overlap between the two lists
    // would shrink the set and fail here.
    expect(new Set([...ids, ...aggregator.media.map((m) => m.id)]).size).toBe(
      ids.length + aggregator.media.length,
    );
  });

  it("writes dates in the site's time zone, seven hours ahead of UTC", () => {
    for (const post of seed.sites.flatMap((s) => s.posts)) {
      // Both strings lack a zone. Adding "Z" to each reads them on the same clock, so the
      // difference is the site's offset whatever zone the test machine uses.
      expect(Date.parse(`${post.date}Z`) - Date.parse(`${post.dateGmt}Z`)).toBe(7 * 3600_000);
    }
  });

  it('links only to articles that exist: network sites by their short form, Torvin by "read" and the id', () => {
    let torvinLinks = 0;
    for (const site of seed.sites) {
      for (const post of site.posts) {
        for (const a of elementsOf(post.content).filter((e) => e.name === 'a')) {
          const href = a.attribs.href!;
          if (!href.startsWith('http://127.0.0.1')) continue;
          expect(resolveAddress(seed, href)).toBeDefined();
          if (href.startsWith(origins.sites[TORVIN]!)) {
            torvinLinks++;
            // Splitting on "/" leaves the scheme, an empty part and the host at places 0 to 2, so
            // place 3 is the first path segment.
            expect(href.split('/')[3]).toMatch(/^read\d+$/);
          }
        }
      }
    }
    expect(torvinLinks).toBeGreaterThan(20);
  });

  it('nests YouTube frames as each theme does: Brivo two levels down, the others three, feed summaries two', () => {
    let seen = 0;
    for (const site of seed.sites) {
      // Depth is the number of first-child steps from the embed block down to its iframe.
      const depth = site.profile.index === BRIVO || site.profile.index === AGGREGATOR ? 2 : 3;
      for (const post of site.posts) {
        for (const block of elementsOf(post.content).filter((e) =>
          classOf(e).includes('wp-block-embed-youtube'),
        )) {
          let el: Element | undefined = block;
          // Follows the first child at each level. A missing level leaves undefined, which then
          // fails the name check instead of throwing.
          for (let i = 0; i < depth; i++) el = el && children(el)[0];
          expect(el?.name).toBe('iframe');
          seen++;
        }
        for (const block of elementsOf(post.content).filter((e) => classOf(e).includes('flex-video'))) {
          expect(children(block)[0]?.name).toBe('iframe');
        }
      }
    }
    expect(seen).toBeGreaterThan(10);
  });

  it('builds review boxes with the title, verdict, two lists and score where the score card reads them', () => {
    const boxes = sources.flatMap((s) =>
      s.posts.flatMap((p) => elementsOf(p.content).filter((e) => classOf(e).includes('lets-review-skin-1'))),
    );
    expect(boxes.length).toBeGreaterThan(5);
    for (const box of boxes) {
      // No text between the elements, so every way of counting children agrees.
      expect(box.children.every((c) => c.type === 'tag')).toBe(true);
      // The positions are fixed: child 2 holds the title and verdict, child 3 the two lists, and
      // child 4 the score two levels further down. An extra wrapper or a reordered child breaks
      // these lookups.
      const c = (el: Element, i: number) => children(el)[i]!;
      expect(c(c(box, 2), 0).children.length).toBeGreaterThan(0);
      expect(c(c(box, 2), 1).children.length).toBeGreaterThan(0);
      expect(children(c(c(box, 3), 0)).length).toBeGreaterThanOrEqual(2);
      expect(children(c(c(box, 3), 1)).length).toBeGreaterThanOrEqual(2);
      // Text that is not a number becomes NaN, which also fails the comparison.
      expect(Number((c(c(c(box, 4), 0), 0).children[0] as { data: string }).data)).toBeGreaterThan(0);
    }
  });

  it('covers every kind of markup the article renderer meets within the first page of the feed', () => {
    // Takes the full source articles behind the first ten posts, not their summaries. Posts for
    // outside outlets or without fields add nothing.
    const firstPage = aggregator.posts.slice(0, 10).flatMap((post) => {
      const acf = acfOf(post);
      const source = !acf || acf.wordpress ? undefined : resolveAddress(seed, acf.url.trim());
      return source ? [source.site.posts.find((p) => p.id === source.id)!.content] : [];
    });
    const html = firstPage.join('\n');
    for (const marker of [
      /<h1[ >]/,
      /<h2[^>]*><strong>/,
      /<h3[^>]*><a /,
      /<h4[^>]*><em>/,
      /<h5[^>]*><span/,
      /<h6[^>]*>.*<strong>/,
      /<ol[ >]/,
      /<ul[ >]/,
      /<li>[^<]*<ul>/,
      /<col width="120">/,
      /<col span="2" width="30%">/,
      /colspan="2"/,
      /rowspan="2"/,
      /<thead>/,
      /<tbody>/,
      /<\/colgroup><colgroup>/,
      /<svg /,
      /src="data:image\/svg\+xml;base64,/,
      /src="http:\/\/[^"]+\.svg"/,
      /src="http:\/\/[^"]+\.png"/,
      /class="twitter-tweet"/,
      /class="flex-video/,
      /wp-block-embed-youtube/,
      /lets-review-skin-1/,
      /class="shortcode shortcode-information"/,
      /class="bg-(sky|gray|green|amber)-200/,
    ]) {
      expect(html).toMatch(marker);
    }
  });

  it('gives titles WordPress turns into character references', () => {
    const rendered = aggregator.posts.map((p) => texturize(p.title)).join('\n');
    expect(rendered).toMatch(/&#8217;/);
    expect(rendered).toMatch(/&#038;/);
    expect(rendered).toMatch(/&#8211;/);
    expect(seed.sites.flatMap((s) => s.posts).some((p) => /&[a-z]+;/.test(p.title))).toBe(true);
  });

  it("lets the search word match a handful of the aggregator's posts, some by their title only", () => {
    // Ignores case, since the word opens one headline with a capital and stands in lower case
    // elsewhere.
    const word = new RegExp(SEARCH_WORD, 'i');
    const matches = aggregator.posts.filter((p) => word.test(p.title + p.content + p.excerpt));
    expect(matches.length).toBeGreaterThanOrEqual(3);
    expect(matches.length).toBeLessThanOrEqual(10);
    expect(matches.some((p) => word.test(p.title))).toBe(true);
    expect(matches.some((p) => !word.test(p.title))).toBe(true);
  });

  it('writes captions and other texts as text, never as escaped markup', () => {
    const bodies = seed.sites.flatMap((s) => s.posts.map((p) => p.content));
    const captions = bodies.flatMap((html) =>
      elementsOf(html)
        .filter((el) => el.name === 'figcaption')
        .map((el) => textOf(el)),
    );
    expect(captions.length).toBeGreaterThan(20);
    // A caption escaped once too often would decode to visible tags such as "<em>", which this
    // catches.
    for (const caption of captions) expect(caption).not.toMatch(/<\/?[a-z]+>/);
    // Looks at the raw HTML, so it finds doubly handled paragraphs, emphasis and links outside
    // captions too.
    for (const html of bodies) expect(html).not.toMatch(/&lt;\/?(p|em|strong|a)&gt;/);
  });
});
