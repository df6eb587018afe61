import { SITE_ROWS, SiteTable } from './site_table';

const HOSTS = [
  'torvin.test',
  'brivo.test',
  'dalmec.test',
  'grentix.test',
  'calvoro.test',
  'mirenda.test',
  'pendra.test',
  'fenwold.test',
  'harbeck.test',
];

describe('SiteTable', () => {
  const table = new SiteTable(HOSTS);

  it.each([
    ['torvin.test', 1, 0],
    ['brivo.test', 2, 1],
    ['dalmec.test', 9, 2],
    ['grentix.test', 10, 3],
    ['calvoro.test', 11, 4],
    ['mirenda.test', 5, 5],
    ['pendra.test', 14, 6],
    ['fenwold.test', 12, 7],
    // An outside site: listed, but not a site of the account service.
    ['harbeck.test', 0, 8],
  ])('maps %s to backend site id %i and index %i', (host, siteId, index) => {
    expect(table.parseSite(host)).toBe(siteId);
    expect(table.parseSiteConfig(host)).toBe(index);
    expect(table.hostOf(index)).toBe(host);
  });

  it.each([
    ['an unknown host', 'example.com'],
    ['an empty text', ''],
    ['a host in other letter case', 'Pendra.test'],
    ['a host with a scheme', 'http://pendra.test'],
    ['a host with a trailing dot', 'pendra.test.'],
  ])('gives %s site id 0 and index 0', (_label, host) => {
    expect(table.parseSite(host)).toBe(0);
    expect(table.parseSiteConfig(host)).toBe(0);
  });

  it('keeps the display names and ids of the network', () => {
    expect(SITE_ROWS.map((row) => row.displayName)).toEqual([
      'Torvin',
      'Brivo',
      'Dalmec',
      'Grentix',
      'Calvoro',
      'Mirenda',
      'Pendra',
      'Fenwold',
      'Harbeck',
    ]);
  });

  it('finds a row by its exact host; only Brivo puts its YouTube embeds less deep', () => {
    expect(table.rowOfHost('brivo.test')?.youtubeEmbedDepth).toBe(2);
    expect(
      SITE_ROWS.filter((row) => row.youtubeEmbedDepth !== undefined).map((row) => row.displayName),
    ).toEqual(['Brivo']);
    expect(table.rowOfHost('brivo.test.')).toBeUndefined();
    expect(table.rowOfHost('')).toBeUndefined();
  });

  it('refuses an index outside the table and a host list of the wrong length', () => {
    expect(() => table.hostOf(9)).toThrow(RangeError);
    expect(() => table.hostOf(-1)).toThrow(RangeError);
    expect(() => new SiteTable(HOSTS.slice(1))).toThrow(RangeError);
  });

  it('lets the first row win when two rows share a host', () => {
    const shared = [...HOSTS];
    shared[7] = 'pendra.test';
    const duplicate = new SiteTable(shared);
    expect(duplicate.parseSite('pendra.test')).toBe(14);
    expect(duplicate.parseSiteConfig('pendra.test')).toBe(6);
  });
});
