/**
 * What the contract checks look at of the client's answers, as plain values
 * (so a browser can hand them back to the test): the same for the client in
 * Node and in Chromium.
 */
import { HttpError } from '@/app/api/http';
import { WordPressAPI } from '@/app/api/wordpress/wordpress_api';
import type { Post } from '@/app/models/wordpress/post';

export interface PostSummary {
  readonly id: number | null;
  /** The plain-text title. */
  readonly title: string;
  readonly link: string | null;
  /** The featured image address, or null without "_embedded". */
  readonly picture: string | null;
  readonly author: string | null;
  /** The source address of the custom fields, or null for a post without them. */
  readonly fieldsUrl: string | null;
}

export interface Answer {
  readonly status: number | null;
  readonly total?: number;
  readonly totalPages?: number;
  /** The text of the failure, for a request that failed. */
  readonly failed?: string;
  /** WordPress's error code of a failed request. */
  readonly code?: string;
  readonly posts: readonly PostSummary[];
}

function summarise(post: Post): PostSummary {
  return {
    id: post.id ?? null,
    title: post.title,
    link: post.link ?? null,
    picture: post.embedModel ? post.embedModel.featuredMedia : null,
    author: post.embedModel?.author?.[0]?.name ?? null,
    fieldsUrl: post.acf ? (post.acf.url ?? '') : null,
  };
}

function failure(error: unknown): Answer {
  const body = error instanceof HttpError ? (error.body as { code?: unknown } | undefined) : undefined;
  return {
    status: error instanceof HttpError ? (error.status ?? null) : null,
    failed: String(error),
    code: typeof body?.code === 'string' ? body.code : undefined,
    posts: [],
  };
}

/** The client as the checks drive it. */
export interface ContractClient {
  discover(site: string): Promise<string>;
  page(site: string, args: Record<string, string | number>): Promise<Answer>;
  post(site: string, id: number, args?: Record<string, string | number>): Promise<Answer>;
}

/** The app's own client, in whatever realm this runs. */
export const appClient: ContractClient = {
  discover: (site) => new WordPressAPI(site)._discover(site),
  async page(site, args) {
    try {
      const response = await new WordPressAPI(site).posts.fetch({ args });
      return {
        status: response.statusCode,
        total: response.meta.total,
        totalPages: response.meta.totalPages,
        posts: response.data.map(summarise),
      };
    } catch (error) {
      return failure(error);
    }
  },
  async post(site, id, args) {
    try {
      const response = await new WordPressAPI(site).posts.fetch({ id, args });
      return { status: response.statusCode, posts: [summarise(response.data)] };
    } catch (error) {
      return failure(error);
    }
  },
};
