import { Author } from './author';
import { Media } from './media';
import { assignFields, field, recordKind, ShapedRecord, type FieldsOf, type RecordKind } from './record';

export type EmbedModelFields = FieldsOf<EmbedModel, 'featuredMedia'>;

const FIELDS = [
  field<EmbedModelFields>('author', 'recordList', 'author', () => Author.kind.codec),
  field<EmbedModelFields>('media', 'recordList', 'wp:featuredmedia', () => Media.kind.codec),
];

/** The "_embedded" object of a post: its author and featured media. */
export class EmbedModel extends ShapedRecord {
  readonly author?: readonly Author[];
  /** Read from "wp:featuredmedia". */
  readonly media?: readonly Media[];

  constructor(fields: EmbedModelFields) {
    super();
    assignFields<EmbedModelFields>(this, FIELDS, fields);
  }

  /** The featured image address; the empty text when there is none. */
  get featuredMedia(): string {
    return this.media?.[0]?.sourceUrl ?? '';
  }

  static readonly kind: RecordKind<EmbedModel> = recordKind<EmbedModel, EmbedModelFields>(
    'EmbedModel',
    () => EmbedModel,
    FIELDS,
  );
}
