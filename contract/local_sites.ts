/** The local network's sites as the contract checks see them: what their seed holds. */
import type { NetworkContext } from '../sandbox/core/service';
import { buildSeed } from '../sandbox/seed/build';
import { texturize } from '../sandbox/seed/html';
import { acfOf, type SeedSite } from '../sandbox/seed/model';
import { AGGREGATOR } from '../sandbox/seed/sites';
import type { ContractSite } from './checks';
import { plainText } from './text';

/** The plain-permalink site of the local network. */
export const LOCAL_PLAIN_SITE = 5;

const text = plainText;

function contractSite(site: SeedSite, searchWord: string, customFields: boolean): ContractSite {
  const word = searchWord.toLowerCase();
  return {
    name: `local ${site.profile.name}`,
    origin: site.origin,
    plain: site.profile.plainPermalinks,
    searchWord,
    customFields,
    posts: site.posts.map((post) => {
      const media = site.media.find((m) => m.id === post.featuredMedia);
      return {
        id: post.id,
        title: text(texturize(post.title)),
        fields: acfOf(post) !== undefined,
        picture: media ? `${site.origin}/wp-content/uploads/${media.file}` : '',
        search: [texturize(post.title), post.excerpt, post.content].some((html) =>
          text(html).toLowerCase().includes(word),
        ),
      };
    }),
  };
}

/** The aggregator (pretty permalinks, custom fields) and the plain-permalink site. */
export function localContractSites(network: Pick<NetworkContext, 'ports' | 'origin'>): ContractSite[] {
  const seed = buildSeed({
    sites: network.ports.sites.map((port) => network.origin(port)),
    hub: network.origin(network.ports.hub),
  });
  return [
    contractSite(seed.sites[AGGREGATOR]!, seed.searchWord, true),
    contractSite(seed.sites[LOCAL_PLAIN_SITE]!, seed.searchWord, false),
  ];
}
