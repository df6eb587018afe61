/** What the reader did with the share sheet. */
type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  /** Offers `text` to the platform's share sheet. */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
}
