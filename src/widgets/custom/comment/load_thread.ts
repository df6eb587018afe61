// Android, iOS, Node and tests: the app is one bundle, so the thread's code is
// already there; it is read on first use.
import type * as Thread from './article_comment';

export type ThreadBundle = typeof Thread;

/** The thread's code, read now. */
export function threadAtHand(): ThreadBundle | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./article_comment') as ThreadBundle;
}

export function importThread(): Promise<ThreadBundle> {
  return Promise.resolve().then(() => threadAtHand() as ThreadBundle);
}
