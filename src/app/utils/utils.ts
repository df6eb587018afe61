import { resetSharedLogger, sharedLogger, type Logger } from '@/base/logger';
import { getConfig } from '@/config';

import { BLACK, DARK_BACKGROUND, WHITE, type BrightnessSource } from './colors';
import { colorToHtmlRGBA, getEmbedBackgroundColor, htmlToURI } from './embed';
import { renderHtml } from './plain_text';
import { SiteTable } from './site_table';

let siteTable: SiteTable | undefined;

function table(): SiteTable {
  siteTable ??= new SiteTable(getConfig().siteHosts);
  return siteTable;
}

/** Static helpers shared throughout the app. */
export const Utils = {
  /** The shared logger, created on first use. */
  get logger(): Logger {
    return sharedLogger();
  },

  /** The site table on the configured hosts. */
  get siteTable(): SiteTable {
    return table();
  },

  /** Backend site id of `host`; 0 for a host that is not in the table. */
  parseSite(host: string): number {
    return table().parseSite(host);
  },

  /** Site-table index of `host`; 0 for a host that is not in the table. */
  parseSiteConfig(host: string): number {
    return table().parseSiteConfig(host);
  },

  /** Host of the site at `index`. */
  host(index: number): string {
    return table().hostOf(index);
  },

  /** The home page of the site at `index`, as a reader opens it: the configured scheme and its host. */
  homeAddress(index: number): string {
    return `${getConfig().siteScheme}://${table().hostOf(index)}`;
  },

  isDark(theme: BrightnessSource): boolean {
    return theme.dark;
  },

  getBackgroundColor(theme: BrightnessSource): string {
    return theme.dark ? DARK_BACKGROUND : WHITE;
  },

  /** The foreground colour: white in the dark theme, black in the light theme. */
  getWhiteBlack(theme: BrightnessSource): string {
    return theme.dark ? WHITE : BLACK;
  },

  /** The inverse of the foreground colour. */
  getBlackWhite(theme: BrightnessSource): string {
    return theme.dark ? BLACK : WHITE;
  },

  renderHtml,

  htmlToURI,

  colorToHtmlRGBA,

  getEmbedBackgroundColor,

  /** Replaces the shared site table and logger (tests only). */
  resetForTesting(): void {
    siteTable = undefined;
    resetSharedLogger();
  },
};
