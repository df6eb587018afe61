import { RecordFields, writeRecordFields } from '@/storage/record_codec';
import type { TypeAdapter } from '@/storage/type_adapter';
import type { BinaryReader, BinaryWriter } from '@/storage/value_codec';

import { TorvinMeUser } from './user';

/**
 * Stores `TorvinMeUser` records (type id 1): ten fields with the indices 0
 * to 6 and 8 to 10. Index 7 is never written, and ignored when read.
 */
export class TorvinMeUserAdapter implements TypeAdapter<TorvinMeUser> {
  readonly typeId = 1;
  readonly recordType = TorvinMeUser;

  read(reader: BinaryReader): TorvinMeUser {
    const f = RecordFields.read(reader, 'TorvinMeUser');
    return new TorvinMeUser({
      id: f.value(0),
      name: f.text(1, 'name'),
      username: f.text(2, 'username'),
      email: f.text(3, 'email'),
      description: f.optionalText(4, 'description'),
      deviceOS: f.optionalText(5, 'deviceOS'),
      deviceName: f.optionalText(6, 'deviceName'),
      profilePhoto: f.text(8, 'profilePhoto'),
      bio: f.optionalText(9, 'bio'),
      verified: f.optionalBool(10, 'verified'),
    });
  }

  write(writer: BinaryWriter, user: TorvinMeUser): void {
    writeRecordFields(writer, [
      [0, user.id],
      [1, user.name],
      [2, user.username],
      [3, user.email],
      [4, user.description],
      [5, user.deviceOS],
      [6, user.deviceName],
      [8, user.profilePhoto],
      [9, user.bio],
      [10, user.verified],
    ]);
  }
}
