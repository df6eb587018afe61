/** The sites of the local network as the seed content sees them. */

export interface SiteProfile {
  /** Index in the site table. */
  readonly index: number;
  readonly name: string;
  /** Lower-case key used in source labels and file names. */
  readonly key: string;
  readonly tagline: string;
  /** Four letters that, after "/", start every article address: "/news123/". */
  readonly prefix: string;
  /** Plain permalinks: articles at "/?p=ID", the REST root at "/index.php?rest_route=/". */
  readonly plainPermalinks: boolean;
  /** Whether pages carry the "link" header that announces the REST root. */
  readonly announcesApi: boolean;
  /** Topics the site writes about, most frequent first. */
  readonly topics: readonly string[];
  /** Number of articles the site holds. */
  readonly articles: number;
}

export const TORVIN = 0;
export const BRIVO = 1;
export const AGGREGATOR = 6;

export const SITE_PROFILES: readonly SiteProfile[] = [
  {
    index: 0,
    name: 'Torvin',
    key: 'torvin',
    tagline: 'News from the Torvin community',
    prefix: 'read',
    plainPermalinks: false,
    announcesApi: true,
    topics: [
      'transport',
      'culture',
      'sport',
      'business',
      'science',
      'food',
      'health',
      'travel',
      'tech',
      'games',
    ],
    articles: 120,
  },
  {
    index: 1,
    name: 'Brivo',
    key: 'brivo',
    tagline: 'Gadgets, apps and the people who make them',
    prefix: 'news',
    plainPermalinks: false,
    announcesApi: true,
    topics: ['tech', 'games', 'business'],
    articles: 16,
  },
  {
    index: 2,
    name: 'Dalmec',
    key: 'dalmec',
    tagline: 'Money, markets and work',
    prefix: 'post',
    plainPermalinks: false,
    announcesApi: true,
    topics: ['business', 'transport', 'tech'],
    articles: 14,
  },
  {
    index: 3,
    name: 'Grentix',
    key: 'grentix',
    tagline: 'Games, screens and sound',
    prefix: 'item',
    plainPermalinks: false,
    announcesApi: true,
    topics: ['games', 'culture', 'sport'],
    articles: 14,
  },
  {
    index: 4,
    name: 'Calvoro',
    key: 'calvoro',
    tagline: 'Eat well, travel slowly',
    prefix: 'blog',
    plainPermalinks: false,
    announcesApi: true,
    topics: ['food', 'travel', 'culture'],
    articles: 14,
  },
  {
    index: 5,
    name: 'Mirenda',
    key: 'mirenda',
    tagline: 'Living well in the city',
    prefix: 'view',
    plainPermalinks: true,
    announcesApi: true,
    topics: ['health', 'travel', 'food'],
    articles: 14,
  },
  {
    index: 6,
    name: 'Pendra',
    key: 'pendra',
    tagline: 'The best of the network, one story at a time',
    prefix: 'pick',
    plainPermalinks: false,
    announcesApi: true,
    topics: [],
    articles: 0,
  },
  {
    index: 7,
    name: 'Fenwold',
    key: 'fenwold',
    tagline: 'Science, climate and the natural world',
    prefix: 'note',
    plainPermalinks: false,
    announcesApi: true,
    topics: ['science', 'health', 'transport'],
    articles: 14,
  },
  {
    index: 8,
    name: 'Harbeck',
    key: 'harbeck',
    tagline: 'World news, every hour',
    prefix: 'wire',
    plainPermalinks: false,
    // A security plug-in strips the header; the REST interface is still at "/wp-json/".
    announcesApi: false,
    topics: ['business', 'science', 'sport', 'culture'],
    articles: 12,
  },
];

/** Outlets of the aggregator's sources that are not WordPress sites; their pages are served by the hub. */
export const OUTSIDE_OUTLETS = [
  { key: 'kabar-pagi', name: 'Kabar Pagi' },
  { key: 'the-lantern', name: 'The Lantern' },
] as const;
