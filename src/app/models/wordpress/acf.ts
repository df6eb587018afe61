import type { JsonValue } from './json_reader';
import { assignFields, field, recordKind, ShapedRecord, type FieldsOf, type RecordKind } from './record';

export type ACFFields = FieldsOf<ACF>;

const FIELDS = [
  field<ACFFields>('url', 'text', 'url'),
  field<ACFFields>('site', 'text', 'site'),
  field<ACFFields>('logo', 'jsonText', 'logo'),
  field<ACFFields>('isNotWordpress', 'bool', 'wordpress'),
  field<ACFFields>('isVideo', 'bool', 'is_video_format'),
  field<ACFFields>('videoFile', 'untyped', 'video_file'),
];

/** The aggregator's custom fields of a post: where the article comes from and whether it is a video. */
export class ACF extends ShapedRecord {
  /** Address of the article on its source site. */
  readonly url?: string;
  /** Source label holding at least one ":". */
  readonly site?: string;
  /** The text form of the JSON value under "logo"; "null" when the key is missing. */
  readonly logo!: string;
  /** Read from "wordpress": true when the source is not a WordPress site of the network. */
  readonly isNotWordpress?: boolean;
  /** Read from "is_video_format". */
  readonly isVideo?: boolean;
  /** The video's address (text) for a video post. */
  readonly videoFile?: JsonValue;

  constructor(fields: ACFFields) {
    super();
    assignFields<ACFFields>(this, FIELDS, fields);
  }

  static readonly kind: RecordKind<ACF> = recordKind<ACF, ACFFields>('ACF', () => ACF, FIELDS);
}
