/** The thread's query and rows, the composer's holder, and the report words. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSchema, parse, validate } from 'graphql';

import { isolateText } from '@/base/bidi';
import { CommentInputCubit, CommentInputState } from '@/app/bloc/cubit/comment_input_bloc';
import { REPORT_CHOICES, ReportCommentCubit, reportTypeText } from '@/app/bloc/cubit/report_comment_cubit';
import { Comment } from '@/app/models/torvinme/comment';
import { TorvinMeUser } from '@/app/models/torvinme/user';

import { articleCommentsQueryText, parseArticleComments } from './article_comment_query';
import { threadRows } from './article_comment';
import { countLabel } from './comment_button';
import { authorRoute } from './common/comment_list_item';
import { replyHint } from './common/comment_input_open';
import { sendReport } from './report_modal';

/**
 * The path starts at this file's own directory, so the test does not depend on where it is
 * started. A field or argument renamed in that schema makes the query test below fail.
 */
const schema = buildSchema(
  readFileSync(join(__dirname, '../../../../sandbox/services/account/schema.graphql'), 'utf8'),
);

/**
 * There is no bio here, as with a comment's author; the own-author test below adds one to get a
 * user that differs.
 */
const userJson = (id: number, username = `member${id}`) => ({
  id,
  name: `Member ${id}`,
  username,
  email: '',
  badge: false,
  profile_photo_url: `https://img.example/${id}.png`,
});
/**
 * The id is text, yet the parsed comment carries a number: the parsing test expects 3 for "3".
 */
const commentJson = (id: number, userId = 1) => ({
  id: String(id),
  user: userJson(userId),
  content: `comment ${id}`,
  created_at: '2023-01-05 09:30:00',
});
const comment = (id: number, userId = 1) => Comment.fromMapNormal(commentJson(id, userId));

describe('the thread query', () => {
  it('writes post 4051 and site 2 into the two conditions and validates against the schema', () => {
    const text = articleCommentsQueryText(4051, 2);
    expect(text).toContain('{ column: IDENTIFIER, operator: EQ, value: 4051 }');
    expect(text).toContain('{ column: SITE_ID, operator: EQ, value: 2 }');
    // `parse` throws on a syntax error, while `validate` returns the schema errors as a list, so
    // an empty list means both passed.
    expect(validate(schema, parse(text))).toEqual([]);
  });

  // The values fail for different reasons: -1 is negative, 1.5 and NaN are not integers, 2 ** 60
  // is an integer beyond the safe range of 2 ** 53 - 1, and the last is text, refused by its type
  // although it begins with digits.
  it.each([[-1], [1.5], [Number.NaN], [2 ** 60], ['4051) { x }' as unknown as number]])(
    'refuses the id %p before it reaches the text',
    (bad) => {
      // Each bad value is tried in both places, because the two ids are checked by separate calls.
      expect(() => articleCommentsQueryText(bad, 2)).toThrow(TypeError);
      expect(() => articleCommentsQueryText(4051, bad)).toThrow(TypeError);
    },
  );

  it('parses the comments in order and fails on an answer without them or with a bad comment', () => {
    // The ids are given as 3, 1 so that any sorting on the way would show.
    expect(parseArticleComments({ comments: [commentJson(3), commentJson(1)] }).map((c) => c.id)).toEqual([
      3, 1,
    ]);
    // An answer without "comments" has to fail; returned as an empty list it would look like an
    // article nobody has commented on.
    expect(() => parseArticleComments({})).toThrow();
    expect(() => parseArticleComments({ comments: [{ id: 'x' }] })).toThrow();
  });
});

describe('the thread rows', () => {
  // A divider takes the id of the comment above it, so `divider-1` stands between comments 1 and
  // 2, and three comments give five keys. The formula starts at one comment; an empty thread gives
  // no rows.
  it.each([
    [0, []],
    [1, ['comment-1']],
    [3, ['comment-1', 'divider-1', 'comment-2', 'divider-2', 'comment-3']],
  ])('%i comments give 2n - 1 rows', (n, keys) => {
    const rows = threadRows(Array.from({ length: n }, (_, i) => comment(i + 1)));
    expect(rows.map((row) => row.key)).toEqual(keys);
  });
});

describe('CommentInputCubit', () => {
  const a = comment(1);
  const b = comment(2);
  // Each case holds a title, the state to start from, one event, and the open flag and target
  // expected afterwards. Open flag and target are independent: opening and closing leave the
  // target alone, and replying or cancelling leaves the flag alone.
  it.each<[string, CommentInputState, (cubit: CommentInputCubit) => void, boolean, Comment | null]>([
    [
      'tap on the field opens, keeps the target',
      new CommentInputState(false, a),
      (c) => c.openInput(),
      true,
      a,
    ],
    ['close keeps the target', new CommentInputState(true, a), (c) => c.closeInput(), false, a],
    [
      'reply sets the target, keeps closed',
      new CommentInputState(false, null),
      (c) => c.replyto(b),
      false,
      b,
    ],
    ['reply sets the target, keeps open', new CommentInputState(true, a), (c) => c.replyto(b), true, b],
    [
      'cancel clears the target, keeps open',
      new CommentInputState(true, a),
      (c) => c.cancelReply(),
      true,
      null,
    ],
  ])('%s', (_title, start, event, open, target) => {
    const cubit = new CommentInputCubit();
    // The holder is brought to the starting state by its own events. Since neither event touches
    // the other's part of the state, the order of these two steps does not matter.
    if (start.isInputOpen) cubit.openInput();
    if (start.replyingTo) cubit.replyto(start.replyingTo);
    event(cubit);
    expect(cubit.state.isInputOpen).toBe(open);
    // `toBe` compares identity, so the holder must keep the very comment it was given.
    expect(cubit.state.replyingTo).toBe(target);
  });

  it('names the target author in the hints', () => {
    expect(replyHint(null, 'Your comment')).toBe('Your comment');
    expect(replyHint(comment(1, 7), 'Your comment')).toBe(`Replying to ${isolateText('member7')}`);
  });
});

describe('own and other authors', () => {
  it("opens /profile for the reader's own comment and /u/:id for another member's", () => {
    // The reader is built from the same JSON as the author of the first comment, because the match
    // covers more than the id, as the last case here shows.
    const me = TorvinMeUser.fromJson(userJson(5));
    expect(authorRoute(comment(1, 5).user, me)).toBe('/profile');
    expect(authorRoute(comment(1, 6).user, me)).toBe('/u/6');
    // A stored user with a bio differs from the comment's author, who comes without one.
    const withBio = TorvinMeUser.fromJson({ ...userJson(5), bio: 'hello' });
    expect(authorRoute(comment(1, 5).user, withBio)).toBe('/u/5');
  });
});

describe('the count label', () => {
  // A number or a text is shown as it is; a missing answer and an answer without a count both fall
  // back to "0".
  it.each([
    [undefined, '0'],
    [{}, '0'],
    [{ count: 12 }, '12'],
    [{ count: '3' }, '3'],
  ])('%j shows %s', (answer, label) => {
    expect(countLabel(answer)).toBe(label);
  });
});

describe('the report', () => {
  it('offers six categories that send the six words', () => {
    // The whole list is compared, so adding, dropping, reordering or respelling a choice fails
    // here. The second word of each pair is what gets sent.
    expect(REPORT_CHOICES.map((c) => [c.label, c.type])).toEqual([
      ['Harassment', 'harrasment'],
      ['Hate', 'hate'],
      ['Violence', 'violence'],
      ['Spam', 'spam'],
      ['Impersonation', 'impersonation'],
      ['Misinformation', 'misinformation'],
    ]);
    const holder = new ReportCommentCubit();
    // Before a choice is made the holder has a text of its own, which is none of the six words.
    expect(reportTypeText(holder.state)).toBe('ReportTypes.none');
  });

  // Builds just the parts `sendReport` uses here: the current user, the stored token and the
  // report call. The arguments of each report are collected in `calls`, in the order they were
  // passed.
  function servicesFor(user: TorvinMeUser, token: string | undefined) {
    const calls: unknown[][] = [];
    const repository = {
      currentUser: user,
      readToken: async () => token,
    } as never;
    const accountClient = async () =>
      ({
        commentsAPI: {
          reportComment: async (...args: unknown[]) => {
            calls.push(args);
            return 'Thanks';
          },
        },
      }) as never;
    return { services: { repository, accountClient }, calls };
  }

  it("sends a signed-in reader's id with their token, a signed-out reader's as 0 without one", async () => {
    const member = servicesFor(TorvinMeUser.fromJson(userJson(5)), 'tok');
    await expect(sendReport(member.services, comment(9), 'harrasment')).resolves.toBe('Thanks');
    // The order is comment id, reader id, report word, token.
    expect(member.calls).toEqual([[9, 5, 'harrasment', 'tok']]);
    const nobody = servicesFor(TorvinMeUser.empty, undefined);
    await sendReport(nobody.services, comment(9), 'spam');
    // The empty user's id is 0, and the missing token goes out as null instead of undefined.
    expect(nobody.calls).toEqual([[9, 0, 'spam', null]]);
  });
});
