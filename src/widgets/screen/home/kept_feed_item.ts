/**
 * The feed's item across a reload: the article on the screen is kept with
 * the reading positions, and a new run whose feed holds that article again
 * opens on it. Within one run the list's own offset (`PageStorage`) wins.
 */
import { useEffect, useRef } from 'react';

import type { Post } from '@/app/models/wordpress';
import { readingPositions, type ReadingPositions } from '@/app/stores/reading_positions';
import type { ScrollController } from '@/app/utilities/snapping/scroll_controller';

let restoredThisRun = false;

export function useKeptFeedItem(
  controller: ScrollController,
  posts: readonly Post[] | undefined,
  itemExtent: number,
  positions: ReadingPositions | undefined = readingPositions(),
): void {
  const shown = useRef({ posts, itemExtent });
  useEffect(() => {
    shown.current = { posts, itemExtent };
  });

  // Once a run, on the first items: back to the article the last run ended on.
  useEffect(() => {
    if (restoredThisRun || !positions || !posts || posts.length === 0 || itemExtent <= 0) return;
    restoredThisRun = true;
    if (controller.offset > 0) return;
    const kept = positions.feedItem();
    const index = kept === undefined ? -1 : posts.findIndex((post) => post.link === kept);
    if (index > 0) controller.jumpTo(index * itemExtent);
  }, [controller, posts, itemExtent, positions]);

  useEffect(() => {
    if (!positions) return undefined;
    return controller.addListener((offset) => {
      const { posts: list, itemExtent: extent } = shown.current;
      if (!restoredThisRun || !list || extent <= 0) return;
      const link = list[Math.round(Math.max(0, offset) / extent)]?.link;
      if (link) positions.keepFeedItem(link);
    });
  }, [controller, positions]);
}
