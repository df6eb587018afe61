import { JsonReader, type JsonObject, type JsonValue } from './json_reader';
import { fieldsEqual, fieldsHash } from './record';

export interface MediaFields {
  readonly date?: string;
  readonly dateGmt?: string;
  /** Plain text here, not a rendered object. */
  readonly guid?: string;
  readonly id?: number;
  readonly link?: string;
  readonly modified?: string;
  readonly modifiedGmt?: string;
  readonly slug?: string;
  readonly status?: string;
  readonly type?: string;
  readonly permalinkTemplate?: string;
  readonly generatedSlug?: string;
  readonly titleRaw?: string;
  readonly author?: number;
  readonly commentStatus?: string;
  readonly pingStatus?: string;
  readonly meta?: JsonValue;
  readonly template?: string;
  readonly altText?: string;
  readonly captionRaw?: string;
  /** Read from "mediaType" (WordPress itself sends "media_type"). */
  readonly mediaType?: string;
  /** Read from "mimeType" (WordPress itself sends "mime_type"). */
  readonly mimeType?: string;
  readonly mediaDetails?: JsonObject;
  readonly post?: number;
  /** The image address. */
  readonly sourceUrl?: string;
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
  'permalinkTemplate',
  'generatedSlug',
  'titleRaw',
  'author',
  'commentStatus',
  'pingStatus',
  'meta',
  'template',
  'altText',
  'captionRaw',
  'mediaType',
  'mimeType',
  'mediaDetails',
  'post',
  'sourceUrl',
] as const;

/** One embedded featured medium. */
export class Media implements MediaFields {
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
  readonly permalinkTemplate?: string;
  readonly generatedSlug?: string;
  readonly titleRaw?: string;
  readonly author?: number;
  readonly commentStatus?: string;
  readonly pingStatus?: string;
  readonly meta?: JsonValue;
  readonly template?: string;
  readonly altText?: string;
  readonly captionRaw?: string;
  readonly mediaType?: string;
  readonly mimeType?: string;
  readonly mediaDetails?: JsonObject;
  readonly post?: number;
  readonly sourceUrl?: string;

  constructor(fields: MediaFields) {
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
    this.permalinkTemplate = fields.permalinkTemplate;
    this.generatedSlug = fields.generatedSlug;
    this.titleRaw = fields.titleRaw;
    this.author = fields.author;
    this.commentStatus = fields.commentStatus;
    this.pingStatus = fields.pingStatus;
    this.meta = fields.meta;
    this.template = fields.template;
    this.altText = fields.altText;
    this.captionRaw = fields.captionRaw;
    this.mediaType = fields.mediaType;
    this.mimeType = fields.mimeType;
    this.mediaDetails = fields.mediaDetails;
    this.post = fields.post;
    this.sourceUrl = fields.sourceUrl;
    Object.freeze(this);
  }

  static fromJson(map: unknown, path = 'Media'): Media {
    const r = new JsonReader(map, path);
    return new Media({
      date: r.text('date'),
      dateGmt: r.text('date_gmt'),
      guid: r.text('guid'),
      id: r.int('id'),
      link: r.text('link'),
      modified: r.text('modified'),
      modifiedGmt: r.text('modified_gmt'),
      slug: r.text('slug'),
      status: r.text('status'),
      type: r.text('type'),
      permalinkTemplate: r.text('permalink_template'),
      generatedSlug: r.text('generated_slug'),
      titleRaw: r.rendered('title'),
      author: r.int('author'),
      commentStatus: r.text('comment_status'),
      pingStatus: r.text('ping_status'),
      meta: r.untyped('meta'),
      template: r.text('template'),
      altText: r.text('alt_text'),
      captionRaw: r.rendered('caption'),
      mediaType: r.text('mediaType'),
      mimeType: r.text('mimeType'),
      mediaDetails: r.untypedMap('media_details'),
      post: r.int('post'),
      sourceUrl: r.text('source_url'),
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, FIELDS);
  }

  hashCode(): number {
    return fieldsHash('Media', this, FIELDS);
  }
}
