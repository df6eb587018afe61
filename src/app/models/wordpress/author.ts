import type { JsonObject } from './json_reader';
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

export interface AuthorFields {
  readonly id?: number;
  readonly name?: string;
  readonly url?: string;
  readonly description?: string;
  readonly link?: string;
  readonly slug?: string;
  /** Read from "avatarUrls" (WordPress itself sends "avatar_urls"). */
  readonly avatarUrls?: JsonObject;
}

const FIELDS = [
  field<AuthorFields>('id', 'int', 'id'),
  field<AuthorFields>('name', 'text', 'name'),
  field<AuthorFields>('url', 'text', 'url'),
  field<AuthorFields>('description', 'text', 'description'),
  field<AuthorFields>('link', 'text', 'link'),
  field<AuthorFields>('slug', 'text', 'slug'),
  field<AuthorFields>('avatarUrls', 'untypedMap', 'avatarUrls'),
];
const NAMES = names(FIELDS);

/** One embedded post author. */
export class Author implements AuthorFields {
  readonly id?: number;
  readonly name?: string;
  readonly url?: string;
  readonly description?: string;
  readonly link?: string;
  readonly slug?: string;
  readonly avatarUrls?: JsonObject;

  constructor(fields: AuthorFields) {
    assignFields<AuthorFields>(this, FIELDS, fields);
  }

  static readonly codec: RecordCodec<Author> = {
    shape: shapeOf(FIELDS),
    fromTape: (reader) =>
      recordFromTape<Author>(Author.prototype, FIELDS as readonly FieldSpec<Author>[], reader),
  };

  static fromJson(map: unknown, path = 'Author'): Author {
    return decodeRecord(Author.codec, map, path);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<AuthorFields>(this, other, NAMES);
  }

  hashCode(): number {
    return fieldsHash<AuthorFields>('Author', this, NAMES);
  }
}
