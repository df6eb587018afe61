import { plainTextOf } from '@/app/utils/plain_text';

import { ACF } from './acf';
import { EmbedModel } from './embed_model';
import type { JsonValue } from './json_reader';
import { assignFields, field, recordKind, ShapedRecord, type FieldsOf, type RecordKind } from './record';

export type PostFields = FieldsOf<Post, 'title'>;

const FIELDS = [
  field<PostFields>('date', 'text', 'date'),
  field<PostFields>('dateGmt', 'text', 'date_gmt'),
  field<PostFields>('guid', 'rendered', 'guid'),
  field<PostFields>('id', 'int', 'id'),
  field<PostFields>('link', 'text', 'link'),
  field<PostFields>('modified', 'text', 'modified'),
  field<PostFields>('modifiedGmt', 'text', 'modified_gmt'),
  field<PostFields>('slug', 'text', 'slug'),
  field<PostFields>('status', 'text', 'status'),
  field<PostFields>('type', 'text', 'type'),
  field<PostFields>('password', 'text', 'password'),
  field<PostFields>('generatedSlug', 'text', 'generated_slug'),
  field<PostFields>('titleRaw', 'rendered', 'title'),
  field<PostFields>('contentRaw', 'rendered', 'content'),
  field<PostFields>('author', 'int', 'author'),
  field<PostFields>('excerptRaw', 'rendered', 'excerpt'),
  field<PostFields>('featuredMedia', 'int', 'featured_media'),
  field<PostFields>('commentStatus', 'text', 'comment_status'),
  field<PostFields>('pingStatus', 'text', 'ping_status'),
  field<PostFields>('format', 'text', 'format'),
  field<PostFields>('meta', 'untyped', 'meta'),
  field<PostFields>('sticky', 'bool', 'sticky'),
  field<PostFields>('template', 'text', 'template'),
  field<PostFields>('categories', 'intList', 'categories'),
  field<PostFields>('embedModel', 'record', '_embedded', () => EmbedModel.kind.codec),
  // The custom-fields plug-in sends "acf": [] for a post without values: no custom fields.
  field<PostFields>('acf', 'recordOrEmpty', 'acf', () => ACF.kind.codec),
];

// Plain-text titles, worked out once per post (records are frozen, so not on the record).
const titles = new WeakMap<Post, string>();

/** One WordPress post, with its embedded author and media and the site's custom fields. */
export class Post extends ShapedRecord {
  /** Publication time in the site's time zone, ISO 8601 without zone. */
  readonly date?: string;
  /** Publication time in UTC. */
  readonly dateGmt?: string;
  readonly guid?: string;
  /** The post's id on the site that served it. */
  readonly id?: number;
  /** The post's public address on the serving site. */
  readonly link?: string;
  readonly modified?: string;
  readonly modifiedGmt?: string;
  readonly slug?: string;
  readonly status?: string;
  readonly type?: string;
  readonly password?: string;
  readonly generatedSlug?: string;
  /** The title as HTML. */
  readonly titleRaw?: string;
  /** The body as HTML. */
  readonly contentRaw?: string;
  /** The author's user id. */
  readonly author?: number;
  /** The summary as HTML. */
  readonly excerptRaw?: string;
  /** Id of the featured image. */
  readonly featuredMedia?: number;
  readonly commentStatus?: string;
  readonly pingStatus?: string;
  readonly format?: string;
  readonly meta?: JsonValue;
  readonly sticky?: boolean;
  readonly template?: string;
  readonly categories?: readonly number[];
  /** The "_embedded" author and featured media. */
  readonly embedModel?: EmbedModel;
  /** The site's custom fields. */
  readonly acf?: ACF;

  constructor(fields: PostFields) {
    super();
    assignFields<PostFields>(this, FIELDS, fields);
  }

  /**
   * The title as plain text: tags dropped, character references decoded. A
   * reading that is not exact yet (`plainTextOf`) is not kept, so the exact
   * one replaces it once the full parser is there.
   */
  get title(): string {
    let title = titles.get(this);
    if (title === undefined) {
      const plain = plainTextOf(this.titleRaw ?? '');
      title = plain.text;
      if (plain.exact) titles.set(this, title);
    }
    return title;
  }

  static readonly kind: RecordKind<Post> = recordKind<Post, PostFields>('Post', () => Post, FIELDS);
}
