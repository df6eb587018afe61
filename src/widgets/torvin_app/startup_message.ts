import { FileLockedError } from '@/platform/files/types';

/**
 * What the reader is told when start-up fails. A lock held by another copy of the app is
 * the one failure the reader can mend, so it gets words of its own; anything else keeps the
 * error's own text, which operators need in reports.
 */
export function startupMessage(error: unknown): string {
  if (error instanceof FileLockedError) {
    return 'Pendra is already open in another tab or window. Close it there, then reload this page.';
  }
  return error instanceof Error ? error.message : String(error);
}
