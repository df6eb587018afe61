import type { JsonObject, JsonValue } from './json_reader';
import { assignFields, field, recordKind, ShapedRecord, type FieldsOf, type RecordKind } from './record';

export type MediaFields = FieldsOf<Media>;

const FIELDS = [
  field<MediaFields>('date', 'text', 'date'),
  field<MediaFields>('dateGmt', 'text', 'date_gmt'),
  field<MediaFields>('guid', 'text', 'guid'),
  field<MediaFields>('id', 'int', 'id'),
  field<MediaFields>('link', 'text', 'link'),
  field<MediaFields>('modified', 'text', 'modified'),
  field<MediaFields>('modifiedGmt', 'text', 'modified_gmt'),
  field<MediaFields>('slug', 'text', 'slug'),
  field<MediaFields>('status', 'text', 'status'),
  field<MediaFields>('type', 'text', 'type'),
  field<MediaFields>('permalinkTemplate', 'text', 'permalink_template'),
  field<MediaFields>('generatedSlug', 'text', 'generated_slug'),
  field<MediaFields>('titleRaw', 'rendered', 'title'),
  field<MediaFields>('author', 'int', 'author'),
  field<MediaFields>('commentStatus', 'text', 'comment_status'),
  field<MediaFields>('pingStatus', 'text', 'ping_status'),
  field<MediaFields>('meta', 'untyped', 'meta'),
  field<MediaFields>('template', 'text', 'template'),
  field<MediaFields>('altText', 'text', 'alt_text'),
  field<MediaFields>('captionRaw', 'rendered', 'caption'),
  field<MediaFields>('mediaType', 'text', 'mediaType'),
  field<MediaFields>('mimeType', 'text', 'mimeType'),
  field<MediaFields>('mediaDetails', 'untypedMap', 'media_details'),
  field<MediaFields>('post', 'int', 'post'),
  field<MediaFields>('sourceUrl', 'text', 'source_url'),
];

/** One embedded featured medium. */
export class Media extends ShapedRecord {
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

  constructor(fields: MediaFields) {
    super();
    assignFields<MediaFields>(this, FIELDS, fields);
  }

  static readonly kind: RecordKind<Media> = recordKind<Media, MediaFields>('Media', () => Media, FIELDS);
}
