/**
 * Builds the whole seed content of the local network from fixed seeds: the
 * same addresses always give the same sites, articles, pictures and clips.
 */
import {
  autoExcerpt,
  FEATURES,
  fill,
  writeBody,
  youtubeBlock,
  type BodyContext,
  type Feature,
} from './bodies';
import { escapeHtml, plainText, slugify, texturize } from './html';
import { PALETTES, type SceneKind } from './media/art';
import type { ClipOptions } from './media/clip';
import {
  sourceAddressOf,
  type OutsidePage,
  type Seed,
  type SeedAcf,
  type SeedAuthor,
  type SeedMedia,
  type SeedPicture,
  type SeedPost,
  type SeedSite,
  type SeedTerm,
} from './model';
import { Random } from '../../src/base/prng';
import { AGGREGATOR, OUTSIDE_OUTLETS, SITE_PROFILES, TORVIN, type SiteProfile } from './sites';
import { CITIES, PEOPLE, TOPICS, type TopicWords } from './words';

/**
 * Paths are joined to these strings with a leading "/", so none may end in a slash. The site list
 * is read by site index and needs an entry for every profile.
 */
export interface SeedOrigins {
  /** Origin of each site by index, such as "http://127.0.0.1:4302". */
  readonly sites: readonly string[];
  /** Origin of the hub, which serves the outside outlets' pages. */
  readonly hub: string;
}

/** The word the seed makes match a handful of the aggregator's posts. */
export const SEARCH_WORD = 'monsoon';

/** The newest aggregator post (UTC). */
const ANCHOR = Date.UTC(2025, 10, 27, 2, 10, 0);
const HOUR = 3600_000;
/**
 * Added to a UTC time before formatting to get the site's local time. It belongs in the local date
 * fields and the upload month, never in the GMT fields.
 */
const SITE_OFFSET = 7 * HOUR;
/**
 * The number of timeline slots. The posts without field values come on top, so the finished feed
 * has 80 + 3 = 83 posts.
 */
const AGGREGATED_POSTS = 80;
/**
 * Slot numbers count from the newest post, which is 0. The video and outside sets must not
 * overlap, because video is tested first and would win.
 */
const VIDEO_SLOTS = new Set([1, 12, 27, 45]);
const OUTSIDE_SLOTS = new Set([3, 17, 33, 58]);
/**
 * Neither the source article nor the aggregator post of such a slot gets a featured picture.
 */
const NO_PICTURE_SLOTS = new Set([8]);
/**
 * Posts the editors saved without custom field values, for which the
 * custom-fields plug-in sends "acf": []: they follow the post at each of these
 * places of the timeline (deep in the feed, so its first pages stay as they are).
 */
export const EMPTY_FIELDS_AFTER = [63, 70, 77];
/** Slots whose post mentions the search word: in the title, or only in the summary. */
const SEARCH_TITLE_SLOTS = new Set([2, 14, 39]);
/**
 * These must be network or video slots, since the sentence is put into the source article as well
 * as the summary.
 */
const SEARCH_SUMMARY_SLOTS = new Set([6, 23, 51]);
/**
 * Every pattern here contains the search word, so any pick makes the title match.
 */
const SEARCH_HEADLINES = [
  'Monsoon rains arrive early and break a forty-year record',
  'Rainy-season travel: why the monsoon months are underrated',
  'How {city} is getting ready for the monsoon',
];
/**
 * Ends with a full stop and holds no characters that HTML escaping changes, so the summary code
 * can cut it off as a sentence and find it again with a plain text search.
 */
const SEARCH_SENTENCE =
  'Forecasters expect the monsoon to bring heavy rain to the coast until the end of the month.';
/**
 * Keyed by topic key; a topic that is not listed falls back to "hills" where this is read.
 */
const SCENES: Record<string, SceneKind> = {
  transport: 'city',
  tech: 'city',
  business: 'city',
  games: 'hills',
  food: 'dunes',
  travel: 'sea',
  health: 'hills',
  science: 'sea',
  culture: 'hills',
  sport: 'dunes',
};
/**
 * Read by site index. Ids climb from these bases with the date, so a site's newer articles have
 * higher ids.
 */
const ID_BASES = [4100, 18200, 9300, 22400, 15100, 7600, 30500, 12800, 26100];

/**
 * Formats as UTC and cuts off milliseconds and "Z": 02:10 UTC gives "2025-11-27T02:10:00", and
 * with the site offset added first, "2025-11-27T09:10:00".
 */
function iso(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

const topicByKey = new Map(TOPICS.map((t) => [t.key, t]));

/**
 * An article planned before its body exists. Dates, titles and ids of all sources must be settled
 * first, because bodies link to other articles by id and title. The date is in UTC milliseconds.
 */
interface Draft {
  site: number;
  date: number;
  topic: TopicWords;
  title: string;
  city: string;
  features: Feature[];
  /**
   * Set when an aggregator slot points at this article; the filler articles leave it out.
   */
  slot?: number;
  /**
   * Stays 0 until the site's list is sorted by date and numbered.
   */
  id: number;
  picture: boolean;
}

/**
 * Id 1 is the desk and the four writers take 2 to 5. Articles are credited to the writers, so the
 * desk must stay first in the list.
 */
function authorsOf(random: Random, profile: SiteProfile): SeedAuthor[] {
  const desk: SeedAuthor = {
    id: 1,
    name: `${profile.name} Desk`,
    slug: `${profile.key}-desk`,
    description: `The editors of ${profile.name}.`,
  };
  const writers = random.sample(PEOPLE, 4).map((name, i) => ({
    id: i + 2,
    name,
    slug: slugify(name),
    description: `Writes for ${profile.name} from ${random.pick(CITIES)}.`,
  }));
  return [desk, ...writers];
}

/**
 * Categories and tags draw their ids from one counter. Categories come first, so a lookup by name
 * alone finds a category before a tag of the same name.
 */
function termsOf(profile: SiteProfile, topics: readonly TopicWords[]): SeedTerm[] {
  const terms: SeedTerm[] = [
    { id: 1, name: 'Uncategorized', slug: 'uncategorized', taxonomy: 'category', description: '' },
  ];
  let id = 2;
  const seen = new Set<string>();
  for (const topic of topics) {
    // The topics may repeat or share a category; a second entry would give two terms with the same
    // slug.
    if (seen.has(topic.category)) continue;
    seen.add(topic.category);
    terms.push({
      id: id++,
      name: topic.category,
      slug: slugify(topic.category),
      taxonomy: 'category',
      description: `${topic.category} on ${profile.name}`,
    });
  }
  const tags = new Set(topics.flatMap((t) => t.tags));
  for (const tag of tags)
    terms.push({ id: id++, name: tag, slug: slugify(tag), taxonomy: 'post_tag', description: '' });
  return terms;
}

/**
 * Works in passes: lay out the timeline and its source articles, fill up each source site, number
 * the articles, write their bodies, and build the aggregator last from the finished sources. The
 * order matters, as each pass reads what the one before has settled.
 */
export function buildSeed(origins: SeedOrigins): Seed {
  // All randomness comes from this fixed seed through named forks. Adding, removing or moving a
  // draw changes what the later draws of the same stream give.
  const root = new Random('pendra-seed-1');
  const sourceIndexes = SITE_PROFILES.filter((p) => p.index !== AGGREGATOR).map((p) => p.index);
  const drafts = new Map<number, Draft[]>(sourceIndexes.map((i) => [i, []]));
  // Shared by all source sites, so a headline used on one is avoided on the others too.
  const titlesUsed = new Set<string>();

  // Draws headlines until one is new. The first five tries keep the given city and later ones pick
  // another, so the title may name a different city from the draft's. After more than forty
  // retries a repeated title is accepted, which guarantees that the loop ends.
  const headlineFor = (
    random: Random,
    topic: TopicWords,
    city: string,
    year: number,
    fromSearch = false,
  ): string => {
    const patterns = fromSearch ? SEARCH_HEADLINES : topic.headlines;
    for (let attempt = 0; ; attempt++) {
      const title = fill(
        { random, city: attempt > 4 ? random.pick(CITIES) : city, year },
        random.pick(patterns),
      );
      if (!titlesUsed.has(title) || attempt > 40) {
        titlesUsed.add(title);
        return title;
      }
    }
  };

  // The aggregator's timeline, newest first, and the source article behind each slot.
  const slots: { date: number; kind: 'network' | 'outside' | 'video'; source?: Draft }[] = [];
  // Picked by slot number modulo 12, so slot 14 goes to site 2. Video and outside slots pass over
  // their entry without using it.
  const rotation = [TORVIN, 1, 2, 3, 4, 5, 7, 8, 0, 3, 1, 4];
  const timeline = root.fork('timeline');
  let at = ANCHOR;
  // Sources take the features in turn, so the newest few carry all of them.
  let turn = 0;
  // Slot 0 is the newest; the time moves backwards with each round.
  for (let k = 0; k < AGGREGATED_POSTS; k++) {
    const kind = VIDEO_SLOTS.has(k) ? 'video' : OUTSIDE_SLOTS.has(k) ? 'outside' : 'network';
    const slot: (typeof slots)[number] = { date: at, kind };
    if (kind !== 'outside') {
      const site = kind === 'video' ? timeline.pick([3, 4, 1]) : rotation[k % rotation.length]!;
      const profile = SITE_PROFILES[site]!;
      // Even slots take science and odd ones travel, so 2 and 14 give science and 39 gives travel,
      // even if the site's profile does not list that topic.
      const searchTopic = SEARCH_TITLE_SLOTS.has(k) ? (k % 2 === 0 ? 'science' : 'travel') : undefined;
      const topic = topicByKey.get(searchTopic ?? timeline.pick(profile.topics))!;
      const city = timeline.pick(CITIES);
      // Takes the next three features and wraps at the end: turn 0 gives places 0, 1 and 2, turn 1
      // gives 3, 4 and 5.
      const features = [0, 1, 2].map((j) => FEATURES[(3 * turn + j) % FEATURES.length]!);
      // Counts source articles rather than slots, so an outside slot does not skip three features.
      turn++;
      // The article is dated 20 to 180 minutes before the aggregator post, so the source always
      // comes first.
      const draft: Draft = {
        site,
        date: at - timeline.int(20, 180) * 60_000,
        topic,
        city,
        title: headlineFor(timeline, topic, city, 2025, SEARCH_TITLE_SLOTS.has(k)),
        features,
        slot: k,
        id: 0,
        picture: !NO_PICTURE_SLOTS.has(k),
      };
      drafts.get(site)!.push(draft);
      // The same object as in the site's list, not a copy: the id assigned later reaches the
      // aggregator through this reference.
      slot.source = draft;
    }
    slots.push(slot);
    // Steps back by at least five hours, which keeps the feed strictly in date order and leaves
    // room between neighbours for the posts inserted later.
    at -= timeline.int(5, 10) * HOUR + timeline.int(0, 59) * 60_000;
  }
  const oldest = at;

  // The rest of every source site's articles, spread over the same weeks (Torvin's over longer).
  for (const index of sourceIndexes) {
    const profile = SITE_PROFILES[index]!;
    const random = root.fork(`site-${profile.key}`);
    const list = drafts.get(index)!;
    const span = (index === TORVIN ? 2.5 : 1.1) * (ANCHOR - oldest);
    // Counts the timeline's articles too, so the profile's number is a total; a list that is
    // already that long gets no filler.
    while (list.length < profile.articles) {
      const topic = topicByKey.get(random.pick(profile.topics))!;
      const city = random.pick(CITIES);
      const count = random.int(2, 3);
      list.push({
        site: index,
        date: ANCHOR - 30 * 60_000 - random.next() * span,
        topic,
        city,
        title: headlineFor(random, topic, city, 2025),
        features: random.sample(FEATURES, count),
        id: 0,
        picture: random.chance(0.94),
      });
    }
    // Oldest first, so that the numbering below makes ids rise with the date.
    list.sort((a, b) => a.date - b.date);
    let id = ID_BASES[index]!;
    for (const draft of list) {
      // The gap leaves ids for the article's media, which start right after its own. At the
      // smallest gap of 12, eleven uploads fit before the next article's id.
      id += random.int(12, 20);
      draft.id = id;
      // A title that promises a review gets the review feature even when its turn or the draw did
      // not include it.
      if (/review/i.test(draft.title) && !draft.features.includes('review')) draft.features.push('review');
    }
    // Back to newest first, the order in which the posts are written and stored.
    list.reverse();
  }

  const sites: SeedSite[] = [];
  // Reads the final ids, so it must not be called before every list is numbered.
  const links = (index: number) =>
    drafts.get(index)!.map((d) => ({
      url: `${origins.sites[index]}/${SITE_PROFILES[index]!.prefix}${d.id}/`,
      title: d.title,
      site: index,
    }));
  // Torvin and site 8 are left out of the general pool; Torvin's articles are offered separately
  // below.
  const networkLinks = sourceIndexes.filter((i) => i !== TORVIN && i !== 8).flatMap(links);
  const torvinLinks = links(TORVIN);

  for (const index of sourceIndexes) {
    const profile = SITE_PROFILES[index]!;
    const random = root.fork(`bodies-${profile.key}`);
    const topics = profile.topics.map((k) => topicByKey.get(k)!);
    const authors = authorsOf(random, profile);
    // Science and travel are added because a search slot can give the site an article on either
    // one. Repeats are dropped when the terms are made.
    const terms = termsOf(profile, [...topics, topicByKey.get('science')!, topicByKey.get('travel')!]);
    const media: SeedMedia[] = [];
    const posts: SeedPost[] = [];
    const origin = origins.sites[index]!;
    for (const draft of drafts.get(index)!) {
      const author = random.pick(authors.slice(1)).id;
      const date = draft.date;
      let nextMedia = draft.id + 1;
      // The upload folder follows local time: 18:00 UTC on 31 October is already 1 November on the
      // site, giving "2025/11".
      const month = iso(date + SITE_OFFSET)
        .slice(0, 7)
        .replace('-', '/');
      // Records a media item for this article and returns it. The body writer calls it for inline
      // pictures, so the media list and the generated HTML stay in step. With SVG text the item is
      // an SVG file; otherwise it describes a scene to be drawn as PNG.
      const upload = (options: {
        alt: string;
        caption: string;
        svg?: string;
        width?: number;
        height?: number;
        name?: string;
      }) => {
        // Ids run on from the article's own: article 4115 gets media 4116, 4117 and so on.
        const id = nextMedia++;
        // The id at the end keeps file names apart when two pictures have the same alternative
        // text.
        const name = options.name ?? `${slugify(options.alt).slice(0, 40)}-${id}`;
        const svg = options.svg;
        const item: SeedMedia = {
          id,
          date: iso(date - 10 * 60_000 + SITE_OFFSET),
          dateGmt: iso(date - 10 * 60_000),
          slug: name,
          title: options.alt,
          caption: options.caption ? `<p>${escapeHtml(options.caption)}</p>\n` : '',
          altText: options.alt,
          file: `${month}/${name}.${svg ? 'svg' : 'png'}`,
          width: options.width ?? 540,
          height: options.height ?? 960,
          mimeType: svg ? 'image/svg+xml' : 'image/png',
          picture: svg
            ? { kind: 'svg', svg }
            : {
                kind: 'scene',
                scene: {
                  kind: SCENES[draft.topic.key] ?? 'hills',
                  palette: PALETTES[random.pick(draft.topic.palettes)]!,
                  seed: `${profile.key}-${id}`,
                },
              },
          post: draft.id,
          author,
        };
        media.push(item);
        return item;
      };
      // Uploaded before the body is written, so the featured picture takes the first id after the
      // article's.
      const featured = draft.picture
        ? upload({
            alt: plainText(draft.title).slice(0, 60),
            caption: '',
            name: `${slugify(draft.title).slice(0, 48)}-${draft.id}`,
          })
        : undefined;
      // Leaves out the site's own articles, so general links lead to another site.
      const others = networkLinks.filter((l) => l.site !== index);
      const ctx: BodyContext = {
        random,
        topic: draft.topic,
        site: profile,
        city: draft.city,
        year: 2025,
        link: () => random.pick(others),
        // Drops the article being written, which matters on Torvin itself: there an article could
        // otherwise link to itself.
        torvinLink: () =>
          random.pick(torvinLinks.filter((l) => l.url !== `${origin}/${profile.prefix}${draft.id}/`)),
        image: upload,
        uploadsUrl: (m) => `${origin}/wp-content/uploads/${m.file}`,
      };
      let content = writeBody(ctx, draft.title, draft.features);
      if (draft.slot !== undefined && SEARCH_SUMMARY_SLOTS.has(draft.slot)) {
        // Replaces the first paragraph tag alone. This has to happen before the lead is taken, so
        // that the excerpt and the aggregator's summary carry the sentence too.
        content = content.replace('<p>', `<p>${escapeHtml(SEARCH_SENTENCE)} `);
      }
      // The inner HTML of the first paragraph without attributes, or an empty string if there is
      // none.
      const lead = /<p>([\s\S]*?)<\/p>/.exec(content)?.[1] ?? '';
      const modified = random.chance(0.3) ? date + random.int(1, 30) * HOUR : date;
      // Falls back to 1, "Uncategorized", when the site has no category for the topic.
      const category =
        terms.find((t) => t.taxonomy === 'category' && t.name === draft.topic.category)?.id ?? 1;
      const tags = terms
        .filter((t) => t.taxonomy === 'post_tag' && draft.topic.tags.includes(t.name))
        .map((t) => t.id);
      posts.push({
        id: draft.id,
        date: iso(date + SITE_OFFSET),
        dateGmt: iso(date),
        modified: iso(modified + SITE_OFFSET),
        modifiedGmt: iso(modified),
        slug: slugify(draft.title),
        title: draft.title,
        content,
        excerpt: autoExcerpt(lead.replace(/<[^>]+>/g, '')),
        author,
        featuredMedia: featured?.id ?? 0,
        categories: [category],
        tags: random.sample(tags, Math.min(tags.length, random.int(1, 3))),
        sticky: false,
        format: 'standard',
        commentStatus: 'open',
      });
    }
    // Stored by site index, not pushed, so the aggregator's place stays empty until it is built
    // after the loop.
    sites[index] = { profile, origin, authors, terms, posts, media, clips: new Map() };
  }

  // Needs the finished source sites, since it copies titles, leads and pictures from their posts.
  const aggregator = aggregatorSite(root.fork('aggregator'), origins, slots, sites);
  sites[AGGREGATOR] = aggregator.site;
  return { sites, outsidePages: aggregator.outsidePages, searchWord: SEARCH_WORD };
}

/**
 * Adds the posts without custom field values, each half-way in time between
 * its neighbours, with ids above every other of the site's ids.
 */
function withoutFieldValues(
  random: Random,
  posts: SeedPost[],
  lastId: number,
  terms: readonly SeedTerm[],
): void {
  // The newest post's picture may use the id right after lastId, so numbering starts well above
  // it. The three posts get lastId + 20, + 31 and + 43.
  let id = lastId + 10;
  // Goes from the deepest place to the shallowest, so an insertion does not move the places still
  // to come. The copy keeps reverse() from changing the exported list.
  for (const [n, after] of [...EMPTY_FIELDS_AFTER].reverse().entries()) {
    const before = posts[after]!;
    const next = posts[after + 1];
    // After the last post of the feed there is no neighbour to average with, so the new post goes
    // one hour earlier.
    const gmt = next
      ? (Date.parse(`${before.dateGmt}Z`) + Date.parse(`${next.dateGmt}Z`)) / 2
      : Date.parse(`${before.dateGmt}Z`) - HOUR;
    const topic = random.pick(TOPICS);
    const city = random.pick(CITIES);
    // The ampersand gives these titles a character that WordPress renders as a reference.
    const title = `${fill({ random, city, year: 2025 }, random.pick(topic.headlines))} & more`;
    const summary = `<p>${escapeHtml(fill({ random, city, year: 2025 }, random.pick(topic.sentences)))}</p>\n`;
    id += 10 + n;
    posts.splice(after + 1, 0, {
      id,
      date: iso(gmt + SITE_OFFSET),
      dateGmt: iso(gmt),
      modified: iso(gmt + SITE_OFFSET),
      modifiedGmt: iso(gmt),
      slug: slugify(title),
      title,
      content: summary,
      excerpt: summary,
      author: 1,
      featuredMedia: 0,
      categories: [terms.find((t) => t.name === topic.category)?.id ?? 1],
      tags: [],
      sticky: false,
      format: 'standard',
      commentStatus: 'open',
      acf: [],
    });
  }
}

/**
 * Turns the slots into posts from oldest to newest so that ids rise with time, then flips the
 * list. Source posts are looked up by the draft's id; outside slots make their own text and a
 * matching page for the hub.
 */
function aggregatorSite(
  random: Random,
  origins: SeedOrigins,
  slots: readonly { date: number; kind: 'network' | 'outside' | 'video'; source?: Draft }[],
  sources: readonly SeedSite[],
): { site: SeedSite; outsidePages: OutsidePage[] } {
  const profile = SITE_PROFILES[AGGREGATOR]!;
  const origin = origins.sites[AGGREGATOR]!;
  const authors: SeedAuthor[] = [
    { id: 1, name: 'Pendra Desk', slug: 'pendra-desk', description: 'Picks from across the network.' },
    { id: 2, name: 'Rina Wulandari', slug: 'rina-wulandari', description: 'Curates the morning edition.' },
    { id: 3, name: 'Jonas Albrecht', slug: 'jonas-albrecht', description: 'Curates the evening edition.' },
  ];
  const terms = termsOf(profile, TOPICS);
  const media: SeedMedia[] = [];
  const clips = new Map<string, ClipOptions>();
  const posts: SeedPost[] = [];
  const outsidePages: OutsidePage[] = [];
  let id = ID_BASES[AGGREGATOR]!;
  // The slot number is attached before reversing, because the rules below count from the newest
  // post.
  const ordered = [...slots].map((slot, k) => ({ slot, k })).reverse();
  for (const { slot, k } of ordered) {
    // A step of at least 3 keeps the id after each post free for its picture.
    id += random.int(3, 9);
    const date = slot.date;
    const month = iso(date + SITE_OFFSET)
      .slice(0, 7)
      .replace('-', '/');
    // Even slots go to author 2 and odd ones to 3; the desk, author 1, signs the posts without
    // field values.
    const author = k % 2 === 0 ? 2 : 3;
    const categoryOf = (topic: TopicWords) => terms.find((t) => t.name === topic.category)?.id ?? 1;
    let title: string;
    let summary: string;
    let acf: SeedAcf;
    let topic: TopicWords;
    let picture: SeedPicture | undefined;
    let format: SeedPost['format'] = 'standard';
    if (slot.kind === 'outside') {
      const outlet = OUTSIDE_OUTLETS[(k >> 1) % OUTSIDE_OUTLETS.length]!;
      topic = random.pick(TOPICS);
      const city = random.pick(CITIES);
      title = fill({ random, city, year: 2025 }, random.pick(topic.headlines));
      const lead = [0, 1].map(() => fill({ random, city, year: 2025 }, random.pick(topic.sentences)));
      summary = `<p>${escapeHtml(lead.join(' '))}</p>\n`;
      // The one path is used for both the post's address and the hub's page, so the link always
      // has a page behind it.
      const path = `/outside/${outlet.key}/${month}/${slugify(title)}.html`;
      const scene = {
        kind: SCENES[topic.key] ?? 'hills',
        palette: PALETTES[random.pick(topic.palettes)]!,
        seed: `${outlet.key}-${k}`,
      };
      picture = { kind: 'scene', scene };
      acf = {
        url: `${origins.hub}${path}`,
        site: `${outlet.key}:${outlet.name}`,
        logo: false,
        wordpress: true,
        is_video_format: false,
        video_file: false,
      };
      const body = [0, 1, 2, 3]
        .map(
          () =>
            `<p>${escapeHtml([0, 1, 2].map(() => fill({ random, city, year: 2025 }, random.pick(topic.sentences))).join(' '))}</p>`,
        )
        .join('\n');
      outsidePages.push({ path, outlet: outlet.name, title, date: iso(date + SITE_OFFSET), body, picture });
    } else {
      const draft = slot.source!;
      const source = sources[draft.site]!;
      // Relies on the draft's id having been filled in and the source's posts having been written.
      const post = source.posts.find((p) => p.id === draft.id)!;
      topic = draft.topic;
      title = slot.kind === 'video' ? `Watch: ${post.title}` : post.title;
      const lead = /<p>([\s\S]*?)<\/p>/.exec(post.content)?.[1] ?? '';
      // Keeps strong and em but strips other tags, so a linked word stays as plain text. The rest
      // is cut after full stops and the first two sentences are kept. It is already HTML and must
      // not be escaped again.
      const firstSentences = lead
        .replace(/<(?!\/?(strong|em)\b)[^>]+>/g, '')
        .split(/(?<=\.)\s+/)
        .slice(0, 2)
        .join(' ');
      summary = `<p>${firstSentences}</p>\n`;
      if (random.chance(0.3)) {
        // Picks among Torvin's 31 newest posts, so that site needs at least that many.
        const torvin = sources[TORVIN]!.posts[random.int(0, 30)]!;
        summary += `<p>Related: <a href="${sourceAddressOf(sources[TORVIN]!, torvin)}">${texturize(torvin.title)}</a></p>\n`;
      }
      if (k === 5) summary += youtubeBlock({ random, site: profile }, 'The story in ninety seconds', 2);
      // An article without a picture has featuredMedia 0, which matches no item and leaves the
      // post without one.
      const featured = source.media.find((m) => m.id === post.featuredMedia);
      picture = featured?.picture;
      // Varies the form a reader must handle: a number, false or an address. Slot 10 gives a
      // number and slot 5 false; slot 38 fits both rules, and the first one makes it a number.
      const logo: SeedAcf['logo'] =
        k % 7 === 3
          ? 1000 + draft.site
          : k % 11 === 5
            ? false
            : `${source.origin}/wp-content/uploads/logo-${source.profile.key}.svg`;
      // Slots such as 4, 13 and 22 add the category as a third part, so the label does not always
      // split in two.
      const label =
        k % 9 === 4
          ? `${source.profile.key}:${source.profile.name}:${topic.category}`
          : `${source.profile.key}:${source.profile.name}`;
      let videoFile: string | false = false;
      if (slot.kind === 'video') {
        const file = `${month}/clip-${id}.mp4`;
        // The key is the path below the uploads folder and must equal the end of the address built
        // next.
        clips.set(file, { seed: `clip-${id}`, palette: PALETTES[random.pick(topic.palettes)]! });
        videoFile = `${origin}/wp-content/uploads/${file}`;
        format = 'video';
      }
      // The padded address occurs at slots such as 7 and 20, so the field has to be trimmed before
      // it is parsed.
      acf = {
        // Some editors paste the address with white space around it.
        url: k % 13 === 7 ? ` ${sourceAddressOf(source, post)} ` : sourceAddressOf(source, post),
        site: label,
        logo,
        wordpress: false,
        is_video_format: slot.kind === 'video',
        video_file: videoFile,
      };
    }
    // The sentence normally arrives with the source's lead; the check prevents it from appearing
    // twice.
    if (SEARCH_SUMMARY_SLOTS.has(k) && !summary.includes(SEARCH_SENTENCE)) {
      summary = summary.replace('<p>', `<p>${escapeHtml(SEARCH_SENTENCE)} `);
    }
    let featuredMedia = 0;
    if (picture && !NO_PICTURE_SLOTS.has(k)) {
      // Uses the id reserved by the step above. The item reuses the source's picture description
      // but is a separate record owned by this post.
      featuredMedia = id + 1;
      const name = `${slugify(title).slice(0, 48)}-${featuredMedia}`;
      media.push({
        id: featuredMedia,
        date: iso(date - 5 * 60_000 + SITE_OFFSET),
        dateGmt: iso(date - 5 * 60_000),
        slug: name,
        title: plainText(title).slice(0, 60),
        caption: '',
        altText: '',
        file: `${month}/${name}.png`,
        width: 540,
        height: 960,
        mimeType: 'image/png',
        picture,
        post: id,
        author,
      });
    }
    posts.push({
      id,
      date: iso(date + SITE_OFFSET),
      dateGmt: iso(date),
      modified: iso(date + SITE_OFFSET),
      modifiedGmt: iso(date),
      slug: slugify(title),
      title,
      content: summary,
      excerpt: summary,
      author,
      featuredMedia,
      categories: [categoryOf(topic)],
      tags: [],
      sticky: k === 10,
      format,
      commentStatus: 'open',
      acf,
    });
  }
  // Must come before the insertion below, which counts its places from the newest post. By now id
  // holds the highest post id.
  posts.reverse();
  withoutFieldValues(random.fork('empty-fields'), posts, id, terms);
  return { site: { profile, origin, authors, terms, posts, media, clips }, outsidePages };
}
