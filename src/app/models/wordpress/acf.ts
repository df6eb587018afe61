import { JsonReader, type JsonValue } from './json_reader';
import { fieldsEqual, fieldsHash } from './record';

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

const FIELDS = ['url', 'site', 'logo', 'isNotWordpress', 'isVideo', 'videoFile'] as const;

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
  readonly logo: string;
  readonly isNotWordpress?: boolean;
  readonly isVideo?: boolean;
  readonly videoFile?: JsonValue;

  constructor(fields: ACFFields) {
    this.url = fields.url;
    this.site = fields.site;
    this.logo = fields.logo;
    this.isNotWordpress = fields.isNotWordpress;
    this.isVideo = fields.isVideo;
    this.videoFile = fields.videoFile;
    Object.freeze(this);
  }

  static fromJson(map: unknown, path = 'ACF'): ACF {
    const r = new JsonReader(map, path);
    return new ACF({
      url: r.text('url'),
      site: r.text('site'),
      logo: jsonText(r.raw('logo')),
      isNotWordpress: r.bool('wordpress'),
      isVideo: r.bool('is_video_format'),
      videoFile: r.untyped('video_file'),
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, FIELDS);
  }

  hashCode(): number {
    return fieldsHash('ACF', this, FIELDS);
  }
}
