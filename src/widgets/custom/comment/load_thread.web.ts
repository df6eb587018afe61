// Web: the thread and the GraphQL library it brings are a bundle of their own,
// fetched the first time a thread is shown.
import type * as Thread from './article_comment';

export type ThreadBundle = typeof Thread;

/** Never at hand before it is fetched. */
export function threadAtHand(): ThreadBundle | undefined {
  return undefined;
}

export function importThread(): Promise<ThreadBundle> {
  return import('./article_comment');
}
