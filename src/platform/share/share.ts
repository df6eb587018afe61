// Platforms without a share sheet (Node tools).
import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText() {
    return 'unavailable';
  },
  async shareLink() {
    return 'unavailable';
  },
};
