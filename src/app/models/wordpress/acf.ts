import type { JsonValue } from './json_reader';
import {
  assignFields,
  decodeRecord,
  field,
  fieldsEqual,
  recordFromTape,
  type FieldSpec,
  fieldsHash,
  names,
  shapeOf,
  type RecordCodec,
} from './record';

export interface ACFFields {
  /** Address of the article on its source site. */
  readonly url?: string;
  /** Source label holding at least one ":". */
  readonly site?: string;
  /** The text form of the JSON value under "logo"; "null" when the key is missing. */
  readonly logo: string;
  /** Read from "wordpress": true when the source is not a WordPress site of the network. */
  readonly isNotWordpress?: boolean;
  /** Read from "is_video_format". */
  readonly isVideo?: boolean;
  /** The video's address (text) for a video post. */
  readonly videoFile?: JsonValue;
}

const FIELDS = [
  field<ACFFields>('url', 'text', 'url'),
  field<ACFFields>('site', 'text', 'site'),
  field<ACFFields>('logo', 'jsonText', 'logo'),
  field<ACFFields>('isNotWordpress', 'bool', 'wordpress'),
  field<ACFFields>('isVideo', 'bool', 'is_video_format'),
  field<ACFFields>('videoFile', 'untyped', 'video_file'),
];
const NAMES = names(FIELDS);

/** The text form of any JSON value: text as it is, everything else in its JSON form. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The aggregator's custom fields of a post: where the article comes from and whether it is a video. */
export class ACF implements ACFFields {
  readonly url?: string;
  readonly site?: string;
  readonly logo!: string;
  readonly isNotWordpress?: boolean;
  readonly isVideo?: boolean;
  readonly videoFile?: JsonValue;

  constructor(fields: ACFFields) {
    assignFields<ACFFields>(this, FIELDS, fields);
  }

  static readonly codec: RecordCodec<ACF> = {
    shape: shapeOf(FIELDS),
    fromTape: (reader) => recordFromTape<ACF>(ACF.prototype, FIELDS as readonly FieldSpec<ACF>[], reader),
  };

  static fromJson(map: unknown, path = 'ACF'): ACF {
    return decodeRecord(ACF.codec, map, path);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<ACFFields>(this, other, NAMES);
  }

  hashCode(): number {
    return fieldsHash<ACFFields>('ACF', this, NAMES);
  }
}
