/**
 * The feed's source for the whole run: the aggregator site's posts, able to
 * send the first page while the app is still starting, so the home screen
 * finds it arrived (or on its way) when it asks.
 */
import { Image } from 'expo-image';

import { WordPressAPI } from '@/app/api/wordpress/wordpress_api';
import { EarlyPostsSource } from '@/app/bloc/early_posts_source';
import { PostBloc } from '@/app/bloc/post_bloc';
import { AGGREGATOR_SITE_INDEX } from '@/app/utils/site_table';
import { Utils } from '@/app/utils/utils';

let source: EarlyPostsSource | undefined;

/** The aggregator's posts, created on first use and kept. */
export function aggregatorPosts(): EarlyPostsSource {
  source ??= new EarlyPostsSource(new WordPressAPI(Utils.host(AGGREGATOR_SITE_INDEX)));
  return source;
}

/** False when a web page opens elsewhere (an article's link): the feed's picture would wait unseen. */
function opensOnFeed(): boolean {
  const place = (globalThis as { location?: { pathname?: string } }).location;
  return place?.pathname === undefined || place.pathname === '/';
}

/** The first item's picture, once loaded ahead of the item. */
let pictureLoaded: string | undefined;
/** Settles when the first page sent early has come (or failed) and its picture has loaded (or failed). */
let firstPageSettled: Promise<void> = Promise.resolve();

/**
 * Settles once what the feed's first screen draws has come: the first page
 * sent early, and its first picture loaded ahead (each may fail). At once
 * when no first page was sent, or the page opens elsewhere than on the feed.
 */
export function firstPageReady(): Promise<void> {
  return firstPageSettled;
}

/** True when `url` is the first item's picture and it loaded before the item asked for it. */
export function loadedAhead(url: string): boolean {
  return url !== '' && url === pictureLoaded;
}

/**
 * Sends the request the home screen makes first: page 1 of the feed without
 * a search. The first item's picture is asked for as soon as its address is
 * known, so it is on its way while the screens are still being read.
 * `prefetch` answers true when the picture has loaded.
 */
export function sendFirstPageEarly(
  prefetch: (url: string) => Promise<boolean> | unknown = (url) => Image.prefetch(url),
): void {
  pictureLoaded = undefined;
  const settled = aggregatorPosts()
    .sendEarly({ args: PostBloc.pageArgs(1, '') })
    .then(async (response) => {
      const first = response.data[0];
      const picture = first?.embedModel?.featuredMedia;
      if (picture && !first.acf?.isVideo && opensOnFeed()) {
        await Promise.resolve(prefetch(picture)).then(
          (loaded) => void (loaded === true && (pictureLoaded = picture)),
          () => undefined,
        );
      }
    })
    .catch(() => undefined);
  firstPageSettled = opensOnFeed() ? settled : Promise.resolve();
}
