/**
 * The profile screens' queries: a member's comments across the sites, and a
 * member's public profile, their ids written into the document text (parsed
 * by the watched query, once the GraphQL library is there). Only
 * non-negative safe integers get that far.
 */
import { Comment } from '@/app/models/torvinme/comment';
import { TorvinMeUser } from '@/app/models/torvinme/user';

const MEMBER = '{\n  id\n  name\n  username\n  email\n  badge\n  profile_photo_url\n}\n';
const USER_COMMENTS_1 =
  '              query {\n                userComments(hasUser: { column: ID, operator: EQ, value: ';
const USER_COMMENTS_2 =
  ' }) {\n  id\n  content\n  node {\n    id\n    title\n    url\n    identifier\n    site_id\n    site {\n      name\n    }\n  }\n' +
  `  parent {\n    id\n    content\n    user ${MEMBER}    created_at\n  }\n  user ${MEMBER}  created_at\n}\n}\n`;
const USER_1 = '                    query {\n                      user(id: ';
const USER_2 =
  ' ) {\n  id\n  name\n  username\n  email\n  device_name\n  device_os\n  bio\n  badge\n  profile_photo_url\n}\n}\n';

function decimal(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`A member id must be a non-negative integer, not ${String(value).slice(0, 40)}`);
  }
  return value.toString(10);
}

/** The member id of a user record as an integer; null when it is neither an integer nor its decimal text. */
export function memberId(user: TorvinMeUser): number | null {
  const id = user.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : null;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return null;
}

export function userCommentsQueryText(userId: number): string {
  return USER_COMMENTS_1 + decimal(userId) + USER_COMMENTS_2;
}

export function publicUserQueryText(userId: number): string {
  return USER_1 + decimal(userId) + USER_2;
}

/** The comments of an answer; throws when "userComments" is missing or a comment does not decode. */
export function parseUserComments(data: unknown): Comment[] {
  return Comment.toList((data as { userComments?: unknown } | null | undefined)?.userComments);
}

/** The member of an answer, or null when the service knows no such member. */
export function parsePublicUser(data: unknown): TorvinMeUser | null {
  const user = (data as { user?: unknown } | null | undefined)?.user;
  if (user === null || user === undefined) return null;
  return TorvinMeUser.fromJson(user);
}
