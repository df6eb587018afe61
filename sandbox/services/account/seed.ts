/**
 * The account service's seed: the sites and articles of the network's seed
 * content as comment nodes, and, in a new database, a handful of members
 * (one verified) with comments, replies and the notifications they leave.
 * The same seed content always gives the same members, comments and ids.
 */
import { SITE_ROWS } from '../../../src/app/utils/site_table';
import { Random } from '../../../src/base/prng';
import { texturize } from '../../seed/html';
import { acfOf, pathOf, type Seed } from '../../seed/model';
import { AGGREGATOR } from '../../seed/sites';
import { hashPassword, type ScryptCost } from './secrets';
import { timestamp, type AccountStore } from './store';

/** A member of the seed. The passwords are sandbox settings, listed on the health page. */
export interface SeedMember {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly verified: boolean;
  readonly bio: string | null;
  readonly deviceOs: string | null;
  readonly deviceName: string | null;
}

export const SEED_MEMBERS: readonly SeedMember[] = [
  {
    name: 'Rina Wulandari',
    username: 'rina',
    email: 'rina@torvin.test',
    password: 'rina-sandbox-2025',
    verified: true,
    bio: 'Morning editor. Trains, coffee and long reads.',
    deviceOs: 'Android 15',
    deviceName: 'Pixel 8',
  },
  {
    name: 'Jonas Albrecht',
    username: 'jonas.a',
    email: 'jonas@torvin.test',
    password: 'jonas-sandbox-2025',
    verified: false,
    bio: 'Cyclist, amateur astronomer, occasional grump.',
    deviceOs: 'iOS 18',
    deviceName: 'iPhone 15',
  },
  {
    name: 'Maya Santoso',
    username: 'maya_s',
    email: 'maya@torvin.test',
    password: 'maya-sandbox-2025',
    verified: false,
    bio: null,
    deviceOs: null,
    deviceName: null,
  },
  {
    name: 'Daniel Okafor',
    username: 'dokafor',
    email: 'daniel@torvin.test',
    password: 'daniel-sandbox-2025',
    verified: false,
    bio: 'Here for the food stories.',
    deviceOs: 'Android 14',
    deviceName: null,
  },
  {
    name: 'Siti Rahmawati Kusumaningrum',
    username: 'siti.rk',
    email: 'siti@torvin.test',
    password: 'siti-sandbox-2025',
    verified: false,
    bio: 'Long name, short comments.',
    deviceOs: 'iOS 17',
    deviceName: 'iPad Air',
  },
];

const OPENERS = [
  'Great read, thanks for writing this up.',
  'I did not expect this at all :open_mouth:',
  'Finally someone says it out loud.',
  'This is exactly what happened in my neighbourhood last year.',
  'Not convinced. The numbers in the third paragraph look off to me.',
  'Sharing this with my family :heart:',
  'Who else read the whole thing twice?',
  'The photos alone are worth it :fire:',
  'Interesting, but what about people outside the city?',
  'I have been waiting for a follow-up on this story.',
  'Good to see this covered properly for once :clap:',
  'Honestly this made my morning :smile:',
  "Can someone explain the last part? I'm lost.",
  'Bookmarked. Will come back to this tonight.',
];

const REPLIES = [
  'Agreed, well put.',
  'I see it differently, but fair point.',
  'Same here :joy:',
  'Source? I would like to read more.',
  'The article links to the report near the end.',
  'Thanks, that helps.',
  'You are not the only one :sweat_smile:',
  'Exactly my thought.',
];

/** Backend site id of each site index (0 where the account service files nothing). */
const BACKEND_IDS = SITE_ROWS.map((row) => row.backendSiteId);

interface Article {
  readonly siteId: number;
  readonly identifier: number;
  /** Time of publication, in milliseconds. */
  readonly published: number;
}

/** Sites and articles as comment nodes; run on every start, so they follow the seed content. */
export function syncNodes(store: AccountStore, seed: Seed): void {
  store.transaction(() => {
    for (const row of SITE_ROWS)
      if (row.backendSiteId !== 0) store.upsertSite(row.backendSiteId, row.displayName);
    seed.sites.forEach((site, index) => {
      const siteId = BACKEND_IDS[index] ?? 0;
      if (siteId === 0) return;
      for (const post of site.posts) {
        // An article of an outside outlet lives on the hub; the aggregator lists it under its own id.
        const acf = acfOf(post);
        const outside = index === AGGREGATOR && acf?.wordpress === true;
        const hubPath = outside ? new URL(acf!.url.trim()).pathname : '';
        store.upsertNode({
          siteId,
          identifier: post.id,
          title: texturize(post.title),
          urlBase: outside ? 'hub' : `site:${index}`,
          urlPath: outside ? hubPath : pathOf(site, post),
        });
      }
    });
  });
}

/** The article behind each of the aggregator's newest posts, as the app files its comments. */
function feedArticles(seed: Seed): Article[] {
  const byOrigin = new Map(seed.sites.map((site, index) => [site.origin, index]));
  const out: Article[] = [];
  for (const post of seed.sites[AGGREGATOR]!.posts) {
    const published = Date.parse(`${post.dateGmt}Z`);
    const acf = acfOf(post);
    if (!acf) continue;
    if (acf.wordpress) {
      out.push({ siteId: 14, identifier: post.id, published });
      continue;
    }
    const url = new URL(acf.url.trim());
    const index = byOrigin.get(url.origin);
    const siteId = index === undefined ? 0 : (BACKEND_IDS[index] ?? 0);
    const identifier = Number(url.pathname.slice(5).replace(/\/$/, ''));
    if (siteId !== 0 && Number.isInteger(identifier)) out.push({ siteId, identifier, published });
  }
  return out;
}

/**
 * Members, comments and replies for a new database. Returns false when the
 * database already has members (its own history is kept).
 */
export async function seedMembers(
  store: AccountStore,
  seed: Seed,
  members: readonly SeedMember[] = SEED_MEMBERS,
  cost?: ScryptCost,
): Promise<boolean> {
  if (store.members().length > 0 || members.length === 0) return false;
  const hashes = await Promise.all(members.map((m) => hashPassword(m.password, cost)));
  const random = new Random('pendra-accounts-1');
  const feed = feedArticles(seed);
  const first = Math.min(...feed.map((a) => a.published));
  store.transaction(() => {
    if (store.members().length > 0) return;
    const ids = members.map((m, i) =>
      store.createMember({
        name: m.name,
        username: m.username,
        email: m.email,
        passwordHash: hashes[i]!,
        verified: m.verified,
        bio: m.bio,
        deviceOs: m.deviceOs,
        deviceName: m.deviceName,
        createdAt: timestamp(first - (30 + i * 9) * 86_400_000),
      }),
    );
    // The newest dozen feed articles, the outside outlets' first two and a few older ones.
    const outside = feed.filter((a) => a.siteId === 14).slice(0, 2);
    const chosen = [...feed.slice(0, 12), ...outside, ...random.sample(feed.slice(12), 6)];
    const seen = new Set<string>();
    chosen.forEach((article, n) => {
      const key = `${article.siteId}:${article.identifier}`;
      if (seen.has(key)) return;
      seen.add(key);
      const node = store.nodeForArticle(article.siteId, article.identifier);
      if (!node) return;
      let at = article.published + random.int(5, 90) * 60_000;
      const write = (memberId: number, content: string, parentId: number | null) => {
        at += random.int(3, 240) * 60_000;
        return store.addComment({ nodeId: node.id, memberId, parentId, content, createdAt: timestamp(at) });
      };
      const top = n === 1 ? 0 : random.int(1, 4);
      for (let c = 0; c < top; c++) {
        // The first member writes on every other article, so their history and replies fill up.
        const author = c === 0 && n % 2 === 0 ? ids[0]! : random.pick(ids);
        const id = write(author, random.pick(OPENERS), null);
        const replies = random.int(0, 2);
        for (let r = 0; r < replies; r++) {
          const replier = random.pick(ids.filter((x) => x !== author));
          write(replier, random.pick(REPLIES), id);
        }
      }
    });
  });
  return true;
}
