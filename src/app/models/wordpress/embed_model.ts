import { Author } from './author';
import { Media } from './media';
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

export interface EmbedModelFields {
  readonly author?: readonly Author[];
  /** Read from "wp:featuredmedia". */
  readonly media?: readonly Media[];
}

const FIELDS = [
  field<EmbedModelFields>('author', 'recordList', 'author', () => Author.codec),
  field<EmbedModelFields>('media', 'recordList', 'wp:featuredmedia', () => Media.codec),
];
const NAMES = names(FIELDS);

/** The "_embedded" object of a post: its author and featured media. */
export class EmbedModel implements EmbedModelFields {
  readonly author?: readonly Author[];
  readonly media?: readonly Media[];

  constructor(fields: EmbedModelFields) {
    assignFields<EmbedModelFields>(this, FIELDS, fields);
  }

  /** The featured image address; the empty text when there is none. */
  get featuredMedia(): string {
    return this.media?.[0]?.sourceUrl ?? '';
  }

  static readonly codec: RecordCodec<EmbedModel> = {
    shape: shapeOf(FIELDS),
    fromTape: (reader) =>
      recordFromTape<EmbedModel>(EmbedModel.prototype, FIELDS as readonly FieldSpec<EmbedModel>[], reader),
  };

  static fromJson(map: unknown, path = 'EmbedModel'): EmbedModel {
    return decodeRecord(EmbedModel.codec, map, path);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<EmbedModelFields>(this, other, NAMES);
  }

  hashCode(): number {
    return fieldsHash<EmbedModelFields>('EmbedModel', this, NAMES);
  }
}
