import type { ShareOutcome, ShareSheet } from './types';

/** A share sheet that records what it was given. */
export function createRecordingShareSheet(
  outcome: ShareOutcome = 'shared',
): ShareSheet & { readonly shared: { text: string; subject?: string }[] } {
  const shared: { text: string; subject?: string }[] = [];
  return {
    shared,
    async shareText(text, subject) {
      shared.push(subject === undefined ? { text } : { text, subject });
      return outcome;
    },
    async shareLink({ text, title }) {
      shared.push({ text, subject: title });
      return outcome;
    },
  };
}
