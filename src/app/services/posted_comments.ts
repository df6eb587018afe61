/**
 * Word that a member's comment has been accepted, for the views that show
 * the article's comments: the thread asks for them again at once, and the
 * feed item's count is asked for again, instead of waiting for the next poll.
 */
export interface PostedComment {
  readonly postId: number;
  readonly siteId: number;
}

export class PostedComments {
  private readonly listeners = new Set<(posted: PostedComment) => void>();

  announce(posted: PostedComment): void {
    for (const listener of [...this.listeners]) listener(posted);
  }

  /** Calls `listener` for every comment accepted from now on; returns the way to stop. */
  subscribe(listener: (posted: PostedComment) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
