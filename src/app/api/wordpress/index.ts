export { API_RELATION, rootFromLinkHeader, siteAddress } from './discovery';
export { Posts, type PostsFetchOptions } from './posts';
export { Compact } from './compact';
export { NAMESPACE, WordPressAPI, type WordPressAPIOptions } from './wordpress_api';
export { readMeta, WPMeta, WPResponse, WPResponseError } from './wp_response';
export { SkippedPosts, skippedPosts, type SkippedPost } from './skipped_posts';
