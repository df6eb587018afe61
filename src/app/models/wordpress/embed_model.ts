import { Author } from './author';
import { JsonReader, type JsonValue } from './json_reader';
import { Media } from './media';
import { fieldsEqual, fieldsHash } from './record';

export interface EmbedModelFields {
  readonly author?: readonly Author[];
  /** Read from "wp:featuredmedia". */
  readonly media?: readonly Media[];
}

const FIELDS = ['author', 'media'] as const;

/** The "_embedded" object of a post: its author and featured media. */
export class EmbedModel implements EmbedModelFields {
  readonly author?: readonly Author[];
  readonly media?: readonly Media[];

  constructor(fields: EmbedModelFields) {
    this.author = fields.author && Object.freeze([...fields.author]);
    this.media = fields.media && Object.freeze([...fields.media]);
    Object.freeze(this);
  }

  /** The featured image address; the empty text when there is none. */
  get featuredMedia(): string {
    return this.media?.[0]?.sourceUrl ?? '';
  }

  static fromJson(map: unknown, path = 'EmbedModel'): EmbedModel {
    const r = new JsonReader(map, path);
    return new EmbedModel({
      author: r.list('author', (item: JsonValue, at) => Author.fromJson(item, at)),
      media: r.list('wp:featuredmedia', (item: JsonValue, at) => Media.fromJson(item, at)),
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, FIELDS);
  }

  hashCode(): number {
    return fieldsHash('EmbedModel', this, FIELDS);
  }
}
