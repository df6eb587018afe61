import { Utils } from '@/app/utils/utils';

import { ACF } from './acf';
import { EmbedModel } from './embed_model';
import { JsonReader, type JsonValue } from './json_reader';
import { fieldsEqual, fieldsHash } from './record';

export interface PostFields {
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
}

const FIELDS = [
  'date',
  'dateGmt',
  'guid',
  'id',
  'link',
  'modified',
  'modifiedGmt',
  'slug',
  'status',
  'type',
  'password',
  'generatedSlug',
  'titleRaw',
  'contentRaw',
  'author',
  'excerptRaw',
  'featuredMedia',
  'commentStatus',
  'pingStatus',
  'format',
  'meta',
  'sticky',
  'template',
  'categories',
  'embedModel',
  'acf',
] as const;

// Plain-text titles, worked out once per post (records are frozen, so not on the record).
const titles = new WeakMap<Post, string>();

/** One WordPress post, with its embedded author and media and the site's custom fields. */
export class Post implements PostFields {
  readonly date?: string;
  readonly dateGmt?: string;
  readonly guid?: string;
  readonly id?: number;
  readonly link?: string;
  readonly modified?: string;
  readonly modifiedGmt?: string;
  readonly slug?: string;
  readonly status?: string;
  readonly type?: string;
  readonly password?: string;
  readonly generatedSlug?: string;
  readonly titleRaw?: string;
  readonly contentRaw?: string;
  readonly author?: number;
  readonly excerptRaw?: string;
  readonly featuredMedia?: number;
  readonly commentStatus?: string;
  readonly pingStatus?: string;
  readonly format?: string;
  readonly meta?: JsonValue;
  readonly sticky?: boolean;
  readonly template?: string;
  readonly categories?: readonly number[];
  readonly embedModel?: EmbedModel;
  readonly acf?: ACF;

  constructor(fields: PostFields) {
    this.date = fields.date;
    this.dateGmt = fields.dateGmt;
    this.guid = fields.guid;
    this.id = fields.id;
    this.link = fields.link;
    this.modified = fields.modified;
    this.modifiedGmt = fields.modifiedGmt;
    this.slug = fields.slug;
    this.status = fields.status;
    this.type = fields.type;
    this.password = fields.password;
    this.generatedSlug = fields.generatedSlug;
    this.titleRaw = fields.titleRaw;
    this.contentRaw = fields.contentRaw;
    this.author = fields.author;
    this.excerptRaw = fields.excerptRaw;
    this.featuredMedia = fields.featuredMedia;
    this.commentStatus = fields.commentStatus;
    this.pingStatus = fields.pingStatus;
    this.format = fields.format;
    this.meta = fields.meta;
    this.sticky = fields.sticky;
    this.template = fields.template;
    this.categories = fields.categories && Object.freeze([...fields.categories]);
    this.embedModel = fields.embedModel;
    this.acf = fields.acf;
    Object.freeze(this);
  }

  /** The title as plain text: tags dropped, character references decoded. */
  get title(): string {
    let title = titles.get(this);
    if (title === undefined) {
      title = Utils.renderHtml(this.titleRaw ?? '');
      titles.set(this, title);
    }
    return title;
  }

  /** Builds a post from a JSON object; throws `JsonDecodeError` when a value breaks the rules. */
  static fromJson(map: unknown, path = 'Post'): Post {
    const r = new JsonReader(map, path);
    return new Post({
      date: r.text('date'),
      dateGmt: r.text('date_gmt'),
      guid: r.rendered('guid'),
      id: r.int('id'),
      link: r.text('link'),
      modified: r.text('modified'),
      modifiedGmt: r.text('modified_gmt'),
      slug: r.text('slug'),
      status: r.text('status'),
      type: r.text('type'),
      password: r.text('password'),
      generatedSlug: r.text('generated_slug'),
      titleRaw: r.rendered('title'),
      contentRaw: r.rendered('content'),
      author: r.int('author'),
      excerptRaw: r.rendered('excerpt'),
      featuredMedia: r.int('featured_media'),
      commentStatus: r.text('comment_status'),
      pingStatus: r.text('ping_status'),
      format: r.text('format'),
      meta: r.untyped('meta'),
      sticky: r.bool('sticky'),
      template: r.text('template'),
      categories: r.intList('categories'),
      embedModel: r.record('_embedded', (value, at) => EmbedModel.fromJson(value, at)),
      acf: r.record('acf', (value, at) => ACF.fromJson(value, at)),
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, FIELDS);
  }

  hashCode(): number {
    return fieldsHash('Post', this, FIELDS);
  }
}
