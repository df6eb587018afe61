/**
 * The thread's query: the comments of one article, its two ids written into
 * the document text. Only decimal integers get that far.
 */
import { Comment } from '@/app/models/torvinme/comment';

const PIECE_1 =
  '  query {\n    comments(hasNode: {\n      AND: [\n        { column: IDENTIFIER, operator: EQ, value: ';
const PIECE_2 = ' }\n        { column: SITE_ID, operator: EQ, value: ';
const PIECE_3 =
  ' }\n      ]\n    }) {\n        id\n        user {\n          id\n          name\n          username\n          email\n          badge\n          profile_photo_url\n        }\n        content\n        created_at\n    }\n}\n';

/** `value` as decimal text; anything but a non-negative safe integer is refused. */
export function decimalId(label: string, value: unknown): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`The ${label} must be a non-negative integer, not ${String(value).slice(0, 40)}`);
  }
  return value.toString(10);
}

/** The query text for the article `postId` of the site `siteId`. */
export function articleCommentsQueryText(postId: number, siteId: number): string {
  return PIECE_1 + decimalId('post id', postId) + PIECE_2 + decimalId('site id', siteId) + PIECE_3;
}

/** The comments of an answer; throws when "comments" is missing or a comment does not decode. */
export function parseArticleComments(data: unknown): Comment[] {
  const comments = (data as { comments?: unknown } | null | undefined)?.comments;
  return Comment.toList(comments);
}
