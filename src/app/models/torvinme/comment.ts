import { IdentityRecord } from './identity';
import { JsonFields, JsonFormatError, jsonTypeOf } from './json_fields';
import { Node } from './node';
import { recordText } from './text_form';
import { TorvinMeUser } from './user';

const DECIMAL = /^[+-]?\d+$/;

/** A comment, with its author and, where the query asked for them, its article, parent and replies. */
export class Comment extends IdentityRecord {
  constructor(
    readonly id: number,
    readonly user: TorvinMeUser,
    readonly content: string,
    /** Replies; null when there are none (never an empty list). */
    readonly children: readonly Comment[] | null,
    readonly parent: Comment | null,
    readonly node: Node | null,
    /** The service's time stamp, "yyyy-MM-dd hh:mm:ss". */
    readonly createdAt: string,
  ) {
    super();
  }

  /** One comment from the service's JSON; "id" may arrive as decimal text (a GraphQL ID). */
  static fromMapNormal(json: unknown): Comment {
    const f = JsonFields.of('Comment', json);
    const children = f.isSet('children') ? f.list('children') : [];
    return new Comment(
      commentId(f),
      TorvinMeUser.fromJson(f.map('user')),
      f.text('content'),
      children.length > 0 ? children.map((child) => Comment.fromMapNormal(child)) : null,
      f.isSet('parent') ? Comment.fromMapNormal(f.map('parent')) : null,
      f.isSet('node') ? Node.fromMap(f.map('node')) : null,
      f.text('created_at'),
    );
  }

  /** A list of comment maps, in order; every element must be a map. */
  static toList(list: unknown): Comment[] {
    if (!Array.isArray(list))
      throw new JsonFormatError(`Comment list: expected a list, found ${jsonTypeOf(list)}`);
    return list.map((element) => Comment.fromMapNormal(element));
  }

  override toString(): string {
    return recordText('Comment', [
      ['id', this.id],
      ['user', this.user.toString()],
      ['content', this.content],
      ['children', this.children?.length ?? null],
      ['parent', this.parent?.id ?? null],
      ['node', this.node?.toString() ?? null],
      ['createdAt', this.createdAt],
    ]);
  }
}

function commentId(f: JsonFields): number {
  const value = f.raw('id');
  if (typeof value === 'string') {
    if (!DECIMAL.test(value)) throw f.wrong('id', 'an integer or its decimal text', value);
    const id = Number(value);
    if (!Number.isSafeInteger(id)) throw f.wrong('id', 'an integer or its decimal text', value);
    return id;
  }
  return f.int('id');
}
