export { shareSheet } from './share';
export type { SharedLink, ShareOutcome, ShareSheet } from './types';
