/**
 * Liking an article on the device: the "liked" box holds one record per
 * liked post, under the post's id. Every new like is reported to analytics.
 * Pure over its box and analytics.
 */
import type { PostHive } from '@/app/models/post_hive/post_hive';
import type { Analytics } from '@/platform/firebase/types';

const LIKED_POST_EVENT = 'liked_post';

/** The part of the "liked" box a like uses. */
export interface LikedBox {
  containsKey(key: number): boolean;
  put(key: number, value: PostHive): Promise<void>;
  delete(key: number): Promise<void>;
  /** Hears the keys another tab liked or unliked; returns the call that stops it. */
  watch?(listener: (keys: readonly (number | string)[]) => void): () => void;
  /** Every like, in the order they were made (the Saved screen lists them). */
  entries(): [unknown, PostHive][];
}

/**
 * Likes the post, or unlikes it when the box already holds it, and returns
 * whether it is liked now. The box decides (not what a button last showed), so
 * a like made elsewhere for the same post is taken into account. Writes are
 * started, not waited for; a failed write goes to `onWriteError`.
 */
export function toggleLike(
  box: LikedBox,
  analytics: Analytics,
  postId: number,
  record: PostHive,
  onWriteError: (error: unknown) => void = () => undefined,
): boolean {
  if (box.containsKey(postId)) {
    box.delete(postId).catch(onWriteError);
    return false;
  }
  box.put(postId, record).catch(onWriteError);
  analytics
    .logEvent(LIKED_POST_EVENT, { post_id: postId, post_title: record.title, post_link: record.link })
    .catch(onWriteError);
  return true;
}
