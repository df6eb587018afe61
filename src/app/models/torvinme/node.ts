import { IdentityRecord } from './identity';
import { JsonFields } from './json_fields';
import { recordText } from './text_form';

/** A network site, as the account service names it. */
export class Site extends IdentityRecord {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {
    super();
  }

  static fromMap(json: unknown): Site {
    const f = JsonFields.of('Site', json);
    return new Site(f.optionalInt('id'), f.optionalText('name'));
  }

  override toString(): string {
    return recordText('Site', [
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}

/** The article a comment belongs to. */
export class Node extends IdentityRecord {
  constructor(
    readonly id: number | null,
    /** May hold HTML character references. */
    readonly title: string | null,
    /** The article's address. */
    readonly url: string | null,
    /** The article's post id on its site. */
    readonly identifier: number | null,
    /** The backend site id of the site table. */
    readonly siteId: number | null,
    readonly site: Site,
  ) {
    super();
  }

  /** Every key but "site" may be absent or null; "site" must hold an object. */
  static fromMap(json: unknown): Node {
    const f = JsonFields.of('Node', json);
    return new Node(
      f.optionalInt('id'),
      f.optionalText('title'),
      f.optionalText('url'),
      f.optionalInt('identifier'),
      f.optionalInt('site_id'),
      Site.fromMap(f.map('site')),
    );
  }

  override toString(): string {
    return recordText('Node', [
      ['id', this.id],
      ['title', this.title],
      ['url', this.url],
      ['identifier', this.identifier],
      ['siteId', this.siteId],
      ['site', this.site.toString()],
    ]);
  }
}
