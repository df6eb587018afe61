/**
 * Keeps a render failure to the part that failed: a feed item, an article
 * body or one of its blocks shows its fallback, the rest of the screen stays.
 */
import { Component, type ReactNode } from 'react';

import { Utils } from '@/app/utils/utils';

export interface RenderBoundaryProps {
  /** Names the part in the log line ("FeedItem", "ArticleBody"). */
  readonly name: string;
  /** Shown in place of the children once they failed. */
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

export class RenderBoundary extends Component<RenderBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    Utils.logger.e(`${this.props.name}:render:Exception - `, error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
