/**
 * The feed's source for the whole run: the aggregator site's posts, able to
 * send the first page while the app is still starting, so the home screen
 * finds it arrived (or on its way) when it asks.
 */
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

/** Sends the request the home screen makes first: page 1 of the feed without a search. */
export function sendFirstPageEarly(): void {
  aggregatorPosts().sendEarly({ args: PostBloc.pageArgs(1, '') });
}
