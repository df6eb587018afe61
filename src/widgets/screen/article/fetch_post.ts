/** Fetching an article again, by id, from its own site. */
import { WordPressAPI } from '@/app/api/wordpress';
import type { Post } from '@/app/models/wordpress/post';

export async function fetchPost(site: string, id: number): Promise<Post> {
  const response = await new WordPressAPI(site).posts.fetch({ id });
  return response.data;
}
