/** What the reader did with the share sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** A page to share: its address, its title, and the whole text for sheets that take one text. */
export interface SharedLink {
  readonly url: string;
  readonly title: string;
  readonly text: string;
}

export interface ShareSheet {
  /** Offers `text` to the platform's share sheet. */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  /**
   * Offers a link to the platform's share sheet; where there is none, puts the address on the
   * clipboard ("copied").
   */
  shareLink(link: SharedLink): Promise<ShareOutcome>;
}
