import { JsonReader, type JsonObject } from './json_reader';
import { fieldsEqual, fieldsHash } from './record';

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

const FIELDS = ['id', 'name', 'url', 'description', 'link', 'slug', 'avatarUrls'] as const;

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
    this.id = fields.id;
    this.name = fields.name;
    this.url = fields.url;
    this.description = fields.description;
    this.link = fields.link;
    this.slug = fields.slug;
    this.avatarUrls = fields.avatarUrls;
    Object.freeze(this);
  }

  static fromJson(map: unknown, path = 'Author'): Author {
    const r = new JsonReader(map, path);
    return new Author({
      id: r.int('id'),
      name: r.text('name'),
      url: r.text('url'),
      description: r.text('description'),
      link: r.text('link'),
      slug: r.text('slug'),
      avatarUrls: r.untypedMap('avatarUrls'),
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, FIELDS);
  }

  hashCode(): number {
    return fieldsHash('Author', this, FIELDS);
  }
}
