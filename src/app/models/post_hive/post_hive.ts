import { valueHash, type ValueObject } from '@/base/equality';
import { recordText } from '@/app/models/torvinme/text_form';

export interface PostHiveFields {
  /** The post's title as plain text. */
  readonly title: string;
  /** The article's address on its own site. */
  readonly link: string;
  /** Address of the featured image; empty when there is none. */
  readonly featuredMedia: string;
  /** Publication date as the WordPress interface gives it. */
  readonly date: string;
  /** The post's site text. */
  readonly site: string;
}

/** A liked article as the device keeps it. */
export class PostHive implements ValueObject {
  readonly title: string;
  readonly link: string;
  readonly featuredMedia: string;
  readonly date: string;
  readonly site: string;

  constructor(fields: PostHiveFields) {
    this.title = fields.title;
    this.link = fields.link;
    this.featuredMedia = fields.featuredMedia;
    this.date = fields.date;
    this.site = fields.site;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PostHive &&
      this.title === other.title &&
      this.link === other.link &&
      this.featuredMedia === other.featuredMedia &&
      this.date === other.date &&
      this.site === other.site
    );
  }

  hashCode(): number {
    return valueHash(['PostHive', this.title, this.link, this.featuredMedia, this.date, this.site]);
  }

  toString(): string {
    return recordText('PostHive', [
      ['title', this.title],
      ['link', this.link],
      ['featuredMedia', this.featuredMedia],
      ['date', this.date],
      ['site', this.site],
    ]);
  }
}
