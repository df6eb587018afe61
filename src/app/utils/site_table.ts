/**
 * The fixed network of sites. Indexes, display names and backend site ids are
 * part of the app; the hosts are deployment configuration.
 */

export interface SiteRow {
  readonly index: number;
  readonly displayName: string;
  /** Id under which the account service files comments; 0 for none. */
  readonly backendSiteId: number;
  /**
   * How many element levels below a block-embed YouTube wrapper this site's
   * full articles put the player (`DEFAULT_YOUTUBE_EMBED_DEPTH` when absent).
   */
  readonly youtubeEmbedDepth?: number;
}

/** The YouTube embed depth of a site's full articles unless its row says otherwise. */
export const DEFAULT_YOUTUBE_EMBED_DEPTH = 3;

export const SITE_ROWS: readonly SiteRow[] = [
  { index: 0, displayName: 'Torvin', backendSiteId: 1 },
  { index: 1, displayName: 'Brivo', backendSiteId: 2, youtubeEmbedDepth: 2 },
  { index: 2, displayName: 'Dalmec', backendSiteId: 9 },
  { index: 3, displayName: 'Grentix', backendSiteId: 10 },
  { index: 4, displayName: 'Calvoro', backendSiteId: 11 },
  { index: 5, displayName: 'Mirenda', backendSiteId: 5 },
  { index: 6, displayName: 'Pendra', backendSiteId: 14 },
  { index: 7, displayName: 'Fenwold', backendSiteId: 12 },
  { index: 8, displayName: 'Harbeck', backendSiteId: 0 },
];

/** Index of the Torvin news site, whose linked articles open inside the app. */
export const TORVIN_SITE_INDEX = 0;
/** Index of the aggregator site that delivers the feed. */
export const AGGREGATOR_SITE_INDEX = 6;
/** Backend site id of the aggregator; also files comments of non-WordPress articles. */
export const AGGREGATOR_BACKEND_SITE_ID = 14;

/** The site table joined with the configured hosts. */
export class SiteTable {
  private readonly byHost: ReadonlyMap<string, SiteRow>;

  constructor(private readonly hosts: readonly string[]) {
    if (hosts.length !== SITE_ROWS.length) {
      throw new RangeError(`The site table needs ${SITE_ROWS.length} hosts, got ${hosts.length}`);
    }
    const byHost = new Map<string, SiteRow>();
    SITE_ROWS.forEach((row, index) => {
      const host = hosts[index] as string;
      // The first row of a host wins, so a duplicated host never shadows an earlier one.
      if (!byHost.has(host)) byHost.set(host, row);
    });
    this.byHost = byHost;
  }

  /** Backend site id of the row whose host equals `host` exactly; 0 otherwise. */
  parseSite(host: string): number {
    return this.byHost.get(host)?.backendSiteId ?? 0;
  }

  /** Index of the row whose host equals `host` exactly; 0 otherwise. */
  parseSiteConfig(host: string): number {
    return this.byHost.get(host)?.index ?? 0;
  }

  /** Host of the row at `index`. */
  hostOf(index: number): string {
    const host = this.hosts[index];
    if (host === undefined || !Number.isInteger(index)) {
      throw new RangeError(`No site at index ${index}`);
    }
    return host;
  }

  /** The row whose host equals `host` exactly, if any. */
  rowOfHost(host: string): SiteRow | undefined {
    return this.byHost.get(host);
  }

  row(index: number): SiteRow {
    const row = SITE_ROWS[index];
    if (row === undefined) throw new RangeError(`No site at index ${index}`);
    return row;
  }
}
