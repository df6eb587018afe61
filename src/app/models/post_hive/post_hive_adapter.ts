import { RecordFields, writeRecordFields } from '@/storage/record_codec';
import type { TypeAdapter } from '@/storage/type_adapter';
import type { BinaryReader, BinaryWriter } from '@/storage/value_codec';

import { PostHive } from './post_hive';

/** Stores `PostHive` records (type id 200): five text fields, indices 0 to 4. */
export class PostHiveAdapter implements TypeAdapter<PostHive> {
  readonly typeId = 200;
  readonly recordType = PostHive;

  read(reader: BinaryReader): PostHive {
    const f = RecordFields.read(reader, 'PostHive');
    return new PostHive({
      title: f.text(0, 'title'),
      link: f.text(1, 'link'),
      featuredMedia: f.text(2, 'featuredMedia'),
      date: f.text(3, 'date'),
      site: f.text(4, 'site'),
    });
  }

  write(writer: BinaryWriter, post: PostHive): void {
    writeRecordFields(writer, [
      [0, post.title],
      [1, post.link],
      [2, post.featuredMedia],
      [3, post.date],
      [4, post.site],
    ]);
  }
}
