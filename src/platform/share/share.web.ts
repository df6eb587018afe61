// Web: the Web Share API where the browser has one; otherwise the text goes
// to the clipboard so the reader can paste it.
import type { ShareOutcome, ShareSheet } from './types';

async function share(data: ShareData, copied: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    await navigator.clipboard.writeText(copied);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

export const shareSheet: ShareSheet = {
  shareText: (text, subject) => share({ text, title: subject }, text),
  // The sheet gets the address as the link and the title as its words: targets show both.
  shareLink: ({ url, title }) => share({ url, text: title }, url),
};
