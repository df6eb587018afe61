/**
 * What a tapped link does. The full article opens every address outside the
 * app; a feed item opens links to the Torvin site's articles inside it.
 */

/** The host (with port, if any) of an address; empty when it does not parse. */
export function hostOf(address: string | undefined): string {
  if (address === undefined) return '';
  try {
    return new URL(address.trim()).host;
  } catch {
    return '';
  }
}

/**
 * The article id carried by a Torvin article address: its first path segment
 * is a four-character prefix followed by the decimal id. Undefined when the
 * address has no such segment.
 */
export function torvinArticleId(address: string): number | undefined {
  const beforeQuery = address.split('?')[0] ?? '';
  // "https:", "", host, first segment, ...
  const segment = beforeQuery.split('/')[3];
  if (segment === undefined) return undefined;
  const rest = segment.slice(4);
  if (!/^\d+$/.test(rest)) return undefined;
  const id = Number(rest);
  return Number.isSafeInteger(id) ? id : undefined;
}

export interface LinkDependencies {
  /** Whether the platform opens this kind of address. */
  readonly canLaunch: (address: string) => boolean;
  /** Opens the address in an outside application. */
  readonly launch: (address: string) => Promise<boolean>;
  readonly logInfo: (message: string) => void;
}

export type LinkHandler = (address: string | undefined) => void;

/** Full article: open outside when the platform can, else log "Could not launch …". */
export function createScreenLinkHandler(deps: LinkDependencies): LinkHandler {
  return (address) => {
    if (address === undefined) return;
    if (!deps.canLaunch(address)) {
      deps.logInfo(`Could not launch ${address}`);
      return;
    }
    void deps.launch(address).then(
      (opened) => {
        if (!opened) deps.logInfo(`Could not launch ${address}`);
      },
      () => deps.logInfo(`Could not launch ${address}`),
    );
  };
}

/**
 * Feed item: a link to an article of the Torvin site pushes "/article/" + id;
 * every other link (and a Torvin address without an article id) is handled
 * like the full article's.
 */
export function createFeedLinkHandler(
  deps: LinkDependencies & { readonly torvinHost: string; readonly push: (path: string) => void },
): LinkHandler {
  const outside = createScreenLinkHandler(deps);
  return (address) => {
    if (address === undefined) return;
    if (hostOf(address).toLowerCase() === deps.torvinHost.toLowerCase()) {
      const id = torvinArticleId(address.trim());
      if (id !== undefined) {
        deps.push(`/article/${id}`);
        return;
      }
    }
    outside(address);
  };
}
