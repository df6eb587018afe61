import type { JsonObject } from './json_reader';
import { assignFields, field, recordKind, ShapedRecord, type FieldsOf, type RecordKind } from './record';

export type AuthorFields = FieldsOf<Author>;

const FIELDS = [
  field<AuthorFields>('id', 'int', 'id'),
  field<AuthorFields>('name', 'text', 'name'),
  field<AuthorFields>('url', 'text', 'url'),
  field<AuthorFields>('description', 'text', 'description'),
  field<AuthorFields>('link', 'text', 'link'),
  field<AuthorFields>('slug', 'text', 'slug'),
  field<AuthorFields>('avatarUrls', 'untypedMap', 'avatarUrls'),
];

/** One embedded post author. */
export class Author extends ShapedRecord {
  readonly id?: number;
  readonly name?: string;
  readonly url?: string;
  readonly description?: string;
  readonly link?: string;
  readonly slug?: string;
  /** Read from "avatarUrls" (WordPress itself sends "avatar_urls"). */
  readonly avatarUrls?: JsonObject;

  constructor(fields: AuthorFields) {
    super();
    assignFields<AuthorFields>(this, FIELDS, fields);
  }

  static readonly kind: RecordKind<Author> = recordKind<Author, AuthorFields>('Author', () => Author, FIELDS);
}
