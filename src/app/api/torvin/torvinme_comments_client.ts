/** The three REST operations on comments: posting, reporting and counting. */
import type { HttpClient } from '@/app/api/http';

import { errorText, HTTP_FAILURE_TAG, isHttpFailure, isJsonMap, logError } from './failures';

/** An id written into a request path: decimal digits only. */
function decimal(label: string, value: string | number): string {
  const text = String(value);
  if (!/^\d{1,18}$/.test(text)) throw new Error(`Not a ${label}: ${JSON.stringify(text.slice(0, 40))}`);
  return text;
}

export class TorvinMeCommentsClient {
  constructor(
    private readonly http: HttpClient,
    private readonly restBase: string,
  ) {}

  /** Posts a comment on the article `postId` of the site `siteId`, or a reply to `parentId`; true once accepted. */
  async postComment(
    content: string,
    postId: string,
    parentId: number | null | undefined,
    siteId: number,
    token: string,
  ): Promise<boolean> {
    try {
      const path = `${this.restBase}/${decimal('site id', siteId)}/${decimal('post id', postId)}/embed/comments`;
      await this.http.post(
        path,
        { json: { node: postId, content, ancestry: parentId ?? null } },
        { headers: { authorization: `Bearer ${token}` } },
      );
      return true;
    } catch (error) {
      if (isHttpFailure(error)) logError(`API:postComment:${HTTP_FAILURE_TAG} - ${error.message}`);
      else logError(`API:postComment:Exception - ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Reports a comment; resolves with the service's message. A report in a
   * member's name carries that member's token, so the service can check
   * that the reporter is who the report says.
   */
  async reportComment(
    commentId: number,
    reporterId: number | null | undefined,
    type: string,
    token?: string | null,
  ): Promise<string> {
    try {
      const headers: Record<string, string> =
        reporterId !== null && reporterId !== undefined && token ? { authorization: `Bearer ${token}` } : {};
      const response = await this.http.post(
        `${this.restBase}/v2/reports/new`,
        { json: { comment_id: commentId, reporter_id: reporterId ?? null, type: type.toLowerCase() } },
        { headers },
      );
      const body = response.data;
      if (!isJsonMap(body) || typeof body.message !== 'string') {
        throw new Error('The report answer holds no "message" text');
      }
      return body.message;
    } catch (error) {
      if (isHttpFailure(error)) logError(`TorvinMeAPIClient:reportComment: ${error.message}`);
      else logError(`TorvinMeAPI:reportComment: ${errorText(error)}`);
      throw error;
    }
  }

  /** The service's count answer for the article `postId` of the site `siteId` (its "count" is read). */
  async fetchCommentCount(postId: string, siteId: number): Promise<Readonly<Record<string, unknown>>> {
    try {
      const path = `${this.restBase}/v2/comments/${decimal('post id', postId)}/count/${decimal('site id', siteId)}`;
      const response = await this.http.get(path);
      if (!isJsonMap(response.data)) throw new Error('The count answer is not an object');
      return response.data;
    } catch (error) {
      const text = isHttpFailure(error) ? error.message : errorText(error);
      logError(`TorvinMeAPIClient:fetchCommentCount: ${text}`);
      throw error;
    }
  }
}
